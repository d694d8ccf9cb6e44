// The state of one open conversation: its rows, the role, the stored history,
// one chat turn at a time over the reply stream, the follow-up requests of a
// finished turn, and the actions on rows and on the whole conversation.
//
// Each turn is bound to its own pending row: a stream that has been replaced
// (a newer turn, a reload, a cleared history, the page gone) is cancelled, and
// anything it still delivers is ignored.

import { AttributionEvent, MonitoringAction } from '../../../telemetry/event_names';
import { chatHistoryRecordFromJson, type ChatHistoryRecord } from '../../../models/chat_history_record';
import { TextChatMode, type RoleDetail } from '../../../models/role_detail';
import { debugPrint, devLog } from '../../../platform/dev_log';
import type { ChatQuery, QorSseChatSubscription } from '../../../server/qor_sse_chat_client';
import type { QorSseChatMessage } from '../../../server/qor_sse_chat_message';
import { isJsonObject, textForm } from '../../../lib/text_form';
import { ChangeNotifier } from '../../../lib/change_notifier';
import {
  getPrefBool,
  getPrefInt,
  isNsfwConfirmed,
  markNsfwConfirmed,
  PrefKeys,
  setPrefBool,
  setPrefInt,
} from '../../../storage/preferences';
import { ChatListItem, ChatListItemType, SENSITIVE_ERROR_CODE } from '../chat_list_item';
import { defaultChatProviderDeps, type ChatProviderDeps } from './chat_provider_deps';
import { indexOfId, indexOfKey, lastExchange, removeWhere, replaceAt, type ChatRows } from './chat_rows';
import { errorCodeOf, extractText, sessionIdOf } from './stream_event_data';

const LOG_NAME = 'AIChatProvider';

/** The chat type of an ordinary question. */
export const QUESTION_CHAT_TYPE = 1;
/** The chat type of "Go on". */
export const GO_ON_CHAT_TYPE = 8;
/** Records per history page; a first page shorter than this is the whole history. */
export const HISTORY_PAGE_SIZE = 20;
/** Memories are asked for after each finished turn until this many have been asked for on the device. */
export const MEMORY_REQUEST_LIMIT = 2;
/** The code a failed turn is marked with when no readable code came with it ("error" data that is not a map, or no reply at all). */
export const UNREADABLE_ERROR_CODE = '-1';
/**
 * Most characters a streamed reply grows to. No real reply comes near it; a
 * stream that runs on past it is shown cut off there, so one reply cannot eat
 * the page's memory.
 */
export const MAX_REPLY_CHARS = 256 * 1024;

export interface SendOptions {
  /** 1 for a question, 8 for "Go on". */
  chatType?: number;
  /** The pending row shows no question bubble (the question is still sent). */
  hideQuestion?: boolean;
}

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

export class AIChatProvider extends ChangeNotifier {
  readonly roleId: number;
  /** The role name of the route arguments, shown until the role record arrives. */
  readonly roleName: string | undefined;
  /** The text "Go on" sends; the page fills an empty value with its localised default. */
  continuePrompt = '';

  /** Installed by the page: the history turned out empty. */
  onHistoryEmpty: (() => void) | undefined;
  /** Installed by the page: bring the newest row into view. */
  scrollToNewest: (() => void) | undefined;
  /** Installed by the page: ask for the adult confirmation. */
  confirmAdultMode: (() => Promise<boolean> | undefined) | undefined;

  private readonly deps: ChatProviderDeps;
  private rows: ChatRows = [];
  private subscription: QorSseChatSubscription | undefined;
  private turn: Turn | undefined;
  private sendingValue = false;
  private replyBufferValue = '';
  private roleValue: RoleDetail | undefined;
  private loadingValue = true;
  private roleLoadFailedValue = false;
  private nsfwOnValue = false;
  private textChatModeValue: string = TextChatMode.normal;
  private sessionIdValue: string | undefined;
  private suggestionsValue: readonly string[] = [];
  private autoReplyEnabledValue: boolean;
  private nsfwSwitchShownValue = false;
  private historyPageValue = 1;
  // Bumped whenever the whole list is replaced, so a history page asked for
  // before that lands nowhere.
  private listGeneration = 0;
  // Rows added by sends since the list was last replaced: a history page that
  // lands later keeps them.
  private readonly localRowKeys = new Set<number>();
  // Bumped when the suggestions are cleared, so a request from before that is dropped.
  private suggestionsGeneration = 0;
  // One regeneration and one deletion at a time: taps that the overlay does not
  // stop in time must not send the same deletion again.
  private regenerating = false;
  private deleting = false;

  constructor(roleId: number, roleName?: string | null, deps: Partial<ChatProviderDeps> = {}) {
    super();
    this.roleId = roleId;
    this.roleName = roleName ?? undefined;
    this.deps = { ...defaultChatProviderDeps(), ...deps };
    this.autoReplyEnabledValue = getPrefBool(PrefKeys.autoReply, true);
  }

  // ---- What the page reads ----

  /** The rows, oldest first. Replaced, never changed in place. */
  get items(): readonly ChatListItem[] {
    return this.rows;
  }

  /** A turn is running. */
  get sending(): boolean {
    return this.sendingValue;
  }

  /** The pieces of the current reply, joined. */
  get replyBuffer(): string {
    return this.replyBufferValue;
  }

  get role(): RoleDetail | undefined {
    return this.roleValue;
  }

  /** The first history page is not yet loaded. */
  get loading(): boolean {
    return this.loadingValue;
  }

  /** The role record could not be loaded; `retryLoadRole` tries again. */
  get roleLoadFailed(): boolean {
    return this.roleLoadFailedValue;
  }

  get nsfwOn(): boolean {
    return this.nsfwOnValue;
  }

  /** "3" intimate mode, "4" normal: sent with each turn. */
  get textChatMode(): string {
    return this.textChatModeValue;
  }

  get sessionId(): string | undefined {
    return this.sessionIdValue;
  }

  get suggestions(): readonly string[] {
    return this.suggestionsValue;
  }

  get autoReplyEnabled(): boolean {
    return this.autoReplyEnabledValue;
  }

  /** Whether the service offers the intimate-mode switch. */
  get nsfwSwitchShown(): boolean {
    return this.nsfwSwitchShownValue;
  }

  /** The number of the oldest history page loaded. */
  get historyPage(): number {
    return this.historyPageValue;
  }

  // ---- Loading ----

  notify(): void {
    this.notifyListeners();
  }

  /** The continue prompt and the intimate-mode switch from the service's configuration. */
  async loadConfig(): Promise<void> {
    try {
      const chatConfig = await this.deps.loadChatConfig();
      const appConfig = await this.deps.loadAppConfig();
      if (chatConfig.continuePrompt !== undefined) this.continuePrompt = chatConfig.continuePrompt;
      this.nsfwSwitchShownValue = appConfig.showNsfwSwitch;
      this.notify();
    } catch {
      // Without configuration the page's defaults stand.
    }
  }

  async loadRole(): Promise<void> {
    this.roleLoadFailedValue = false;
    this.notify();
    let role: RoleDetail;
    try {
      role = await this.deps.fetchRoleDetail(this.roleId);
    } catch {
      if (this.disposed) return;
      this.roleLoadFailedValue = true;
      this.notify();
      return;
    }
    if (this.disposed) return;
    this.roleValue = role;
    this.nsfwOnValue = role.textChatMode === TextChatMode.intimate;
    this.textChatModeValue = role.textChatMode ?? TextChatMode.normal;
    this.notify();
    void this.loadHistory();
  }

  /** The page's retry after a failed role load. */
  retryLoadRole(): Promise<void> {
    return this.loadRole();
  }

  /** The newest history page replaces the list; rows sent meanwhile stay after it. */
  async loadHistory(): Promise<void> {
    const generation = this.listGeneration;
    let records: readonly ChatHistoryRecord[];
    try {
      records = (await this.deps.fetchChatHistory(this.roleId, 1))?.list ?? [];
    } catch {
      if (this.disposed || generation !== this.listGeneration) return;
      this.applyFirstPage([], true);
      this.notify();
      return;
    }
    if (generation !== this.listGeneration) return;
    const pageRows = rowsOf(records);
    const empty = this.applyFirstPage(pageRows, pageRows.length < HISTORY_PAGE_SIZE);
    if (empty) {
      if (!this.disposed) this.onHistoryEmpty?.();
      void this.loadSuggestions();
    }
    this.notify();
  }

  /** Sets the list from the first page and the rows sent meanwhile; true when the conversation is empty. */
  private applyFirstPage(pageRows: ChatRows, withIntro: boolean): boolean {
    const local = this.rows.filter((row) => this.localRowKeys.has(row.key));
    const localIds = new Set(local.map((row) => row.id));
    // A turn that finished before the page arrived is already on it: keep the row its stream owns.
    const stored = pageRows.filter((row) => row.id === undefined || !localIds.has(row.id));
    this.rows = [...(withIntro ? [ChatListItem.intro()] : []), ...stored, ...local];
    this.historyPageValue = 1;
    this.loadingValue = false;
    this.listGeneration++;
    return stored.length === 0 && local.length === 0;
  }

  /** Pull-to-refresh: the next older page goes on top. */
  async loadOlderHistory(): Promise<void> {
    const generation = this.listGeneration;
    const pageNum = this.historyPageValue + 1;
    let records: readonly ChatHistoryRecord[];
    try {
      records = (await this.deps.fetchChatHistory(this.roleId, pageNum))?.list ?? [];
    } catch {
      return;
    }
    if (records.length === 0 || generation !== this.listGeneration) return;
    this.historyPageValue = pageNum;
    // Pages shift as new exchanges are stored, so an older page can repeat rows already shown.
    const shown = new Set(this.rows.map((row) => row.id));
    const older = rowsOf(records).filter((row) => row.id === undefined || !shown.has(row.id));
    this.rows = [...older, ...this.rows];
    this.notify();
  }

  reload(): void {
    this.abandonTurn();
    this.resetList();
    this.loadingValue = true;
    this.notify();
    void this.loadHistory();
  }

  // ---- A chat turn ----

  async send(text: string, options: SendOptions = {}): Promise<void> {
    const chatType = options.chatType ?? QUESTION_CHAT_TYPE;
    const question = text.trim();
    // Once the page is gone nobody would cancel a new stream. Without the role
    // the page shows its retry instead of the list, so a turn would go unseen.
    if (question === '' || this.sendingValue || this.disposed || this.roleLoadFailedValue) return;
    this.sendingValue = true;
    this.deps.addAction(MonitoringAction.sendRoleChatMessage, { role_id: this.roleId, role_name: this.roleName ?? '' });
    this.clearSuggestions();

    const row = ChatListItem.create({
      type: ChatListItemType.exchange,
      question: options.hideQuestion ? undefined : question,
      waiting: true,
    });
    this.rows = [...this.rows, row];
    this.localRowKeys.add(row.key);
    this.replyBufferValue = '';
    this.notify();
    this.scrollToNewest?.();

    this.subscription?.cancel();
    this.subscription = undefined;
    const query: ChatQuery = {
      chatType: String(chatType),
      question,
      roleId: this.roleId,
      langCode: 'en',
      textChatMode: this.textChatModeValue,
    };
    if (this.sessionIdValue !== undefined) query.sessionId = this.sessionIdValue;
    this.log(`[发消息] roleId=${this.roleId} sessionId=${this.sessionIdValue ?? 'null'} chatType=${chatType} content=${question}`);

    const turn: Turn = { rowKey: row.key, finished: false, bounded: false, closed: false };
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
      if (this.disposed) return;
      this.sendingValue = false;
      const index = indexOfKey(this.rows, row.key);
      if (index >= 0 && this.rows[index].waiting) this.rows = this.rows.filter((_, i) => i !== index);
      this.notify();
    }
  }

  /** "Go on": the configured prompt as a hidden question of chat type 8. Nothing while a turn runs. */
  async goOn(): Promise<void> {
    if (this.sendingValue) return;
    void this.send(this.continuePrompt, { chatType: GO_ON_CHAT_TYPE, hideQuestion: true });
    this.deps.logEvent(AttributionEvent.clickContinue);
  }

  private isCurrent(turn: Turn): boolean {
    return !this.disposed && this.turn === turn;
  }

  private onStreamEvent(turn: Turn, message: QorSseChatMessage): void {
    debugPrint(`[收消息] event=${message.event} data=${textForm(message.data)}`);
    if (!this.isCurrent(turn) || turn.closed) return;
    switch (message.event) {
      case 'error':
        turn.closed = true;
        this.sendingValue = false;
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
    this.notify();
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
    const index = indexOfKey(this.rows, turn.rowKey);
    if (index < 0) return;
    this.rows = replaceAt(this.rows, index, this.rows[index].copyWith({ answer: this.replyBufferValue, cutOff: bounded }));
    this.notify();
    this.scrollToNewest?.();
  }

  private finishReply(turn: Turn, data: unknown): void {
    this.log(`[收消息] stop 事件 data=${textForm(data)}`);
    this.sendingValue = false;
    const sensitive = isJsonObject(data) && data.isSensitive === true;
    const index = indexOfKey(this.rows, turn.rowKey);
    if (index >= 0 && this.rows[index].waiting) {
      const record = recordOf(data);
      turn.finished = true;
      this.rows = replaceAt(
        this.rows,
        index,
        this.rows[index].copyWith({
          detail: record,
          id: record?.id,
          waiting: false,
          errorCode: sensitive ? SENSITIVE_ERROR_CODE : undefined,
        }),
      );
    }
    this.notify();
    if (!sensitive) this.scrollToNewest?.();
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
    const index = indexOfKey(this.rows, turn.rowKey);
    if (index < 0 || !this.rows[index].waiting) return;
    this.rows = replaceAt(this.rows, index, this.rows[index].copyWith({ errorCode: code, waiting: false }));
  }

  /**
   * A turn that ended without its "stop" record: the row stops waiting and
   * says it failed. Text that arrived is kept and marked cut off; with none,
   * the row is a failed reply.
   */
  private settleRow(turn: Turn): void {
    const index = indexOfKey(this.rows, turn.rowKey);
    if (index < 0 || !this.rows[index].waiting) return;
    const row = this.rows[index];
    const failure = row.answer ? { cutOff: true } : { errorCode: UNREADABLE_ERROR_CODE };
    this.rows = replaceAt(this.rows, index, row.copyWith({ waiting: false, ...failure }));
  }

  private onStreamError(turn: Turn, error: unknown): void {
    this.log(`[收消息] onError: ${textForm(error)}\n${stackOf(error)}`);
    if (!this.isCurrent(turn)) return;
    this.sendingValue = false;
    this.settleRow(turn);
    this.notify();
  }

  /** The end of a turn, after a reply, an "error" event or a stream failure alike. */
  private onStreamDone(turn: Turn): void {
    this.log('[收消息] onDone');
    if (!this.isCurrent(turn)) return;
    this.sendingValue = false;
    this.settleRow(turn);
    this.notify();

    const index = indexOfKey(this.rows, turn.rowKey);
    const exchange = index >= 0 ? this.rows[index] : lastExchange(this.rows);
    this.turn = undefined;
    this.subscription = undefined;
    // Started in this order; none is awaited. The suggestions were cleared by
    // the send, so they come back after any turn; the rest follow a finished
    // reply only, which a failed or broken-off turn is not.
    void this.loadSuggestions();
    if (!turn.finished) return;
    void this.attachInnerThought(exchange);
    safely(() => this.deps.onReplyFinished());
    void this.generateMemory(exchange);
    safely(() => this.deps.logEvent(AttributionEvent.successSendMessage));
    void this.deps.refreshUser().catch(() => undefined);
  }

  /** Cancels the running turn; its stream can no longer touch the list. */
  private abandonTurn(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.turn = undefined;
    this.sendingValue = false;
    this.replyBufferValue = '';
  }

  private resetList(): void {
    this.rows = [];
    this.localRowKeys.clear();
    this.sessionIdValue = undefined;
    this.listGeneration++;
  }

  // ---- Follow-ups and suggestions ----

  async loadSuggestions(): Promise<void> {
    if (!this.autoReplyEnabledValue) return;
    const generation = this.suggestionsGeneration;
    let list: string[];
    try {
      list = await this.deps.fetchAutoReplies(this.roleId);
    } catch {
      return;
    }
    if (!this.autoReplyEnabledValue || generation !== this.suggestionsGeneration) return;
    this.suggestionsValue = list;
    this.notify();
  }

  clearSuggestions(): void {
    this.suggestionsGeneration++;
    this.suggestionsValue = [];
    this.notify();
  }

  toggleAutoReply(): void {
    const next = !this.autoReplyEnabledValue;
    void setPrefBool(PrefKeys.autoReply, next);
    this.autoReplyEnabledValue = next;
    this.notify();
  }

  private async attachInnerThought(exchange: ChatListItem | undefined): Promise<void> {
    const id = exchange?.id;
    // Without the service's id there is nothing to ask about.
    if (id === undefined) return;
    let record: ChatHistoryRecord;
    try {
      record = await this.deps.generateInnerThought(id);
    } catch {
      return;
    }
    this.mergeMessageDetail(record);
  }

  private async generateMemory(exchange: ChatListItem | undefined): Promise<void> {
    const id = exchange?.id;
    if (id === undefined) return;
    const count = getPrefInt(PrefKeys.memoryCount, 0);
    if (count >= MEMORY_REQUEST_LIMIT) return;
    try {
      await this.deps.generateMemory(id);
    } catch {
      return;
    }
    void setPrefInt(PrefKeys.memoryCount, count + 1);
  }

  // ---- Actions on rows and on the conversation ----

  /** Deletes the exchange and asks again: its question, or "Go on" when it had none. */
  async regenerate(row: ChatListItem): Promise<void> {
    if (row.id === undefined) {
      this.askAgain(row);
      return;
    }
    // While a turn runs the question could not be asked again once deleted.
    if (this.regenerating || this.sendingValue) return;
    this.regenerating = true;
    const id = row.id;
    const hide = this.deps.showLoading();
    let deleted: boolean;
    try {
      deleted = await this.deps.deleteChatMessage(id);
    } catch {
      hide();
      this.deps.showToast(this.deps.texts.regenerationFailed());
      return;
    } finally {
      this.regenerating = false;
    }
    hide();
    if (!deleted) return;
    this.rows = removeWhere(this.rows, (r) => r.id === id);
    this.notify();
    this.sendAgain(row);
  }

  /** A reply the service never stored (it failed or broke off) has nothing to delete there: it is just asked again. */
  private askAgain(row: ChatListItem): void {
    if (this.sendingValue || row.type !== ChatListItemType.exchange || indexOfKey(this.rows, row.key) < 0) return;
    this.rows = removeWhere(this.rows, (r) => r.key === row.key);
    this.localRowKeys.delete(row.key);
    this.notify();
    this.sendAgain(row);
  }

  private sendAgain(row: ChatListItem): void {
    if (!row.question) void this.goOn();
    else void this.send(row.question);
  }

  async deleteMessage(id: number | null | undefined): Promise<void> {
    if (id === null || id === undefined || this.deleting) return;
    this.deleting = true;
    try {
      if (!(await this.deps.deleteChatMessage(id))) return;
    } catch {
      return;
    } finally {
      this.deleting = false;
    }
    this.rows = removeWhere(this.rows, (r) => r.id === id);
    this.notify();
  }

  /** Clears the conversation on the service, then loads it again; a failure reaches the caller. */
  async deleteHistory(): Promise<void> {
    await this.deps.deleteChatSession(this.roleId);
    if (this.disposed) return;
    this.abandonTurn();
    this.resetList();
    this.notify();
    await this.loadRole();
  }

  /** A failure reaches the caller. */
  async blockRole(): Promise<void> {
    await this.deps.sendBlockRole({ roleId: this.roleId });
  }

  /** A newer record of an exchange (its voice media, its inner thought) replaces the row's detail. */
  mergeMessageDetail(record: ChatHistoryRecord): void {
    const index = indexOfId(this.rows, record.id);
    if (index >= 0) this.rows = replaceAt(this.rows, index, this.rows[index].copyWith({ detail: record }));
    this.notify();
  }

  /** Asks the service for the mode; false when the request failed. */
  async setTextChatMode(on: boolean): Promise<boolean> {
    try {
      await this.deps.setTextChatMode(this.roleId, on ? TextChatMode.intimate : TextChatMode.normal);
      return true;
    } catch (error) {
      this.log(`[设置聊天模型] 失败: ${textForm(error)}`);
      return false;
    }
  }

  async toggleNsfwMode(): Promise<void> {
    if (!this.nsfwOnValue) {
      await this.enableNsfwMode();
      return;
    }
    const hide = this.deps.showLoading();
    try {
      if (await this.setTextChatMode(false)) {
        this.nsfwOnValue = false;
        this.textChatModeValue = TextChatMode.normal;
        this.notify();
      }
    } catch {
      this.deps.showToast(this.deps.texts.closeFailed());
    } finally {
      hide();
    }
  }

  /** Turns the intimate mode on after the one-time adult confirmation, and asks a blocked question again. */
  async enableNsfwMode(): Promise<void> {
    if (!isNsfwConfirmed()) {
      let agreed = false;
      try {
        agreed = (await this.confirmAdultMode?.()) === true;
      } catch {
        agreed = false;
      }
      if (!agreed) return;
      markNsfwConfirmed();
    }
    const hide = this.deps.showLoading();
    try {
      if (!(await this.setTextChatMode(true))) return;
      this.nsfwOnValue = true;
      this.textChatModeValue = TextChatMode.intimate;
      const newest = lastExchange(this.rows);
      if (newest?.isSensitiveBlocked) {
        this.rows = removeWhere(this.rows, (r) => r.key === newest.key);
        if (newest.question) void this.send(newest.question);
      }
      this.notify();
    } catch {
      this.deps.showToast(this.deps.texts.openFailed());
    } finally {
      hide();
    }
  }

  // ---- Lifecycle ----

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = undefined;
    this.turn = undefined;
    this.scrollToNewest = undefined;
    this.confirmAdultMode = undefined;
    super.dispose();
  }

  private log(message: string): void {
    devLog(message, LOG_NAME);
  }
}

function rowsOf(records: readonly ChatHistoryRecord[]): ChatListItem[] {
  const rows: ChatListItem[] = [];
  for (const record of records) {
    const row = ChatListItem.fromHistory(record);
    if (row) rows.push(row);
  }
  return rows;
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

// A fire-and-forget helper's own fault must not cut the other follow-ups short.
function safely(call: () => void): void {
  try {
    call();
  } catch {
    // Ignored like any other failed follow-up.
  }
}
