// The chat reply stream: GET step-chat with plain query parameters, read as a
// Server-Sent Events byte stream over fetch. EventSource cannot send the
// basic-parameters and authorisation headers, so the stream is parsed here.

import { devLog, type LogText } from '../platform/dev_log';
import { ApiClient } from './api_client';
import { BasicParams } from './basic_params';
import { readFailedBody } from './body_start';
import { maskSecrets, maskUrl } from './log_masking';
import { QorSseChatException, QorSseChatSilenceError } from './qor_sse_chat_exception';
import { QorSseChatMessage } from './qor_sse_chat_message';
import { apiBaseUrl } from './settings';
import { SseStreamParser, type SseFrame } from './sse_parser';
import { isJsonObject, textForm } from '../lib/text_form';
import { refusesToken, type TokenRenewal } from './token_renewal';

export const STEP_CHAT_PATH = '/user/virtualRole/step-chat';
const LOG_NAME = 'QorSseChatClient';

export const CONNECT_TIMEOUT_MS = 30_000;
/** A reply is streamed as it is produced; a minute without a byte means the turn is lost. */
export const SILENCE_LIMIT_MS = 60_000;
/** How much of a failed reply's body goes into the failure log. */
const ERROR_BODY_LOG_CHARS = 500;

export type ChatQuery = Record<string, string | number | boolean | null | undefined>;

export interface QorSseChatDeps {
  fetch: typeof fetch;
  headerValue: () => Promise<string>;
  /** Hands each attempt its token, and gets a new one when the service refuses it. */
  renewal: () => TokenRenewal;
  baseUrl: () => string;
  connectTimeoutMs: number;
  silenceLimitMs: number;
}

export interface QorSseChatHandlers {
  onEvent?: (message: QorSseChatMessage) => void;
  /** The stream failed; `onDone` follows. */
  onError?: (error: unknown) => void;
  /** The stream ended, after its events or after its error. Not called once cancelled. */
  onDone?: () => void;
}

export interface QorSseChatSubscription {
  /** Stops reading and closes the connection; no handler is called afterwards. */
  cancel(): void;
  /** Settles when the stream has ended, failed or been cancelled. Never rejects. */
  readonly finished: Promise<void>;
}

/** A single-subscription stream of chat events; the request starts when it is listened to. */
export class QorSseChatStream {
  private listened = false;

  constructor(private readonly start: (emit: (m: QorSseChatMessage) => void, signal: AbortSignal) => Promise<void>) {}

  listen(handlers: QorSseChatHandlers): QorSseChatSubscription {
    if (this.listened) throw new Error('The chat stream has already been listened to');
    this.listened = true;
    const controller = new AbortController();
    const live = (): boolean => !controller.signal.aborted;
    const emit = (m: QorSseChatMessage): void => {
      if (live()) callListener(handlers.onEvent, m);
    };
    const finished = this.start(emit, controller.signal).then(
      () => {
        if (live()) callListener(handlers.onDone);
      },
      (error: unknown) => {
        if (!live()) return;
        callListener(handlers.onError, error);
        if (live()) callListener(handlers.onDone);
      },
    );
    return { cancel: () => controller.abort(), finished };
  }
}

// A listener's own failure must not end the stream or pass as a stream error;
// it surfaces as an uncaught error, like any other fault in an event handler.
function callListener<A extends unknown[]>(fn: ((...args: A) => void) | undefined, ...args: A): void {
  if (!fn) return;
  try {
    fn(...args);
  } catch (e) {
    queueMicrotask(() => {
      throw e;
    });
  }
}

function defaultDeps(): QorSseChatDeps {
  return {
    fetch: (input, init) => globalThis.fetch(input, init),
    headerValue: () => BasicParams.headerValue(),
    renewal: () => ApiClient.instance.renewal,
    baseUrl: apiBaseUrl,
    connectTimeoutMs: CONNECT_TIMEOUT_MS,
    silenceLimitMs: SILENCE_LIMIT_MS,
  };
}

function log(message: LogText): void {
  devLog(message, LOG_NAME);
}

// Lines that carry text from the HTTP client or the service may echo the URL or a header.
function logMasked(message: string, token: string): void {
  log(maskUrl(maskSecrets(message, [token])));
}

export class QorSseChatClient {
  private readonly deps: QorSseChatDeps;

  constructor(deps: Partial<QorSseChatDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** The chat reply as a stream of events; each call is its own request. */
  stepChat(query: ChatQuery): QorSseChatStream {
    const params = { ...query };
    return new QorSseChatStream((emit, signal) => this.run(params, emit, signal));
  }

  /** An empty text gives null; JSON gives its value; any other text stays text. */
  static decodeData(text: string): unknown {
    if (text === '') return null;
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }

  /** A plain JSON result in place of a stream, as a {code, message} map; null when it is none or a success. */
  static parseResultJson(text: string): { code: string; message: string } | null {
    let value: unknown;
    try {
      value = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isJsonObject(value)) return null;
    if (value.success === true) return null;
    const code = present(value.code) ? textForm(value.code) : null;
    const message = present(value.msg)
      ? textForm(value.msg)
      : present(value.message)
        ? textForm(value.message)
        : null;
    if (code === null && message === null) return null;
    return { code: code ?? '', message: message ?? '' };
  }

  private async run(query: ChatQuery, emit: (m: QorSseChatMessage) => void, signal: AbortSignal): Promise<void> {
    try {
      await this.deps.renewal().run((token) => this.attempt(query, token, emit, signal), refusedStream);
    } catch (error) {
      // A refusal that a new login could not mend is the "error" event it always was.
      if (!(error instanceof RefusedResult)) throw error;
      emit(new QorSseChatMessage('error', error.result));
    }
  }

  private async attempt(query: ChatQuery, token: string, emit: (m: QorSseChatMessage) => void, signal: AbortSignal): Promise<void> {
    const headerValue = await this.deps.headerValue();
    const headers: Record<string, string> = { Accept: 'text/event-stream', 'Qor-Basic-Params': headerValue };
    if (token !== '') headers.Authorization = token;

    log(`[SSE] GET ${STEP_CHAT_PATH} bodyKeys=(${Object.keys(query).join(', ')})`);
    if (signal.aborted) return;

    const response = await this.open(query, headers, signal, token);
    if (response === null) return;
    log(`[SSE] response status=${response.status}`);
    if (response.body === null) throw new QorSseChatException(response.status, 'Empty response body');

    const emitFrame = (frame: SseFrame): void => {
      log(() => `[SSE] event=${frame.name} dataLen=${frame.data.length}`);
      emit(new QorSseChatMessage(frame.name || 'message', QorSseChatClient.decodeData(frame.data)));
    };
    const parser = await this.read(response.body, signal, emitFrame);
    if (parser === null) return;

    const summary = parser.summary();
    logMasked(`[SSE] stream end lineCount=${summary.lineCount} rawLines=[${summary.preview.join(', ')}]`, token);
    if (summary.nonSse) {
      logMasked(`[SSE] 响应非 SSE 格式，尝试解析为 Result JSON. rawPreview=${summary.nonSse.head}`, token);
      const result = summary.nonSse.text === null ? null : QorSseChatClient.parseResultJson(summary.nonSse.text);
      // Nothing has been emitted before a plain result, so a refused token can still be renewed and the turn asked again.
      if (result && refusesToken(result.code)) throw new RefusedResult(result);
      if (result) emit(new QorSseChatMessage('error', result));
    }
  }

  /** The accepted reply, or null when the listener cancelled first. */
  private async open(
    query: ChatQuery,
    headers: Record<string, string>,
    signal: AbortSignal,
    token: string,
  ): Promise<Response | null> {
    const url = new URL(`${this.deps.baseUrl()}${STEP_CHAT_PATH}`);
    for (const [key, value] of Object.entries(query)) {
      url.searchParams.append(key, value === null || value === undefined ? '' : String(value));
    }

    // The connect limit covers the wait for the reply's head only; the body may stay open as long as the service keeps it.
    const connect = new AbortController();
    let timedOut = false;
    const onCancel = (): void => connect.abort();
    signal.addEventListener('abort', onCancel);
    const timer = setTimeout(() => {
      timedOut = true;
      connect.abort();
    }, this.deps.connectTimeoutMs);

    let response: Response;
    try {
      response = await this.deps.fetch(url.toString(), { method: 'GET', headers, signal: connect.signal, cache: 'no-store' });
    } catch (e) {
      if (signal.aborted) return null;
      const message = timedOut
        ? `The connection took longer than ${Math.round(this.deps.connectTimeoutMs / 1000)} s and was aborted`
        : errorMessage(e);
      logMasked(`[SSE] ${timedOut ? 'connection timeout' : 'connection error'}: null ${message} null`, token);
      throw new QorSseChatException(-1, message);
    } finally {
      clearTimeout(timer);
      signal.removeEventListener('abort', onCancel);
    }

    // Cancelling from here on must still close the connection, which the connect controller owns.
    if (signal.aborted) {
      connect.abort();
      return null;
    }
    signal.addEventListener('abort', () => connect.abort(), { once: true });

    if (response.status >= 400) {
      const message = `The request returned the status ${response.status}`;
      const body = await bodyPreview(response, signal);
      if (signal.aborted) return null;
      logMasked(`[SSE] bad response: ${response.status} ${message} ${body}`, token);
      throw new QorSseChatException(response.status, message);
    }
    return response;
  }

  /** Reads the body through the parser; null when the listener cancelled. */
  private async read(
    body: ReadableStream<Uint8Array>,
    signal: AbortSignal,
    emitFrame: (frame: SseFrame) => void,
  ): Promise<SseStreamParser | null> {
    const reader = body.getReader();
    const parser = new SseStreamParser();
    const onFrame = (frame: SseFrame): void => {
      if (!signal.aborted) emitFrame(frame);
    };
    let silent = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // Cancelling the reader settles a pending read even when the fetch in use ignores the abort.
    const stop = (): void => {
      reader.cancel().catch(() => undefined);
    };
    const arm = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        silent = true;
        stop();
      }, this.deps.silenceLimitMs);
    };
    signal.addEventListener('abort', stop, { once: true });
    let ended = false;
    try {
      arm();
      for (;;) {
        let chunk: ReadableStreamReadResult<Uint8Array>;
        try {
          chunk = await reader.read();
        } catch (e) {
          if (signal.aborted) return null;
          if (silent) throw new QorSseChatSilenceError(this.deps.silenceLimitMs);
          throw e;
        }
        if (signal.aborted) return null;
        if (silent) throw new QorSseChatSilenceError(this.deps.silenceLimitMs);
        if (chunk.done) break;
        arm();
        // Malformed bytes throw only after the events in front of them have gone out.
        parser.push(chunk.value, onFrame);
        if (signal.aborted) return null;
      }
      clearTimeout(timer);
      parser.end(onFrame);
      if (signal.aborted) return null;
      ended = true;
      return parser;
    } finally {
      clearTimeout(timer);
      signal.removeEventListener('abort', stop);
      if (!ended) stop();
    }
  }
}

/** The plain result with which the service refused the stream's token. */
class RefusedResult extends Error {
  constructor(readonly result: { code: string; message: string }) {
    super(`the token was refused (${result.code})`);
  }
}

function refusedStream(error: unknown): boolean {
  return error instanceof RefusedResult || (error instanceof QorSseChatException && refusesToken(error.code));
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function errorMessage(e: unknown): string {
  const message = e instanceof Error ? e.message : '';
  return message !== '' ? message : 'Network error';
}

/**
 * The start of a failed reply's body, read no further than the log needs and
 * within the bound of the request client: a body that stalls must not keep
 * the turn waiting.
 */
async function bodyPreview(response: Response, signal: AbortSignal): Promise<string> {
  if (response.body === null) return 'null';
  const text = await readFailedBody(response.body, { enough: (read) => read.length >= ERROR_BODY_LOG_CHARS, signal });
  return text === '' ? 'null' : text.slice(0, ERROR_BODY_LOG_CHARS);
}

/** The app's chat stream client. */
export const qorSseChatClient = /* @__PURE__ */ new QorSseChatClient();
