// Test doubles for the chat state holder: a stream whose test pushes the
// events, and a recording service with knobs for every call the holder makes.

import type { AttributionEventName, MonitoringActionName } from '../../../telemetry/event_names';
import type { AppConfig, ChatConfig } from '../../../models/app_config';
import type { ChatHistoryPage, ChatHistoryRecord } from '../../../models/chat_history_record';
import type { RoleDetail } from '../../../models/role_detail';
import type { Attributes } from '../../../platform/monitoring';
import type { ChatQuery, QorSseChatHandlers, QorSseChatSubscription } from '../../../server/qor_sse_chat_client';
import { QorSseChatMessage } from '../../../server/qor_sse_chat_message';
import type { ChatEventStream, ChatProviderDeps } from './chat_provider_deps';
export { deferred, type Deferred } from '../../../test_support';

/**
 * One chat stream, driven by the test. It keeps delivering after `cancel`, like
 * a stream that cannot be stopped in time, so the holder's own guard is tested;
 * `cancelled` tells whether the holder asked.
 */
export class ScriptedStream implements ChatEventStream {
  cancelled = false;
  /**
   * Undefined until `listen` runs, so events pushed before that are dropped without an error. A
   * second `listen` would take the place of the first.
   */
  private handlers: QorSseChatHandlers | undefined;

  constructor(readonly query: ChatQuery) {}

  listen(handlers: QorSseChatHandlers): QorSseChatSubscription {
    this.handlers = handlers;
    return {
      // Only sets the flag and leaves the handlers in place, which is what lets later events still
      // reach the holder.
      cancel: () => {
        this.cancelled = true;
      },
      finished: Promise.resolve(),
    };
  }

  /**
   * Delivers synchronously, so the handler has run by the time this returns. Returning the stream
   * lets a test chain a whole reply, as in `start(5).message('Hi').done()`.
   */
  event(name: string, data: unknown = null): this {
    this.handlers?.onEvent?.(new QorSseChatMessage(name, data));
    return this;
  }

  start(sessionId: unknown): this {
    return this.event('start', { sessionId });
  }

  message(content: string): this {
    return this.event('message', { content });
  }

  /**
   * Pushes an ordinary event and does not end the stream; the end is signalled separately by
   * `done`.
   */
  stop(record: Record<string, unknown>): this {
    return this.event('stop', record);
  }

  /**
   * Calls `onError` alone; a test that wants `onDone` after it must also call `done`.
   */
  fail(error: unknown): this {
    this.handlers?.onError?.(error);
    return this;
  }

  done(): this {
    this.handlers?.onDone?.();
    return this;
  }
}

/**
 * The function form is called afresh for each request, so it can return a promise the test settles
 * later, or a different result each time.
 */
type Answer<T> = T | Error | (() => Promise<T>);

/**
 * Being async turns the throw into a rejected promise, and even a plain value reaches the caller
 * only in a later microtask.
 */
async function answer<T>(value: Answer<T>): Promise<T> {
  if (value instanceof Error) throw value;
  if (typeof value === 'function') return (value as () => Promise<T>)();
  return value;
}

/** A record of one stored exchange, for history pages. */
export function record(id: number, question: string | undefined, answerText: string | undefined, extra: Partial<ChatHistoryRecord> = {}): ChatHistoryRecord {
  // `extra` is spread last, so it can override any of the fields before it.
  return { id, question, answer: answerText, type: '1', ...extra };
}

/**
 * Ids rise by one from `firstId`: `recordsFrom(5, 3)` gives ids 5, 6 and 7, with texts from "q5"
 * and "a5" to "q7" and "a7".
 */
export function recordsFrom(firstId: number, count: number): ChatHistoryRecord[] {
  return Array.from({ length: count }, (_, i) => record(firstId + i, `q${firstId + i}`, `a${firstId + i}`));
}

/** A recording stand-in for everything the holder reaches; each knob may be a value, an Error or a function. */
export class FakeChatService {
  role: Answer<RoleDetail> = { id: 7, name: 'Mia', textChatMode: '4' };
  /** History pages by number; a missing page is empty. */
  pages = new Map<number, Answer<ChatHistoryPage | null>>();
  autoReplies: Answer<string[]> = ['Tell me more', 'Really?'];
  /**
   * Unlike the other knobs this one is always a function of the id, and the default echoes that id
   * in its record.
   */
  innerThought: (id: number | undefined) => Answer<ChatHistoryRecord> = (id) => ({ id, innerThought: { id: 1, content: 'hm' } });
  memory: Answer<unknown> = { id: 1 };
  deleteMessage: Answer<boolean> = true;
  deleteSession: Answer<void> = undefined;
  block: Answer<void> = undefined;
  mode: Answer<boolean> = true;
  chatConfig: Answer<ChatConfig> = {};
  appConfig: Answer<AppConfig> = { showRate: false, showNsfwSwitch: true, showNSFWModel: false, autoResponseSwitch: false };
  /** When set, opening a stream throws it. */
  openError: Error | undefined;

  readonly streams: ScriptedStream[] = [];
  /** Every service call and follow-up, in order, as "name" or "name:argument". */
  readonly calls: string[] = [];
  readonly events: AttributionEventName[] = [];
  /**
   * Actions, log lines and toasts go only into their own lists, so `calls` does not show where
   * they fell between service calls.
   */
  readonly actions: { name: MonitoringActionName; attributes: Attributes }[] = [];
  readonly logLines: string[] = [];
  readonly toasts: string[] = [];
  loadersShown = 0;
  loadersHidden = 0;

  /** The newest stream. */
  get stream(): ScriptedStream {
    const last = this.streams.at(-1);
    if (!last) throw new Error('no stream was opened');
    return last;
  }

  callsNamed(name: string): string[] {
    // The colon keeps longer names apart: "fetchChatHistory:1" matches page 1 but not
    // "fetchChatHistory:12", while "fetchChatHistory" matches both.
    return this.calls.filter((c) => c === name || c.startsWith(`${name}:`));
  }

  /**
   * Each read builds a new object, but its functions read the knobs when called, so a knob changed
   * midway through a test affects the next call.
   */
  get deps(): ChatProviderDeps {
    return {
      fetchRoleDetail: (roleId) => this.call(`fetchRoleDetail:${roleId}`, this.role),
      // A null stored directly in `pages` also becomes an empty page; a function resolving to null
      // passes null through.
      fetchChatHistory: (roleId, pageNum = 1) => this.call(`fetchChatHistory:${pageNum}`, this.pages.get(pageNum) ?? { list: [] }),
      stepChat: (query) => {
        // Recorded before the throw, so a failed opening counts in `calls` but adds nothing to
        // `streams`. The error is thrown synchronously, not as a rejection.
        this.calls.push('stepChat');
        if (this.openError) throw this.openError;
        const stream = new ScriptedStream(query);
        this.streams.push(stream);
        return stream;
      },
      fetchAutoReplies: () => this.call('fetchAutoReplies', this.autoReplies),
      generateInnerThought: (id) => this.call(`generateInnerThought:${id}`, this.innerThought(id)),
      generateMemory: (id) => this.call(`generateMemory:${id}`, this.memory),
      deleteChatMessage: (id) => this.call(`deleteChatMessage:${id}`, this.deleteMessage),
      deleteChatSession: (roleId) => this.call(`deleteChatSession:${roleId}`, this.deleteSession),
      sendBlockRole: (params) => this.call(`sendBlockRole:${JSON.stringify(params)}`, this.block),
      setTextChatMode: (roleId, mode) => this.call(`setTextChatMode:${mode}`, this.mode),
      loadChatConfig: () => this.call('loadChatConfig', this.chatConfig),
      loadAppConfig: () => this.call('loadAppConfig', this.appConfig),
      refreshUser: () => this.call('refreshUser', undefined),
      onReplyFinished: () => {
        this.calls.push('onReplyFinished');
      },
      logEvent: (name) => {
        this.calls.push(`logEvent:${name}`);
        this.events.push(name);
      },
      addAction: (name, attributes) => {
        this.actions.push({ name, attributes });
      },
      addLogLine: (text) => {
        this.logLines.push(text);
      },
      showLoading: () => {
        this.loadersShown++;
        // One flag per overlay, so hiding the same one twice counts once and the two counters
        // match when every overlay is hidden.
        let hidden = false;
        return () => {
          if (hidden) return;
          hidden = true;
          this.loadersHidden++;
        };
      },
      showToast: (text) => {
        this.toasts.push(text);
      },
      texts: {
        regenerationFailed: () => 'Regeneration failed',
        openFailed: () => 'Open failed',
        closeFailed: () => 'Close failed',
      },
    };
  }

  private call<T>(name: string, value: Answer<T>): Promise<T> {
    // Recorded before the answer settles, so rejected and still pending calls are listed too.
    this.calls.push(name);
    return answer(value);
  }
}
