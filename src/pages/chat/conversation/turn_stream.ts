// One chat turn at a time over the reply stream, and what its events do to the
// turn's row: the reply grows into it, a "stop" record finishes it, an "error"
// event or a broken stream marks it failed.
//
// Each turn is bound to its own pending row: a stream that has been replaced
// (a newer turn, a reload, a cleared history, the page gone) is cancelled, and
// anything it still delivers is ignored.

import { chatHistoryRecordFromJson, type ChatHistoryRecord } from '../../../models/chat_history_record';
import { debugPrint, type LogText } from '../../../platform/dev_log';
import type { ChatQuery, QorSseChatSubscription } from '../../../server/qor_sse_chat_client';
import type { QorSseChatMessage } from '../../../server/qor_sse_chat_message';
import { isJsonObject, textForm } from '../../../lib/text_form';
import { SENSITIVE_ERROR_CODE, type ChatListItem } from '../chat_list_item';
import { logChat } from './chat_log';
import type { ChatProviderDeps } from './chat_provider_deps';
import { indexOfKey, lastExchange, replaceAt, type ConversationRows } from './chat_rows';
import { errorCodeOf, extractText, sessionIdOf } from './stream_event_data';

/** The code a failed turn is marked with when no readable code came with it ("error" data that is not a map, or no reply at all). */
export const UNREADABLE_ERROR_CODE = '-1';
/**
 * Most characters a streamed reply grows to. No real reply comes near it; a
 * stream that runs on past it is shown cut off there, so one reply cannot eat
 * the page's memory.
 */
export const MAX_REPLY_CHARS = 256 * 1024;

/** One chat turn, known by the row its stream writes into. */
interface Turn {
  readonly rowKey: number;
  /** The "stop" record arrived while the row still waited: the reply is finished. */
  finished: boolean;
  /** The reply reached `MAX_REPLY_CHARS`. */
  bounded: boolean;
  /** A "stop" or "error" event came: whatever the stream sends after it is not part of the reply. */
  closed: boolean;
}

/** What a turn asks of the holder around it. */
export interface TurnHooks {
  scrollToNewest(): void;
  /** The turn's stream ended; `finished` when its reply came whole. `exchange` is the turn's row (or the newest exchange). */
  turnEnded(finished: boolean, exchange: ChatListItem | undefined): void;
}

export type TurnDeps = Pick<ChatProviderDeps, 'stepChat' | 'addLogLine'>;

export class TurnStream {
  /** A turn is running. Set by the holder as it takes a send, before the turn's row is added. */
  sending = false;
  private subscription: QorSseChatSubscription | undefined;
  private turn: Turn | undefined;
  private replyBufferValue = '';
  private sessionIdValue: string | undefined;

  constructor(
    private readonly roleId: number,
    private readonly list: ConversationRows,
    private readonly deps: TurnDeps,
    private readonly hooks: TurnHooks,
  ) {}

  /** The pieces of the current reply, joined. */
  get replyBuffer(): string {
    return this.replyBufferValue;
  }

  get sessionId(): string | undefined {
    return this.sessionIdValue;
  }

  /** The conversation starts over: the next turn opens a new session. */
  forgetSession(): void {
    this.sessionIdValue = undefined;
  }

  /** Streams the reply to `question` into the waiting row `rowKey`, replacing any turn before it. */
  start(rowKey: number, question: string, chatType: number, textChatMode: string): void {
    this.replyBufferValue = '';
    this.list.notify();
    this.hooks.scrollToNewest();

    this.subscription?.cancel();
    this.subscription = undefined;
    const query: ChatQuery = {
      chatType: String(chatType),
      question,
      roleId: this.roleId,
      langCode: 'en',
      textChatMode,
    };
    if (this.sessionIdValue !== undefined) query.sessionId = this.sessionIdValue;
    this.log(`[发消息] roleId=${this.roleId} sessionId=${this.sessionIdValue ?? 'null'} chatType=${chatType} content=${question}`);

    const turn: Turn = { rowKey, finished: false, bounded: false, closed: false };
    this.turn = turn;
    try {
      this.subscription = this.deps.stepChat(query).listen({
        onEvent: (message) => this.onStreamEvent(turn, message),
        onError: (error) => this.onStreamError(turn, error),
        onDone: () => this.onStreamDone(turn),
      });
    } catch (error) {
      this.log(`[发消息] catch: ${textForm(error)}\n${stackOf(error)}`);
      if (this.turn === turn) this.turn = undefined;
      if (this.list.disposed) return;
      this.sending = false;
      const index = indexOfKey(this.list.rows, rowKey);
      if (index >= 0 && this.list.rows[index].waiting) this.list.rows = this.list.rows.filter((_, i) => i !== index);
      this.list.notify();
    }
  }

  /** Cancels the running turn; its stream can no longer touch the list. */
  abandon(): void {
    this.stop();
    this.sending = false;
    this.replyBufferValue = '';
  }

  /** Cancels the running turn's stream and forgets the turn, leaving what is shown. */
  stop(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.turn = undefined;
  }

  private isCurrent(turn: Turn): boolean {
    return !this.list.disposed && this.turn === turn;
  }

  private onStreamEvent(turn: Turn, message: QorSseChatMessage): void {
    debugPrint(() => `[收消息] event=${message.event} data=${textForm(message.data)}`);
    if (!this.isCurrent(turn) || turn.closed) return;
    switch (message.event) {
      case 'error':
        turn.closed = true;
        this.sending = false;
        // The end of the stream notifies.
        this.handleErrorEvent(turn, message.data);
        return;
      case 'start':
        this.applySessionId(message.data);
        return;
      case 'message':
      case '':
        this.appendPiece(turn, extractText(message.data));
        return;
      case 'stop':
        turn.closed = true;
        this.finishReply(turn, message.data);
        return;
      default:
        return;
    }
  }

  private applySessionId(data: unknown): void {
    const id = sessionIdOf(data);
    if (id === undefined) return;
    this.sessionIdValue = id;
    this.list.notify();
  }

  private appendPiece(turn: Turn, piece: string): void {
    if (piece === '') {
      this.log('[收消息] message/empty event 无 content');
      return;
    }
    // Past the bound the reply stops growing; the pieces still streaming change nothing.
    if (turn.bounded) return;
    const room = MAX_REPLY_CHARS - this.replyBufferValue.length;
    const bounded = piece.length > room;
    if (bounded) turn.bounded = true;
    this.replyBufferValue += bounded ? cutAt(piece, room) : piece;
    const index = indexOfKey(this.list.rows, turn.rowKey);
    if (index < 0) return;
    this.list.rows = replaceAt(this.list.rows, index, this.list.rows[index].copyWith({ answer: this.replyBufferValue, cutOff: bounded }));
    this.list.notify();
    this.hooks.scrollToNewest();
  }

  private finishReply(turn: Turn, data: unknown): void {
    this.log(() => `[收消息] stop 事件 data=${textForm(data)}`);
    this.sending = false;
    const sensitive = isJsonObject(data) && data.isSensitive === true;
    const index = indexOfKey(this.list.rows, turn.rowKey);
    if (index >= 0 && this.list.rows[index].waiting) {
      const record = recordOf(data);
      turn.finished = true;
      this.list.rows = replaceAt(
        this.list.rows,
        index,
        this.list.rows[index].copyWith({
          detail: record,
          id: record?.id,
          waiting: false,
          errorCode: sensitive ? SENSITIVE_ERROR_CODE : undefined,
        }),
      );
    }
    this.list.notify();
    if (!sensitive) this.hooks.scrollToNewest();
  }

  private handleErrorEvent(turn: Turn, data: unknown): void {
    const code = errorCodeOf(data);
    if (code === undefined) {
      this.markNewestFailed(turn, UNREADABLE_ERROR_CODE);
      return;
    }
    this.deps.addLogLine(`[收消息] error code=${code}`);
    this.markNewestFailed(turn, code);
  }

  /** Marks the turn's row as failed while it still waits; does not notify. */
  private markNewestFailed(turn: Turn, code: string): void {
    const index = indexOfKey(this.list.rows, turn.rowKey);
    if (index < 0 || !this.list.rows[index].waiting) return;
    this.list.rows = replaceAt(this.list.rows, index, this.list.rows[index].copyWith({ errorCode: code, waiting: false }));
  }

  /**
   * A turn that ended without its "stop" record: the row stops waiting and
   * says it failed. Text that arrived is kept and marked cut off; with none,
   * the row is a failed reply.
   */
  private settleRow(turn: Turn): void {
    const index = indexOfKey(this.list.rows, turn.rowKey);
    if (index < 0 || !this.list.rows[index].waiting) return;
    const row = this.list.rows[index];
    const failure = row.answer ? { cutOff: true } : { errorCode: UNREADABLE_ERROR_CODE };
    this.list.rows = replaceAt(this.list.rows, index, row.copyWith({ waiting: false, ...failure }));
  }

  private onStreamError(turn: Turn, error: unknown): void {
    this.log(`[收消息] onError: ${textForm(error)}\n${stackOf(error)}`);
    if (!this.isCurrent(turn)) return;
    this.sending = false;
    this.settleRow(turn);
    this.list.notify();
  }

  /** The end of a turn, after a reply, an "error" event or a stream failure alike. */
  private onStreamDone(turn: Turn): void {
    this.log('[收消息] onDone');
    if (!this.isCurrent(turn)) return;
    this.sending = false;
    this.settleRow(turn);
    this.list.notify();

    const index = indexOfKey(this.list.rows, turn.rowKey);
    const exchange = index >= 0 ? this.list.rows[index] : lastExchange(this.list.rows);
    this.turn = undefined;
    this.subscription = undefined;
    this.hooks.turnEnded(turn.finished, exchange);
  }

  private log(message: LogText): void {
    logChat(message);
  }
}

/** The "stop" event's record, or none when its data is not a readable record. */
function recordOf(data: unknown): ChatHistoryRecord | undefined {
  if (!isJsonObject(data)) return undefined;
  try {
    return chatHistoryRecordFromJson(data);
  } catch {
    return undefined;
  }
}

/** The first `length` UTF-16 units of `text`, never ending inside a surrogate pair. */
function cutAt(text: string, length: number): string {
  const last = text.charCodeAt(length - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? length - 1 : length);
}

function stackOf(error: unknown): string {
  return error instanceof Error ? (error.stack ?? '') : '';
}
