// GET /user/virtualRole/step-chat: plain query in, Server-Sent Events out
// ("start", "message", "stop", "error"). Failures before the stream starts
// come back as one plain JSON result, which the app turns into an "error" event.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RuntimeConfig } from './api';
import { authenticate } from './auth';
import { defaultMessages, errorCodes, ServiceError } from './error_codes';
import type { JournalEntry } from './journal';
import { langOf, type Lang } from './lang';
import type { Conversation, Exchange, Role, User } from './model';
import { asInteger } from './params';
import type { RecordWriter } from './records';
import { continuationFor, followUpFor, monologueFor, replyFor, splitPieces } from './reply_generator';
import type { ServiceStore } from './store';
import { streamFaultOf, sendStreamFault } from './stream_faults';
import { parseTriggers, type Triggers } from './triggers';

/**
 * Answers one chat turn: the query is checked, the reply text is worked out in full, and then it
 * goes out piece by piece with pauses between. Refusals are settled first, since a JSON result is
 * no longer possible once the event-stream head is written. The exchange joins the conversation
 * before its first piece is sent, and a reader who leaves early makes it count as unread. A turn
 * adds its stopper to the shared streams set when it starts to stream and takes it out at the end.
 */
export interface ChatStreamContext {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  store: ServiceStore;
  records: RecordWriter;
  config: RuntimeConfig;
  entry: JournalEntry;
  /** Stoppers of the streams in flight, so closing the service ends them. */
  streams: Set<() => void>;
}

export const goOnChatType = '8';
const maxQuestionLength = 2000;

/**
 * The HTTP status stays 200 and the failure is told in code. Content-Length counts bytes, not
 * characters: an "é" in msg is one character but two bytes, and a short count would cut the body.
 */
function sendResult(res: ServerResponse, entry: JournalEntry, code: string, msg: string): void {
  entry.replyCode = code;
  const body = JSON.stringify({ success: false, code, msg, data: null });
  res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(body), 'Cache-Control': 'no-store' });
  res.end(body);
}

/**
 * JSON.stringify escapes line breaks, so a reply with a blank line in it stays on one data line; a
 * raw blank line would end the event early.
 */
function event(name: string, data: unknown): string {
  return `event: ${name}\ndata: ${JSON.stringify(data)}\n\n`;
}

interface Turn {
  user: User;
  roleId: number;
  chatType: string;
  question: string;
  textChatMode: '3' | '4';
}

/**
 * The first failed check is thrown as a ServiceError, so a missing token is reported before a bad
 * chatType. After a normal return the role exists and the user may see it.
 */
function readTurn(ctx: ChatStreamContext): Turn {
  const user = authenticate(ctx.store, ctx.req);
  const q = ctx.url.searchParams;
  const chatType = q.get('chatType') ?? '1';
  if (chatType !== '1' && chatType !== goOnChatType) throw new ServiceError(errorCodes.validation, '"chatType" must be 1 or 8');
  const roleId = asInteger(q.get('roleId'));
  if (roleId === null) throw new ServiceError(errorCodes.validation, '"roleId" must be an integer');
  const role = ctx.store.roles.get(roleId);
  if (!role || !ctx.store.canSee(user, role)) throw new ServiceError(errorCodes.notFound, `role ${roleId}`);
  const question = q.get('question') ?? '';
  if (chatType !== goOnChatType && question.trim() === '') throw new ServiceError(errorCodes.validation, '"question" is required');
  // Spreading counts code points, so 2000 emoji of two UTF-16 units each still fit, though their
  // length is 4000.
  if ([...question].length > maxQuestionLength) throw new ServiceError(errorCodes.validation, `"question" is longer than ${maxQuestionLength} characters`);
  const mode = q.get('textChatMode');
  const conv = ctx.store.conversation(user, roleId);
  if (mode !== null && mode !== '3' && mode !== '4') throw new ServiceError(errorCodes.validation, '"textChatMode" must be 3 or 4');
  // A mode in the query counts for this turn and is not written back here; without one the
  // conversation's own mode applies.
  return { user, roleId, chatType, question, textChatMode: mode ?? conv.textChatMode };
}

/** Each reply of a conversation moves its variant on, so asking again never repeats the last answer. */
function answerFor(turn: Turn, role: Role, lang: Lang, conv: Conversation, previous: string, triggers: Triggers): string {
  // The old value is used and then raised: the first reply gets variant 0, the next one 1.
  const variant = conv.replies++;
  if (turn.chatType === goOnChatType) return continuationFor(role, lang, previous, variant);
  if (triggers.monologue) return monologueFor(role, lang, turn.question, variant);
  return replyFor(role, lang, turn.question, variant, triggers.long);
}

export async function handleChatStream(ctx: ChatStreamContext): Promise<void> {
  const { req, res, store, records, config, entry } = ctx;
  req.resume();
  let turn: Turn;
  try {
    turn = readTurn(ctx);
  } catch (err) {
    if (!(err instanceof ServiceError)) throw err;
    sendResult(res, entry, err.code, err.message);
    return;
  }
  const triggers = parseTriggers(turn.question);
  // This exit and the fault below come before answerFor, so a turn refused there does not use up a
  // reply variant.
  if (triggers.json) {
    sendResult(res, entry, errorCodes.busy, defaultMessages[errorCodes.busy]);
    return;
  }
  const fault = streamFaultOf(turn.question);
  if (fault) {
    sendStreamFault(res, entry, fault);
    return;
  }
  const role = store.roles.get(turn.roleId)!;
  const conv = store.conversation(turn.user, turn.roleId);
  // Read before the new exchange is pushed, or a continuation would follow on from itself. It is
  // undefined in a new conversation, where the role's prefAnswer takes its place.
  const previous = conv.exchanges[conv.exchanges.length - 1];
  const sensitive = triggers.sensitive && turn.textChatMode !== '3';
  const lang = langOf(entry.basicParams);
  turn.user.lang = lang;
  const answer = sensitive ? '' : answerFor(turn, role, lang, conv, previous?.answer ?? role.texts[lang].prefAnswer, triggers);

  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache, no-transform',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
  });
  res.flushHeaders();

  let open = true;
  let wake: (() => void) | null = null;
  const stop = () => {
    open = false;
    wake?.();
  };
  ctx.streams.add(stop);
  res.on('close', stop);
  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        wake = null;
        resolve();
      };
      // A zero delay still yields, so pieces go out as separate writes.
      const timer = ms > 0 ? setTimeout(done, ms) : setImmediate(done);
      wake = () => {
        if (ms > 0) clearTimeout(timer as NodeJS.Timeout);
        else clearImmediate(timer as NodeJS.Immediate);
        done();
      };
    });

  try {
    res.write(event('start', { sessionId: conv.sessionId, roleId: role.id }));
    if (triggers.errorCode !== null) {
      await pause(config.streamDelayMs);
      if (open) res.end(event('error', { code: triggers.errorCode, message: defaultMessages[triggers.errorCode as keyof typeof defaultMessages] ?? 'chat failed' }));
      return;
    }
    // Null keeps a broken turn out of the conversation and, further down, out of the unread count.
    const exchange: Exchange | null = triggers.breakMidway
      ? null
      : {
          id: store.nextId('exchange'),
          roleId: role.id,
          question: turn.question,
          answer,
          type: turn.chatType,
          createdTime: store.now(),
          isSensitive: sensitive,
          isGenMemory: false,
          medias: [],
          innerThought: null,
        };
    if (exchange) {
      // Kept at once: a reply the user walks away from is still there, as unread.
      conv.exchanges.push(exchange);
      conv.lastMessageTime = exchange.createdTime;
    }
    const pieces = splitPieces(answer);
    const delay = triggers.slow ? config.slowDelayMs : config.streamDelayMs;
    for (let i = 0; i < pieces.length; i++) {
      // With 5 pieces the limit is 3: pieces 0, 1 and 2 go out and the connection is destroyed
      // before piece 3, with no stop event.
      if (triggers.breakMidway && i >= Math.ceil(pieces.length / 2)) {
        res.destroy();
        return;
      }
      await pause(delay);
      if (!open) break;
      res.write(event('message', { content: pieces[i] }));
    }
    if (!open) {
      if (exchange) conv.unread += 1;
      return;
    }
    // One more pause gives a disconnect after the last piece the chance to be noticed, so the
    // reply counts as unread rather than read.
    await pause(delay);
    if (!open) {
      if (exchange) conv.unread += 1;
      return;
    }
    res.end(event('stop', exchange ? records.history(exchange) : null));
    if (triggers.unread && exchange) {
      // Added in the same run that ends the stream, so a client that has seen the stop finds this
      // message already there.
      conv.exchanges.push({
        id: store.nextId('exchange'),
        roleId: role.id,
        question: '',
        answer: followUpFor(role, lang, conv.exchanges.length),
        type: goOnChatType,
        createdTime: store.now(),
        isSensitive: false,
        isGenMemory: false,
        medias: [],
        innerThought: null,
      });
      conv.unread += 1;
    }
  } finally {
    // Runs on the early returns too; otherwise the shared set would keep the stoppers of finished
    // streams.
    ctx.streams.delete(stop);
  }
}
