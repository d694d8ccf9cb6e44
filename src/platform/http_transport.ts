// The one place the app's HTTP clients reach the network. Tests install a
// recording fake so every request can be checked byte for byte.

export interface TransportRequest {
  url: string;
  method: string;
  /** Header name and value pairs, in the order the client set them. */
  headers: [string, string][];
  body: string | FormData | null;
  signal: AbortSignal;
}

/** The part of a fetch `Response` the clients read. */
export interface TransportReply {
  readonly status: number;
  readonly statusText: string;
  readonly headers: { get(name: string): string | null };
  text(): Promise<string>;
  /** The body as it arrives, where the transport offers it (fetch does). */
  readonly body?: ReadableStream<Uint8Array> | null;
}

export type HttpTransport = (request: TransportRequest) => Promise<TransportReply>;

// Service replies are never taken from the HTTP cache: with the fixed body cipher
// a GET's address is the same on every call, so a reply a proxy marked cacheable
// would be served again after the service's answer changed.
export const browserTransport: HttpTransport = (request) =>
  fetch(request.url, {
    method: request.method,
    headers: request.headers,
    body: request.body,
    signal: request.signal,
    cache: 'no-store',
  });

let installed: HttpTransport = browserTransport;

export function httpTransport(): HttpTransport {
  return installed;
}

export function installHttpTransport(transport: HttpTransport): void {
  installed = transport;
}

export function resetHttpTransport(): void {
  installed = browserTransport;
}

/** A body that gives the text in one piece and ends. */
function bodyStream(text: string): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(controller) {
      controller.enqueue(new TextEncoder().encode(text));
      controller.close();
    },
  });
}

/** A reply for the fake: a JSON value with a JSON content type unless told otherwise. */
export function fakeReply(
  body: unknown,
  init: { status?: number; contentType?: string | null; statusText?: string } = {},
): TransportReply {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  const contentType =
    init.contentType === undefined ? (typeof body === 'string' ? 'text/plain; charset=utf-8' : 'application/json; charset=utf-8') : init.contentType;
  return {
    status: init.status ?? 200,
    statusText: init.statusText ?? '',
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    text: () => Promise.resolve(text),
    get body() {
      return bodyStream(text);
    },
  };
}

/** A reply whose body gives `parts` and then never ends, as a stalled connection does. */
export function stalledReply(
  parts: string[],
  init: { status?: number; contentType?: string } = {},
): TransportReply & { readonly cancelled: boolean } {
  let cancelled = false;
  const contentType = init.contentType ?? 'application/json; charset=utf-8';
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const part of parts) controller.enqueue(new TextEncoder().encode(part));
    },
    cancel() {
      cancelled = true;
    },
  });
  return {
    status: init.status ?? 500,
    statusText: '',
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    text: () => new Promise<string>(() => {}),
    body,
    get cancelled() {
      return cancelled;
    },
  };
}

type FakeAnswer = TransportReply | Error | 'hang' | 'hang-body';

/**
 * Records every request and answers from a queue: a reply, an error to throw
 * (a failed connection), "hang" (never answers) or "hang-body" (headers arrive,
 * the body never does). With an empty queue it answers `fallback`.
 */
export class RecordingTransport {
  readonly requests: TransportRequest[] = [];
  private readonly answers: FakeAnswer[] = [];

  constructor(private readonly fallback: () => FakeAnswer = () => fakeReply({ code: 0, data: null })) {}

  answer(...answers: FakeAnswer[]): this {
    this.answers.push(...answers);
    return this;
  }

  get last(): TransportRequest {
    const r = this.requests.at(-1);
    if (!r) throw new Error('No request was sent');
    return r;
  }

  readonly transport: HttpTransport = (request) => {
    this.requests.push(request);
    const next = this.answers.shift() ?? this.fallback();
    if (next instanceof Error) return Promise.reject(next);
    if (next === 'hang') return new Promise<TransportReply>(() => {});
    if (next === 'hang-body') {
      return Promise.resolve({
        status: 200,
        statusText: 'OK',
        headers: { get: () => 'application/json' },
        text: () => new Promise<string>(() => {}),
      });
    }
    return Promise.resolve(next);
  };
}
