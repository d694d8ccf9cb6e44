/*
 * Drives the HTTP client through a recording transport, so nothing reaches a network: a test
 * queues answers where it needs them, sends a request through the client, then checks the reply,
 * the error or the recorded request. Transport and client are made anew before each test, so
 * queued answers and added interceptors do not carry over. Expected rejections are turned into
 * values by a helper. Tests of waits and timeouts run on fake timers, which are put back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeReply, RecordingTransport, stalledReply, type TransportReply } from '../platform/http_transport';
import { FAILED_BODY_MAX_BYTES, FAILED_BODY_WAIT_MS } from './body_start';
import { HttpClient, HttpError, queued, type HttpReply, type Interceptor } from './http_client';

function client(transport: RecordingTransport): HttpClient {
  return new HttpClient(
    {
      // The trailing slash exercises joinUrl, which strips it before adding the path: "KEY/" and
      // "/x" give "KEY/x".
      baseUrl: () => 'https://api.test/KEY/',
      headers: { 'Content-Type': 'application/json', cryptographic: 'true' },
      connectTimeoutMs: 30_000,
      receiveTimeoutMs: 30_000,
    },
    () => transport.transport,
  );
}

/**
 * Returns the HttpError a call rejects with, so that its fields can be checked. Anything else
 * thrown is passed on unchanged, and a call that resolves fails the test at the last line.
 */
async function failure(promise: Promise<unknown>): Promise<HttpError> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof HttpError) return e;
    throw e;
  }
  throw new Error('expected the call to fail');
}

let transport: RecordingTransport;
let http: HttpClient;
beforeEach(() => {
  transport = new RecordingTransport();
  http = client(transport);
});
// Tests that install fake timers do not remove them. Left in place, they would hang a later test
// that awaits a real setTimeout, such as the one for queued errors.
afterEach(() => vi.useRealTimers());

describe('HttpClient requests', () => {
  it('joins base URL, path and an encoded query, and sends the headers in order', async () => {
    // The lower-case method is upper-cased by RequestOptions. The query value must be
    // percent-encoded, since a bare "+" is commonly read as a space.
    await http.fetch(http.newRequest('get', '/user/detail', { query: { data: 'a+b/c==' }, headers: { traceId: 't' } }));
    const sent = transport.last;
    expect(sent.method).toBe('GET');
    expect(sent.url).toBe('https://api.test/KEY/user/detail?data=a%2Bb%2Fc%3D%3D');
    expect(sent.headers).toEqual([
      ['Content-Type', 'application/json'],
      ['cryptographic', 'true'],
      ['traceId', 't'],
    ]);
    expect(sent.body).toBeNull();
  });

  it('sends a map body as JSON', async () => {
    await http.fetch(http.newRequest('POST', '/x', { data: { data: '' } }));
    expect(transport.last.body).toBe('{"data":""}');
  });

  it('lets fetch write the multipart content type', async () => {
    const form = new FormData();
    form.append('file', new Blob(['x']), 'a.png');
    // For a FormData body the client deletes the base "application/json" header from its own copy,
    // because only fetch knows the boundary that the multipart type must name.
    await http.fetch(http.newRequest('POST', '/s3/upload', { data: form }));
    expect(transport.last.body).toBe(form);
    expect(transport.last.headers).toEqual([['cryptographic', 'true']]);
  });
});

describe('HttpClient reply decoding', () => {
  // The content type decides, not the look of the text: '{"code":0}' sent as text/plain stays a
  // string. Text labelled JSON that does not parse is kept as text, and an empty one becomes null.
  it.each<[string, string, string | null, unknown]>([
    ['a JSON content type', '{"code":0}', 'application/json; charset=utf-8', { code: 0 }],
    ['a +json content type', '[1]', 'application/problem+json', [1]],
    ['a text content type', '{"code":0}', 'text/plain', '{"code":0}'],
    ['no content type', 'hello', null, 'hello'],
    ['a JSON content type with a body that is not JSON', '<html>', 'application/json', '<html>'],
    ['an empty JSON body', '', 'application/json', null],
  ])('decodes %s', async (_name, body, contentType, data) => {
    transport.answer(fakeReply(body, { contentType }));
    const reply = await http.fetch(http.newRequest('GET', '/x'));
    expect(reply.data).toEqual(data);
    expect(reply.status).toBe(200);
  });
});

describe('HttpClient failures', () => {
  it('fails a status outside 200-299 with the decoded reply', async () => {
    transport.answer(fakeReply({ message: 'boom' }, { status: 500, statusText: 'Internal Server Error' }));
    const e = await failure(http.fetch(http.newRequest('GET', '/x')));
    expect(e.kind).toBe('badResponse');
    expect(e.reply?.status).toBe(500);
    expect(e.reply?.data).toEqual({ message: 'boom' });
    expect(e.message).toContain('500');
  });

  it('accepts 299 and fails 300', async () => {
    // Answers are used in the order given, so the first call gets 299 and the second 300.
    transport.answer(fakeReply({}, { status: 299 }), fakeReply({}, { status: 300 }));
    await expect(http.fetch(http.newRequest('GET', '/x'))).resolves.toMatchObject({ status: 299 });
    expect((await failure(http.fetch(http.newRequest('GET', '/x')))).kind).toBe('badResponse');
  });

  // Each row holds the body parts, the wait before the call may settle, and the decoded data.
  // Parts that together parse as JSON end the reading at once. Half a JSON text is kept as text
  // after the wait, and no text gives null. The last row exceeds the limit by one byte: limit - 1
  // of "x" plus "y" fill it, and "z" is dropped.
  it.each<[string, string[], number, unknown]>([
    ['whole JSON at once', ['{"code":"100010",', '"message":"busy"}'], 0, { code: '100010', message: 'busy' }],
    ['its first bytes after the wait', ['{"message":"bu'], FAILED_BODY_WAIT_MS, '{"message":"bu'],
    ['nothing after the wait', [], FAILED_BODY_WAIT_MS, null],
    ['the byte limit at once', ['x'.repeat(FAILED_BODY_MAX_BYTES - 1), 'yz'], 0, `${'x'.repeat(FAILED_BODY_MAX_BYTES - 1)}y`],
  ])('fails a failed status whose body never ends with %s', async (_name, parts, waitMs, data) => {
    vi.useFakeTimers();
    const reply = stalledReply(parts, { status: 503 });
    transport.answer(reply);
    const settled = vi.fn();
    // The handlers are attached before the clock moves, so the rejection never goes unhandled.
    const call = failure(http.fetch(http.newRequest('GET', '/x'))).then((e) => (settled(), e));
    if (waitMs > 0) {
      await vi.advanceTimersByTimeAsync(waitMs - 1);
      expect(settled).not.toHaveBeenCalled();
    }
    // Crosses the wait for the rows that have one; rows with a wait of 0 must settle within this
    // single millisecond.
    await vi.advanceTimersByTimeAsync(1);
    const e = await call;
    expect(e.kind).toBe('badResponse');
    expect(e.reply?.status).toBe(503);
    expect(e.reply?.data).toEqual(data);
    // This body never ends by itself, so the client has to cancel it once it stops reading.
    expect(reply.cancelled).toBe(true);
  });

  it('waits no longer for a failed reply that offers no body stream', async () => {
    vi.useFakeTimers();
    // Without a body stream the client falls back to text(), which never settles here. The timer
    // wins the race with '', which decodes to null under a JSON content type.
    transport.answer({ status: 500, statusText: '', headers: { get: () => 'application/json' }, text: () => new Promise<string>(() => {}) });
    const call = failure(http.fetch(http.newRequest('GET', '/x')));
    await vi.advanceTimersByTimeAsync(FAILED_BODY_WAIT_MS);
    const e = await call;
    expect([e.kind, e.reply?.data]).toEqual(['badResponse', null]);
  });

  it('fails a refused connection without a reply', async () => {
    // A TypeError is what fetch rejects with on a network failure. No headers came, so there is no
    // reply to attach, and the cause is kept in `error`.
    transport.answer(new TypeError('fetch failed'));
    const e = await failure(http.fetch(http.newRequest('GET', '/x')));
    expect(e.kind).toBe('connectionError');
    expect(e.reply).toBeNull();
    expect(e.error).toBeInstanceOf(TypeError);
  });

  it.each([
    ['connect', 'hang', 'connectionTimeout'],
    ['receive', 'hang-body', 'receiveTimeout'],
  ] as const)('gives up after 30 s to %s', async (_phase, answer, kind) => {
    vi.useFakeTimers();
    transport.answer(answer);
    const settled = vi.fn();
    const call = failure(http.fetch(http.newRequest('GET', '/x'))).then((e) => {
      settled();
      return e;
    });
    // In the "hang-body" row the headers come at once, so the receive timer starts at about 0 and
    // runs out at 30,000 ms, just as the connect timer does in the other row.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    const e = await call;
    expect(e.kind).toBe(kind);
    expect(e.reply).toBeNull();
    // A timeout must also abort the signal given to the transport, or the request would go on
    // after the caller has its error.
    expect(transport.last.signal.aborted).toBe(true);
  });

  // Headers after 29 s and a body 29 s later make 58 s in total. That passes only because the
  // connect timer is cleared when the headers arrive and a new one starts for the body; a single
  // 30 s limit would fail here.
  it('gives each phase its own 30 s', async () => {
    vi.useFakeTimers();
    let release: (r: TransportReply) => void = () => {};
    const headersLate = new Promise<TransportReply>((resolve) => (release = resolve));
    const slow = new HttpClient(http.options, () => () => headersLate);
    const call = slow.fetch(slow.newRequest('GET', '/x'));
    await vi.advanceTimersByTimeAsync(29_000);
    let bodyRelease: (text: string) => void = () => {};
    release({ ...fakeReply(''), headers: { get: () => 'application/json' }, text: () => new Promise((r) => (bodyRelease = r)) });
    await vi.advanceTimersByTimeAsync(29_000);
    // The client called text() while the clock advanced, which replaced the empty placeholder with
    // the real resolver. Released any earlier, the body would never arrive.
    bodyRelease('{"ok":1}');
    await expect(call).resolves.toMatchObject({ data: { ok: 1 } });
  });

  it('reports a cancelled call', async () => {
    const controller = new AbortController();
    transport.answer('hang');
    const call = failure(http.fetch(http.newRequest('GET', '/x', { signal: controller.signal })));
    // Timeouts and callers abort the same inner controller. With neither timer fired, the client
    // reports "cancel".
    controller.abort();
    expect((await call).kind).toBe('cancel');
  });
});

describe('HttpClient interceptors', () => {
  // Builds an interceptor that logs each stage and passes its value on unchanged. `extra` is
  // spread last, so a test can replace one stage and keep the logging of the others.
  function recorder(name: string, seen: string[], extra: Partial<Interceptor> = {}): Interceptor {
    return {
      onRequest: (o) => (seen.push(`${name}.request`), o),
      onReply: (r) => (seen.push(`${name}.reply`), r),
      onError: (e) => (seen.push(`${name}.error:${e.message}`), e),
      ...extra,
    };
  }

  it('runs requests and replies through the interceptors in order', async () => {
    const seen: string[] = [];
    http.interceptors.push(recorder('a', seen), recorder('b', seen));
    await http.fetch(http.newRequest('GET', '/x'));
    expect(seen).toEqual(['a.request', 'b.request', 'a.reply', 'b.reply']);
  });

  it('sends an error raised while handling a reply through every error stage, later replies skipped', async () => {
    const seen: string[] = [];
    const failing = recorder('a', seen, {
      onReply: () => {
        seen.push('a.reply');
        throw new Error('bad envelope');
      },
    });
    http.interceptors.push(failing, recorder('b', seen));
    const e = await failure(http.fetch(http.newRequest('GET', '/x')));
    // The throw skips b's reply stage, but the error stages start again from the first
    // interceptor, including the one that threw. The plain Error is wrapped first, so its text
    // form "Error: bad envelope" becomes the message.
    expect(seen).toEqual(['a.request', 'b.request', 'a.reply', 'a.error:Error: bad envelope', 'b.error:Error: bad envelope']);
    expect(e.kind).toBe('unknown');
    expect(e.error).toBeInstanceOf(Error);
  });

  it('fails the call with the error a request stage raises, before anything is sent', async () => {
    http.interceptors.push({
      onRequest: () => {
        throw new Error('no header');
      },
    });
    const e = await failure(http.fetch(http.newRequest('GET', '/x')));
    expect(e.message).toBe('Error: no header');
    // Request stages run before the send within the same try, so a throw there goes straight to
    // the error stages.
    expect(transport.requests).toHaveLength(0);
  });

  it('lets an error stage replace the error', async () => {
    transport.answer(new TypeError('offline'));
    http.interceptors.push({ onError: (e) => new HttpError({ kind: 'unknown', request: e.request, message: 'replaced' }) });
    expect((await failure(http.fetch(http.newRequest('GET', '/x')))).message).toBe('replaced');
  });

  it('handles queued errors one at a time, in arrival order', async () => {
    const log: string[] = [];
    // Counts the handlers now running; it would reach 2 if two errors overlapped, and the check
    // inside the stage would then reject that call.
    let active = 0;
    const stage = queued({
      async onError(e) {
        active++;
        expect(active).toBe(1);
        log.push(`start ${e.message}`);
        // The first error takes longest; it must still finish first.
        await new Promise((r) => setTimeout(r, e.message === 'first' ? 20 : 1));
        log.push(`end ${e.message}`);
        active--;
        return e;
      },
    });
    const request = http.newRequest('GET', '/x');
    // All three calls are made in one go, so arrival order is array order. Without the queue
    // "second", which takes 1 ms, would end before "first", which takes 20.
    await Promise.all(['first', 'second', 'third'].map((m) => stage.onError!(new HttpError({ kind: 'unknown', request, message: m }))));
    expect(log).toEqual(['start first', 'end first', 'start second', 'end second', 'start third', 'end third']);
  });

  it('keeps the queue going after a stage fails', async () => {
    const stage = queued({
      onError(e) {
        if (e.message === 'boom') throw new Error('stage broke');
        return e;
      },
    });
    const request = http.newRequest('GET', '/x');
    // The rejection belongs to this caller alone. The queue goes on from a caught copy of the
    // promise; without that, "next" would fail with "stage broke" too.
    await expect(stage.onError!(new HttpError({ kind: 'unknown', request, message: 'boom' }))).rejects.toThrow('stage broke');
    await expect(stage.onError!(new HttpError({ kind: 'unknown', request, message: 'next' }))).resolves.toMatchObject({ message: 'next' });
  });

  it('hands the reply from one stage to the next', async () => {
    http.interceptors.push(
      { onReply: (r: HttpReply) => ({ ...r, data: 'changed' }) },
      { onReply: (r: HttpReply) => (expect(r.data).toBe('changed'), r) },
    );
    expect((await http.fetch(http.newRequest('GET', '/x'))).data).toBe('changed');
  });
});
