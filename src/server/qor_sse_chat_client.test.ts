/*
 * Drives QorSseChatClient against a fake fetch, from the request it sends to decoded events,
 * errors, time limits and cancellation. The client helper joins a fetch with a fixed header, token
 * and base address, and record listens to the resulting stream and notes what it hands out. Tests
 * that only need a finished reply give its text at once, while those about timing or broken
 * connections feed a body by hand. Awaiting sub.finished comes before the final checks, since
 * events arrive asynchronously. The captured console log is shared through one variable and
 * renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDevLog, setDevConsoleEnabled } from '../platform/dev_log';
import { FAILED_BODY_WAIT_MS } from './body_start';
import { QorSseChatClient, type QorSseChatDeps, type QorSseChatStream } from './qor_sse_chat_client';
import { QorSseChatException, QorSseChatSilenceError } from './qor_sse_chat_exception';
import { QorSseChatMessage } from './qor_sse_chat_message';
import { TokenRenewal } from './token_renewal';

const TOKEN = 'tok-7f3a-secret';
const HEADER = '{"accesskey":"TestAccess","os":"android"}';
const BASE = 'http://127.0.0.1:9/TestAccess';

const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/** A reply body the test feeds by hand; records whether the client cancelled it. */
function handBody() {
  // ReadableStream calls start inside its constructor, so ctrl is set before handBody returns.
  // Chunks pushed before the client begins to read wait in the stream's queue.
  let ctrl!: ReadableStreamDefaultController<Uint8Array>;
  const state = { cancelled: false };
  const stream = new ReadableStream<Uint8Array>({
    start(c) {
      ctrl = c;
    },
    // Runs only when the reader gives up a stream that is still open, not after close or fail, so
    // the flag shows that the client itself let go of the connection.
    cancel() {
      state.cancelled = true;
    },
  });
  return {
    stream,
    state,
    // Strings go out as UTF-8; raw bytes let a test send malformed text or cut a character in
    // half.
    push: (chunk: string | Uint8Array) => ctrl.enqueue(typeof chunk === 'string' ? utf8(chunk) : chunk),
    close: () => ctrl.close(),
    fail: (e: unknown) => ctrl.error(e),
  };
}

interface FetchCall {
  url: string;
  init: RequestInit;
}

/** A fetch that answers every call with `reply` and records what was asked. */
function fakeFetch(reply: (init: RequestInit) => Response | Promise<Response>) {
  const calls: FetchCall[] = [];
  const fn: typeof fetch = async (input, init) => {
    // The call is recorded before the reply is made, so a request that hangs or is refused still
    // counts.
    calls.push({ url: String(input), init: init ?? {} });
    return reply(init ?? {});
  };
  return { fn, calls };
}

/**
 * Makes a new Response for each call, because a response body can be read only once.
 */
const textReply = (text: string, status = 200) => () => new Response(text, { status });

/** A client whose token comes from `token`; a refused token cannot be renewed unless `renewal` says otherwise. */
function client(fetchFn: typeof fetch, { token = () => TOKEN, ...deps }: Partial<QorSseChatDeps> & { token?: () => string } = {}): QorSseChatClient {
  // The token reaches the client through this renewal, not as a dependency of its own. Its login
  // gives null, so a refused token stays refused. A test that passes its own renewal replaces this
  // one, and its token option then has no effect.
  const renewal = new TokenRenewal({ token, login: async () => null, keep: () => undefined });
  return new QorSseChatClient({
    fetch: fetchFn,
    headerValue: async () => HEADER,
    renewal: () => renewal,
    baseUrl: () => BASE,
    ...deps,
  });
}

/** Listens and records everything the stream hands out. */
function record(stream: QorSseChatStream) {
  // The order list shows how events, errors and the end follow one another, which the separate
  // lists cannot. The done counter would reveal an end reported twice.
  const seen = { events: [] as QorSseChatMessage[], errors: [] as unknown[], done: 0, order: [] as string[] };
  const sub = stream.listen({
    onEvent: (m) => {
      seen.events.push(m);
      seen.order.push(`event:${m.event}`);
    },
    onError: (e) => {
      seen.errors.push(e);
      seen.order.push('error');
    },
    onDone: () => {
      seen.done++;
      seen.order.push('done');
    },
  });
  return { seen, sub };
}

/**
 * The question holds a space, "&", "+" and Chinese characters, which must be encoded to arrive
 * intact, and roleId is a number to show that it is sent as text.
 */
const query = { chatType: '1', question: 'hi & 你好 a+b', roleId: 42, langCode: 'en', textChatMode: '4', sessionId: 's-9' };

let log: ReturnType<typeof captureDevLog>;
beforeEach(() => {
  setDevConsoleEnabled(false);
  log = captureDevLog();
});
afterEach(() => {
  log.stop();
  setDevConsoleEnabled(true);
  // Resetting the timers here, not in the tests, also covers a test that fails while fake timers
  // are on.
  vi.useRealTimers();
});

describe('the request', () => {
  it('sends the query as plain parameters with only the stream headers', async () => {
    const f = fakeFetch(textReply(''));
    await record(client(f.fn).stepChat(query)).sub.finished;

    expect(f.calls).toHaveLength(1);
    const url = new URL(f.calls[0].url);
    expect(`${url.origin}${url.pathname}`).toBe(`${BASE}/user/virtualRole/step-chat`);
    // Reading searchParams decodes the values again. An unencoded "&" would have split the
    // question in two, and a bare "+" would have come back as a space. Comparing a list of pairs
    // also fixes the order of the parameters.
    expect([...url.searchParams]).toEqual([
      ['chatType', '1'],
      ['question', 'hi & 你好 a+b'],
      ['roleId', '42'],
      ['langCode', 'en'],
      ['textChatMode', '4'],
      ['sessionId', 's-9'],
    ]);
    expect(f.calls[0].init.method).toBe('GET');
    expect(f.calls[0].init.headers).toEqual({ Accept: 'text/event-stream', 'Qor-Basic-Params': HEADER, Authorization: TOKEN });
  });

  it('leaves out Authorization without a token', async () => {
    const f = fakeFetch(textReply(''));
    await record(client(f.fn, { token: () => '' }).stepChat(query)).sub.finished;
    // Looks at the header names, since an Authorization header with an empty value would be wrong
    // too.
    expect(Object.keys(f.calls[0].init.headers ?? {})).toEqual(['Accept', 'Qor-Basic-Params']);
  });

  it('starts only when listened to, and only once', async () => {
    const f = fakeFetch(textReply(''));
    const stream = client(f.fn).stepChat(query);
    // Gives a request that started too early a chance to show up before the count is checked.
    await Promise.resolve();
    expect(f.calls).toHaveLength(0);
    const { sub } = record(stream);
    expect(() => stream.listen({})).toThrow();
    await sub.finished;
    expect(f.calls).toHaveLength(1);
  });

  it('sends the map as it was when the stream was made', async () => {
    const f = fakeFetch(textReply(''));
    const q: Record<string, string> = { question: 'a' };
    const stream = client(f.fn).stepChat(q);
    // The change falls between making the stream and listening to it. As the request is built only
    // on listening, the old value can survive only if stepChat took a copy.
    q.question = 'changed';
    await record(stream).sub.finished;
    expect(new URL(f.calls[0].url).searchParams.get('question')).toBe('a');
  });

  it('sends a missing value as an empty parameter, not as "null" or "undefined"', async () => {
    const f = fakeFetch(textReply(''));
    await record(client(f.fn).stepChat({ question: 'a', sessionId: null, voice: undefined, nsfw: false })).sub.finished;
    // Only null and undefined become empty; false is a real value and is sent as "false".
    expect([...new URL(f.calls[0].url).searchParams]).toEqual([
      ['question', 'a'],
      ['sessionId', ''],
      ['voice', ''],
      ['nsfw', 'false'],
    ]);
  });

  it('masks the token where a failed reply echoes it in the log', async () => {
    await record(client(fakeFetch(textReply(`{"msg":"bad token ${TOKEN}"}`, 401)).fn).stepChat(query)).sub.finished;
    // Without this check the next one would also pass if nothing had been logged at all.
    expect(log.lines.some((l) => l.message.startsWith('[SSE] bad response: 401'))).toBe(true);
    expect(JSON.stringify(log.lines)).not.toContain(TOKEN);
  });

  it('logs the keys but never the token or the values', async () => {
    const f = fakeFetch(textReply('event: start\ndata: {"sessionId":5}\n\n'));
    await record(client(f.fn).stepChat(query)).sub.finished;
    expect(log.lines.every((l) => l.name === 'QorSseChatClient')).toBe(true);
    // The length 15 is that of {"sessionId":5}. Three lines are counted: the event line, the data
    // line and the empty line that ends the event, which is why the raw list closes with ", ]".
    // The logged path leaves out the base address, which contains the access key.
    expect(log.lines.map((l) => l.message)).toEqual([
      '[SSE] GET /user/virtualRole/step-chat bodyKeys=(chatType, question, roleId, langCode, textChatMode, sessionId)',
      '[SSE] response status=200',
      '[SSE] event=start dataLen=15',
      '[SSE] stream end lineCount=3 rawLines=[event: start, data: {"sessionId":5}, ]',
    ]);
    expect(JSON.stringify(log.lines)).not.toContain(TOKEN);
  });
});

describe('events', () => {
  it('decodes each event and ends after the last one', async () => {
    const body = [
      'event: start\ndata: {"sessionId":5}\n\n',
      'data: hello\n\n',
      'event: message\ndata: [1,2]\n\n',
      'event: stop\n\n',
      'data: 12\n\n',
      'data: "quoted"\n\n',
    ].join('');
    const { seen, sub } = record(client(fakeFetch(textReply(body)).fn).stepChat(query));
    await sub.finished;
    // An event without a name is called "message", and one without data carries null. Data that
    // parses as JSON is handed out parsed, so 12 becomes a number and "quoted" loses its quotes,
    // while hello stays as text.
    expect(seen.events.map((m) => [m.event, m.data])).toEqual([
      ['start', { sessionId: 5 }],
      ['message', 'hello'],
      ['message', [1, 2]],
      ['stop', null],
      ['message', 12],
      ['message', 'quoted'],
    ]);
    expect(seen.order.at(-1)).toBe('done');
    expect(seen.done).toBe(1);
    expect(seen.errors).toEqual([]);
  });

  it('hands out each event as soon as its empty line arrives', async () => {
    const body = handBody();
    const { seen, sub } = record(client(fakeFetch(() => new Response(body.stream)).fn).stepChat(query));
    // The chunks are cut at awkward places. The first ends a line but not the event; the second
    // brings the empty line that releases "one" and leaves half of the next line, "data: tw", to
    // be kept until "o" completes it.
    body.push('data: one\n');
    body.push('\ndata: tw');
    await vi.waitFor(() => expect(seen.events.map((m) => m.data)).toEqual(['one']));
    body.push('o\n\n');
    await vi.waitFor(() => expect(seen.events.map((m) => m.data)).toEqual(['one', 'two']));
    expect(seen.done).toBe(0);
    body.close();
    await sub.finished;
    expect(seen.done).toBe(1);
  });

  // As the event stream standard has it, only an empty line completes an event, so the unfinished
  // "b" is discarded and the stream still ends normally.
  it('drops a last event that has no empty line after it', async () => {
    const { seen, sub } = record(client(fakeFetch(textReply('data: a\n\ndata: b')).fn).stepChat(query));
    await sub.finished;
    expect(seen.events.map((m) => m.data)).toEqual(['a']);
  });

  // Objects are written as JSON, but a string is written bare, without quotes.
  it.each<[unknown, string]>([
    [{ sessionId: 5 }, 'QorSseChatMessage(event: start, data: {"sessionId":5})'],
    [null, 'QorSseChatMessage(event: start, data: null)'],
    ['hi', 'QorSseChatMessage(event: start, data: hi)'],
  ])('writes its text form with the data %j', (data, text) => {
    expect(String(new QorSseChatMessage('start', data))).toBe(text);
  });
});

describe('a plain JSON result instead of a stream', () => {
  // The third column lists the data of the expected events. A reply that reports success, or is
  // not an object with a code or message, gives an empty list: the stream then ends without any
  // event.
  it.each<[string, string, unknown[]]>([
    ['a failure with code and msg', '{"success":false,"code":100020,"msg":"expired"}', [{ code: '100020', message: 'expired' }]],
    ['a failure spread over lines', '{\n  "code": "100001",\n  "message": "login"\n}\n', [{ code: '100001', message: 'login' }]],
    ['a success', '{"success":true,"code":"0","msg":"ok"}', []],
    ['an object without code or message', '{"foo":1}', []],
    ['plain text', 'Service Unavailable', []],
    ['a list', '[{"code":1}]', []],
  ])('%s', async (_label, text, data) => {
    const { seen, sub } = record(client(fakeFetch(textReply(text)).fn).stepChat(query));
    await sub.finished;
    // Such a failure reaches the listener as an event named "error", with the code turned into
    // text, so a listener has to look at event names as well as at onError.
    expect(seen.events.map((m) => m.event)).toEqual(data.map(() => 'error'));
    expect(seen.events.map((m) => m.data)).toEqual(data);
    expect(seen.done).toBe(1);
    expect(log.lines.some((l) => l.message.startsWith('[SSE] 响应非 SSE 格式，尝试解析为 Result JSON. rawPreview='))).toBe(true);
  });

  it('writes the first 200 characters of the reply into the log', async () => {
    const text = `{"code":"1","msg":"${'m'.repeat(300)}"}`;
    await record(client(fakeFetch(textReply(text)).fn).stepChat(query)).sub.finished;
    const line = log.lines.find((l) => l.message.includes('rawPreview='));
    // The reply is 321 characters long. Its first 19 are the JSON up to the message text, so the
    // preview holds those and 181 of the 300 letters.
    expect(line?.message.split('rawPreview=')[1]).toBe(text.slice(0, 200));
  });

  it('is not tried for an empty reply or one with field lines', async () => {
    // The second reply has a comment and a data line but no empty line, so it yields no event
    // either. Having no events is therefore not enough to try the reply as JSON; it must also have
    // text and no field lines.
    for (const text of ['', ': ping\ndata: x\n']) {
      const { seen, sub } = record(client(fakeFetch(textReply(text)).fn).stepChat(query));
      await sub.finished;
      expect(seen.events).toEqual([]);
    }
    expect(log.lines.some((l) => l.message.includes('响应非 SSE'))).toBe(false);
  });
});

describe('failures', () => {
  // The code is the HTTP status where a reply arrived and -1 where none did. The 204 case has an
  // accepted status but a null body, so there is nothing to stream and it counts as a failure too.
  it.each<[string, () => Response | Promise<Response>, number, string]>([
    ['no connection', () => Promise.reject(new TypeError('fetch failed')), -1, 'fetch failed'],
    ['a failure without a message', () => Promise.reject(new Error('')), -1, 'Network error'],
    ['status 500', textReply('{"code":"500"}', 500), 500, 'The request returned the status 500'],
    ['status 404', textReply('', 404), 404, 'The request returned the status 404'],
    ['status 400, the first failing one', textReply('', 400), 400, 'The request returned the status 400'],
    ['an accepted reply without a body', () => new Response(null, { status: 204 }), 204, 'Empty response body'],
  ])('%s fails with QorSseChatException, then ends', async (_label, reply, code, message) => {
    const { seen, sub } = record(client(fakeFetch(reply).fn).stepChat(query));
    await sub.finished;
    // The end is reported after an error as well, so a listener can do its closing work in onDone
    // alone.
    expect(seen.order).toEqual(['error', 'done']);
    expect(seen.errors[0]).toBeInstanceOf(QorSseChatException);
    expect(seen.errors[0]).toMatchObject({ code, message });
    expect(String(seen.errors[0])).toBe(`QorSseChatException(${code}): ${message}`);
  });

  it('logs a bad status with the start of the reply body', async () => {
    await record(client(fakeFetch(textReply('{"msg":"busy"}', 503)).fn).stepChat(query)).sub.finished;
    expect(log.lines.map((l) => l.message)).toContain('[SSE] bad response: 503 The request returned the status 503 {"msg":"busy"}');
  });

  it('logs only the start of a long failed body and reads no further', async () => {
    const body = handBody();
    const { sub } = record(client(fakeFetch(() => new Response(body.stream, { status: 502 })).fn).stepChat(query));
    // These 600 characters take 900 bytes, as "é" needs two. The log keeps 500 characters, 300 of
    // "é" and 200 of "x", so the limit counts characters; 500 bytes would have stopped after 250
    // of "é". The body is never closed, so the test finishes only if the client stops reading by
    // itself.
    body.push(`${'é'.repeat(300)}${'x'.repeat(300)}`);
    await sub.finished;
    const line = log.lines.map((l) => l.message).find((m) => m.startsWith('[SSE] bad response: 502'));
    expect(line).toBe(`[SSE] bad response: 502 The request returned the status 502 ${'é'.repeat(300)}${'x'.repeat(200)}`);
    expect(body.state.cancelled).toBe(true);
  });

  it('reads a failed reply whose body never ends no longer than the request client does', async () => {
    vi.useFakeTimers();
    const body = handBody();
    const { seen, sub } = record(client(fakeFetch(() => new Response(body.stream, { status: 502 })).fn).stepChat(query));
    // Lets the pending promises run so that the client has the reply and is waiting for its body.
    // The fake clock stays at zero, so the limit runs out exactly FAILED_BODY_WAIT_MS later.
    await vi.advanceTimersByTimeAsync(0);
    body.push('{"msg":"upstr');
    await vi.advanceTimersByTimeAsync(FAILED_BODY_WAIT_MS - 1);
    expect(seen.order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(seen.order).toEqual(['error', 'done']);
    await sub.finished;
    expect(seen.errors[0]).toMatchObject({ code: 502, message: 'The request returned the status 502' });
    // The part that did arrive is still logged, though the body was given up.
    expect(log.lines.map((l) => l.message)).toContain('[SSE] bad response: 502 The request returned the status 502 {"msg":"upstr');
    expect(body.state.cancelled).toBe(true);
  });

  it('passes other errors through unchanged', async () => {
    const broken = new Error('device info unavailable');
    const f = fakeFetch(textReply(''));
    // The header value is awaited before the fetch, so when it fails no request is recorded and
    // the error reaches onError without being turned into a connection failure.
    const { seen, sub } = record(client(f.fn, { headerValue: () => Promise.reject(broken) }).stepChat(query));
    await sub.finished;
    expect(seen.errors).toEqual([broken]);
    expect(seen.done).toBe(1);
    expect(f.calls).toHaveLength(0);
  });

  it('gives up connecting after 30 s', async () => {
    vi.useFakeTimers();
    // This fetch settles only when its signal is aborted, so the client has to abort the request
    // itself to get out of the wait.
    const hanging: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    const { seen, sub } = record(client(hanging).stepChat(query));
    await vi.advanceTimersByTimeAsync(29_999);
    expect(seen.order).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await sub.finished;
    expect(seen.order).toEqual(['error', 'done']);
    // The abort must not surface as an AbortError: the listener gets the code -1, as for a failed
    // connection, with a message that names the limit.
    expect(seen.errors[0]).toMatchObject({ code: -1 });
    expect((seen.errors[0] as Error).message).toContain('30 s');
  });

  it('lets a reply stream for longer than the connect limit', async () => {
    vi.useFakeTimers();
    // Like the platform's fetch: aborting the request's signal breaks the body it returned.
    let body!: ReturnType<typeof handBody>;
    const platformLike: typeof fetch = async (_input, init) => {
      body = handBody();
      init?.signal?.addEventListener('abort', () => body.fail(new DOMException('aborted', 'AbortError')));
      return new Response(body.stream);
    };
    const { seen, sub } = record(client(platformLike).stepChat(query));
    // Lets the fetch run first, because body is assigned inside it and the loop below pushes to
    // it.
    await vi.advanceTimersByTimeAsync(0);
    for (let i = 1; i <= 5; i++) {
      body.push(`data: ${i}\n\n`);
      // Five steps of 20 s make 100 s, well past the 30 s connect limit, yet each gap stays under
      // the 60 s silence limit. If the connect timer were still running after the reply arrived,
      // its abort would break the body at 30 s.
      await vi.advanceTimersByTimeAsync(20_000);
    }
    body.close();
    await sub.finished;
    expect(seen.errors).toEqual([]);
    expect(seen.events.map((m) => m.data)).toEqual([1, 2, 3, 4, 5]);
    expect(seen.done).toBe(1);
  });

  // In UTF-8, 0xc3 must be followed by a continuation byte, which 0x28 is not, and 0xff cannot
  // occur at all. The second case puts a complete event ahead of the bad byte in one chunk:
  // decoding the chunk as a whole would throw before "fine" was handed out.
  it.each<[string, Uint8Array[]]>([
    ['an earlier chunk', [utf8('data: fine\n\n'), Uint8Array.from([0x64, 0x61, 0x74, 0x61, 0x3a, 0xc3, 0x28, 0x0a])]],
    ['the same chunk', [Uint8Array.from([...utf8('data: fine\n\ndata: la'), 0xff, ...utf8('ter\n\n')])]],
  ])('fails with the decoding error after the events already handed out, in %s', async (_label, chunks) => {
    const body = handBody();
    const { seen, sub } = record(client(fakeFetch(() => new Response(body.stream)).fn).stepChat(query));
    for (const chunk of chunks) body.push(chunk);
    await sub.finished;
    expect(seen.events.map((m) => m.data)).toEqual(['fine']);
    expect(seen.order).toEqual(['event:message', 'error', 'done']);
    expect(seen.errors[0]).toBeInstanceOf(TypeError);
    expect(body.state.cancelled).toBe(true);
  });

  it('fails on a character cut off by the end of the stream', async () => {
    const body = handBody();
    const { seen, sub } = record(client(fakeFetch(() => new Response(body.stream)).fn).stepChat(query));
    // The last two bytes begin a three-byte character. A streaming decoder holds them back while
    // more may come, so the fault appears only when the decoder is told that the input has ended.
    body.push(Uint8Array.from([0x64, 0x61, 0x74, 0x61, 0x3a, 0xe4, 0xbd]));
    body.close();
    await sub.finished;
    expect(seen.order).toEqual(['error', 'done']);
    expect(seen.errors[0]).toBeInstanceOf(TypeError);
  });

  it('fails with the reading error when the connection breaks midway', async () => {
    const body = handBody();
    const lost = new TypeError('terminated');
    const { seen, sub } = record(client(fakeFetch(() => new Response(body.stream)).fn).stepChat(query));
    body.push('data: part\n\n');
    // The event must have arrived before the stream is made to fail, since an error throws away
    // chunks that are still queued.
    await vi.waitFor(() => expect(seen.events).toHaveLength(1));
    body.fail(lost);
    await sub.finished;
    expect(seen.errors).toEqual([lost]);
    expect(seen.order).toEqual(['event:message', 'error', 'done']);
  });
});

describe('silence limit', () => {
  it('gives up a stream that sends nothing for 60 s, and closes it', async () => {
    vi.useFakeTimers();
    const body = handBody();
    const { seen, sub } = record(client(fakeFetch(() => new Response(body.stream)).fn).stepChat(query));
    await vi.advanceTimersByTimeAsync(0);
    body.push('data: a\n\n');
    // One millisecond short of the limit nothing has happened; the next one ends the stream. The
    // error has its own class, so a caller can tell a silent stream from a failed request.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(seen.order).toEqual(['event:message']);
    await vi.advanceTimersByTimeAsync(1);
    await sub.finished;
    expect(seen.order).toEqual(['event:message', 'error', 'done']);
    expect(seen.errors[0]).toBeInstanceOf(QorSseChatSilenceError);
    expect(body.state.cancelled).toBe(true);
  });

  it('counts the silence from the last byte, not from the start', async () => {
    vi.useFakeTimers();
    const body = handBody();
    const { seen, sub } = record(client(fakeFetch(() => new Response(body.stream)).fn).stepChat(query));
    // Four waits of 50 s add up to 200 s, but no gap reaches 60 s. The keep-alive lines are
    // comments and give no event, so the limit has to be restarted by incoming bytes, not by
    // events.
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(50_000);
      body.push(': keep-alive\n');
    }
    body.push('data: late\n\n');
    body.close();
    await sub.finished;
    expect(seen.order).toEqual(['event:message', 'done']);
  });

  it('uses the configured limit', async () => {
    vi.useFakeTimers();
    const body = handBody();
    // No byte is sent at all here, so the limit also covers the wait for the first one.
    const { seen, sub } = record(client(fakeFetch(() => new Response(body.stream)).fn, { silenceLimitMs: 5_000 }).stepChat(query));
    await vi.advanceTimersByTimeAsync(5_000);
    await sub.finished;
    expect(seen.errors[0]).toBeInstanceOf(QorSseChatSilenceError);
  });
});

describe('cancellation', () => {
  it('stops mid-stream: no further event, no end, the body is cancelled', async () => {
    const body = handBody();
    const f = fakeFetch(() => new Response(body.stream));
    const { seen, sub } = record(client(f.fn).stepChat(query));
    body.push('data: one\n\n');
    await vi.waitFor(() => expect(seen.events).toHaveLength(1));
    sub.cancel();
    await sub.finished;
    expect(body.state.cancelled).toBe(true);
    // Cancelling ends both sides, the request's signal and the body. Unlike an error it is not
    // followed by onDone, so whoever cancels has to do the closing work.
    expect(f.calls[0].init.signal?.aborted).toBe(true);
    expect(seen.order).toEqual(['event:message']);
  });

  it('stops between two events of one chunk', async () => {
    const body = handBody();
    const stream = client(fakeFetch(() => new Response(body.stream)).fn).stepChat(query);
    const events: unknown[] = [];
    // Listens directly instead of through record, because it must cancel from inside onEvent. By
    // then sub is assigned, as events come only after listen has returned.
    const sub = stream.listen({
      onEvent: (m) => {
        events.push(m.data);
        sub.cancel();
      },
      onDone: () => events.push('done'),
    });
    // Both events are already in the client's hands when the first is delivered, so it has to
    // check for cancellation before each one and not just before each read.
    body.push('data: 1\n\ndata: 2\n\n');
    await sub.finished;
    expect(events).toEqual([1]);
  });

  it('before the request goes out sends nothing', async () => {
    const f = fakeFetch(textReply('data: 1\n\n'));
    let headerReady!: (value: string) => void;
    const { seen, sub } = record(client(f.fn, { headerValue: () => new Promise((resolve) => (headerReady = resolve)) }).stepChat(query));
    // Waits until the client has asked for the header value and is held up there. Cancelling at
    // that point has no request to abort, so the client must look again once the value arrives,
    // before it calls fetch.
    await vi.waitFor(() => expect(headerReady).toBeDefined());
    sub.cancel();
    headerReady(HEADER);
    await sub.finished;
    expect(f.calls).toEqual([]);
    expect(seen.order).toEqual([]);
  });

  it('before the reply arrives aborts the request without an error', async () => {
    const hanging = fakeFetch(
      (init) =>
        new Promise<Response>((_resolve, reject) => {
          // The rejection is the same one the connect limit causes. Here it must be swallowed,
          // because the listener asked for it.
          init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const { seen, sub } = record(client(hanging.fn).stepChat(query));
    await vi.waitFor(() => expect(hanging.calls).toHaveLength(1));
    sub.cancel();
    await sub.finished;
    expect(hanging.calls[0].init.signal?.aborted).toBe(true);
    expect(seen.order).toEqual([]);
  });
});

describe('decodeData', () => {
  // Text that is not valid JSON, such as "{broken", is returned unchanged instead of throwing.
  // Empty data and the JSON word null both give null, so a listener cannot tell them apart.
  it.each<[string, unknown]>([
    ['', null],
    ['hello', 'hello'],
    ['{"a":1}', { a: 1 }],
    ['[1,"x"]', [1, 'x']],
    ['3.5', 3.5],
    ['true', true],
    ['null', null],
    ['{broken', '{broken'],
    ['a\nb', 'a\nb'],
  ])('%j gives %j', (text, value) => {
    expect(QorSseChatClient.decodeData(text)).toEqual(value);
  });
});

describe('parseResultJson', () => {
  // A null msg falls back to message, but a msg that is present wins over it. The code 0 counts as
  // a code although it is falsy, and a missing part becomes an empty string. Only the boolean true
  // in success suppresses the result; the text "true" does not. A code that is an object is
  // written as JSON.
  it.each<[string, unknown]>([
    ['{"code":100020}', { code: '100020', message: '' }],
    ['{"message":"m"}', { code: '', message: 'm' }],
    ['{"code":"1","msg":"a","message":"b"}', { code: '1', message: 'a' }],
    ['{"code":"1","msg":null,"message":"b"}', { code: '1', message: 'b' }],
    ['{"code":null,"msg":null}', null],
    ['{"success":false,"code":0}', { code: '0', message: '' }],
    ['{"success":"true","code":"5"}', { code: '5', message: '' }],
    ['{"success":true,"code":"5"}', null],
    ['{"code":{"n":1}}', { code: '{"n":1}', message: '' }],
    ['[]', null],
    ['"text"', null],
    ['not json', null],
  ])('%s gives %j', (text, value) => {
    expect(QorSseChatClient.parseResultJson(text)).toEqual(value);
  });
});
