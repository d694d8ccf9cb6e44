// Our small HTTP client over fetch: base options, JSON reply decoding by content
// type, and a chain of request, reply and error interceptors.

import { httpTransport, type HttpTransport, type TransportReply } from '../platform/http_transport';
import { FAILED_BODY_WAIT_MS, readFailedBody } from './body_start';
import { textForm } from '../lib/text_form';

export type HttpErrorKind = 'connectionTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'connectionError' | 'unknown';

export interface BaseOptions {
  /** Read for every request, so a changed setting applies to the next call. */
  baseUrl: () => string;
  headers: Readonly<Record<string, string>>;
  /** Until the reply headers arrive. */
  connectTimeoutMs: number;
  /** Reading the reply body. */
  receiveTimeoutMs: number;
}

export type QueryMap = Record<string, unknown>;

export class RequestOptions {
  method: string;
  baseUrl: string;
  path: string;
  /** Insertion order is the order the headers are sent and logged in. */
  headers: Record<string, string>;
  query: QueryMap;
  data: unknown;
  connectTimeoutMs: number;
  receiveTimeoutMs: number;
  signal: AbortSignal | undefined;

  constructor(init: {
    method: string;
    baseUrl: string;
    path: string;
    headers: Record<string, string>;
    query?: QueryMap;
    data?: unknown;
    connectTimeoutMs: number;
    receiveTimeoutMs: number;
    signal?: AbortSignal;
  }) {
    this.method = init.method.toUpperCase();
    this.baseUrl = init.baseUrl;
    this.path = init.path;
    this.headers = init.headers;
    this.query = init.query ?? {};
    this.data = init.data ?? null;
    this.connectTimeoutMs = init.connectTimeoutMs;
    this.receiveTimeoutMs = init.receiveTimeoutMs;
    this.signal = init.signal;
  }

  /** Base URL, path and query. */
  get uri(): string {
    return joinUrl(this.baseUrl, this.path) + queryString(this.query);
  }
}

export function joinUrl(baseUrl: string, path: string): string {
  const base = baseUrl.replace(/\/+$/, '');
  return path === '' ? base : `${base}${path.startsWith('/') ? '' : '/'}${path}`;
}

function queryString(query: QueryMap): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(textForm(value))}`);
  }
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

export interface HttpReply {
  request: RequestOptions;
  status: number;
  statusText: string;
  /** A decoded JSON value for a JSON content type, else the text. */
  data: unknown;
}

/** The HTTP client's own error. */
export class HttpError extends Error {
  override name = 'HttpError';
  readonly kind: HttpErrorKind;
  readonly request: RequestOptions;
  readonly reply: HttpReply | null;
  /** The cause. */
  readonly error: unknown;

  constructor(init: {
    kind: HttpErrorKind;
    request: RequestOptions;
    reply?: HttpReply | null;
    error?: unknown;
    message?: string | null;
    stack?: string;
  }) {
    super(init.message ?? '');
    this.kind = init.kind;
    this.request = init.request;
    this.reply = init.reply ?? null;
    this.error = init.error ?? null;
    if (init.stack !== undefined) this.stack = init.stack;
  }

  override toString(): string {
    return `${this.name} [${this.kind}]: ${this.message}`;
  }
}

/** Wraps anything thrown inside the chain as the client's catch-all kind. */
export function asHttpError(cause: unknown, request: RequestOptions): HttpError {
  if (cause instanceof HttpError) return cause;
  return new HttpError({
    kind: 'unknown',
    request,
    error: cause,
    message: textForm(cause),
    stack: cause instanceof Error ? cause.stack : undefined,
  });
}

type Awaitable<T> = T | Promise<T>;

/** Each stage passes its value on, or raises to turn the call into an error. */
export interface Interceptor {
  onRequest?(options: RequestOptions): Awaitable<RequestOptions>;
  onReply?(reply: HttpReply): Awaitable<HttpReply>;
  onError?(error: HttpError): Awaitable<HttpError>;
}

/** Runs one call at a time per stage, in arrival order; a failed call does not stall the queue. */
class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve();

  run<T>(job: () => Awaitable<T>): Promise<T> {
    const result = this.tail.then(job);
    this.tail = result.catch(() => undefined);
    return result;
  }
}

/** An interceptor whose stages each handle one value at a time, in arrival order. */
export function queued(inner: Interceptor): Interceptor {
  const requests = new SerialQueue();
  const replies = new SerialQueue();
  const errors = new SerialQueue();
  const out: Interceptor = {};
  if (inner.onRequest) out.onRequest = (o) => requests.run(() => inner.onRequest!(o));
  if (inner.onReply) out.onReply = (r) => replies.run(() => inner.onReply!(r));
  if (inner.onError) out.onError = (e) => errors.run(() => inner.onError!(e));
  return out;
}

const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json\b|^[\w.+-]+\/[\w.+-]+\+json\b|^text\/json\b/i;

function isJsonType(contentType: string | null): boolean {
  return contentType !== null && JSON_TYPE.test(contentType.trim());
}

function decodeBody(text: string, contentType: string | null): unknown {
  if (!isJsonType(contentType)) return text;
  if (text.trim() === '') return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A JSON-labelled body that is not JSON stays text; the envelope step reports it.
    return text;
  }
}

function encodeBody(data: unknown): string | FormData | null {
  if (data === null || data === undefined) return null;
  if (typeof data === 'string') return data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return data;
  return JSON.stringify(data);
}

const CANCELLED = Symbol('cancelled');


/** A JSON text that is already whole: nothing more of the body is needed. */
function wholeJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * The start of a failed reply's body: until it ends, reaches the byte limit,
 * is whole JSON (for a JSON content type) or the wait is over. A body that
 * breaks off keeps what came. Rejects only when `aborted` does; `signal`
 * aborts with it.
 */
async function failedBodyPrefix(raw: TransportReply, json: boolean, aborted: Promise<never>, signal: AbortSignal): Promise<string> {
  const stream = raw.body;
  if (!stream) {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const waited = new Promise<string>((resolve) => (timer = setTimeout(() => resolve(''), FAILED_BODY_WAIT_MS)));
    try {
      return await Promise.race([raw.text().catch(() => ''), waited, aborted]);
    } finally {
      clearTimeout(timer);
    }
  }
  return Promise.race([readFailedBody(stream, { enough: json ? wholeJson : undefined, signal }), aborted]);
}

export class HttpClient {
  readonly interceptors: Interceptor[] = [];

  constructor(
    readonly options: BaseOptions,
    private readonly transport: () => HttpTransport = httpTransport,
  ) {}

  /** A request with the base options; `init` overrides them. */
  newRequest(method: string, path: string, init: { headers?: Record<string, string>; query?: QueryMap; data?: unknown; signal?: AbortSignal } = {}): RequestOptions {
    return new RequestOptions({
      method,
      baseUrl: this.options.baseUrl(),
      path,
      headers: { ...this.options.headers, ...init.headers },
      query: init.query,
      data: init.data,
      connectTimeoutMs: this.options.connectTimeoutMs,
      receiveTimeoutMs: this.options.receiveTimeoutMs,
      signal: init.signal,
    });
  }

  /** Runs the request through the interceptors and the network; fails with `HttpError`. */
  async fetch(request: RequestOptions): Promise<HttpReply> {
    let current = request;
    try {
      for (const i of this.interceptors) {
        if (i.onRequest) current = await i.onRequest(current);
      }
      let reply = await this.send(current);
      for (const i of this.interceptors) {
        if (i.onReply) reply = await i.onReply(reply);
      }
      return reply;
    } catch (cause) {
      let error = asHttpError(cause, current);
      for (const i of this.interceptors) {
        if (!i.onError) continue;
        try {
          error = await i.onError(error);
        } catch (raised) {
          error = asHttpError(raised, current);
        }
      }
      throw error;
    }
  }

  private async send(request: RequestOptions): Promise<HttpReply> {
    const controller = new AbortController();
    let timedOut: 'connectionTimeout' | 'receiveTimeout' | null = null;
    const aborted = new Promise<never>((_, reject) => {
      controller.signal.addEventListener('abort', () => reject(CANCELLED), { once: true });
    });
    aborted.catch(() => undefined);
    const outer = request.signal;
    const onOuterAbort = (): void => controller.abort();
    if (outer?.aborted) controller.abort();
    else outer?.addEventListener('abort', onOuterAbort, { once: true });

    const fail = (raised: unknown): HttpError => {
      const cause = raised === CANCELLED ? null : raised;
      if (timedOut === 'connectionTimeout') {
        return new HttpError({ kind: timedOut, request, error: cause, message: `The request took longer than ${request.connectTimeoutMs} ms to connect and was aborted.` });
      }
      if (timedOut === 'receiveTimeout') {
        return new HttpError({ kind: timedOut, request, error: cause, message: `The reply took longer than ${request.receiveTimeoutMs} ms to arrive and was aborted.` });
      }
      if (controller.signal.aborted) {
        return new HttpError({ kind: 'cancel', request, error: cause, message: 'The request was cancelled.' });
      }
      return new HttpError({ kind: 'connectionError', request, error: cause, message: `The connection failed: ${cause instanceof Error ? cause.message : textForm(cause)}` });
    };

    const headers = { ...request.headers };
    const body = request.method === 'GET' || request.method === 'HEAD' ? null : encodeBody(request.data);
    if (typeof FormData !== 'undefined' && body instanceof FormData) {
      // fetch writes the multipart content type itself, with the boundary.
      for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
    }

    let timer = setTimeout(() => {
      timedOut = 'connectionTimeout';
      controller.abort();
    }, request.connectTimeoutMs);
    try {
      let raw: TransportReply;
      try {
        raw = await Promise.race([
          this.transport()({ url: request.uri, method: request.method, headers: Object.entries(headers), body, signal: controller.signal }),
          aborted,
        ]);
      } catch (cause) {
        throw fail(cause);
      }
      clearTimeout(timer);
      timer = setTimeout(() => {
        timedOut = 'receiveTimeout';
        controller.abort();
      }, request.receiveTimeoutMs);
      const failed = raw.status < 200 || raw.status > 299;
      const contentType = raw.headers.get('content-type');
      let text: string;
      try {
        text = failed
          ? await failedBodyPrefix(raw, isJsonType(contentType), aborted, controller.signal)
          : await Promise.race([raw.text(), aborted]);
      } catch (cause) {
        throw fail(cause);
      }
      const reply: HttpReply = { request, status: raw.status, statusText: raw.statusText, data: decodeBody(text, contentType) };
      if (failed) {
        throw new HttpError({
          kind: 'badResponse',
          request,
          reply,
          message: `The request failed with HTTP status ${raw.status}${raw.statusText ? ` ${raw.statusText}` : ''}.`,
        });
      }
      return reply;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', onOuterAbort);
    }
  }
}
