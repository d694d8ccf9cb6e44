/*
 * Drives RequestClient from its public calls down to a fake transport and back, using BodyCipher
 * itself to read what was sent and to build encrypted replies. A test first awaits setUpPipeline,
 * then queues transport answers where the default will not do, makes the call, and checks the
 * recorded request, the returned value, the exception or the printed lines. The pipeline sits in
 * one shared variable that is torn down after each test, so its setup has to come before anything
 * that reads the transport or the log. Trace ids differ from run to run, so expected lines take
 * them from the sent headers or from the first printed line.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeReply, stalledReply, type TransportReply } from '../platform/http_transport';
import { LogBuffer } from '../storage/log_buffer';
import { BodyCipher } from './body_cipher';
import { QorException } from './qor_exception';
import { RequestClient } from './request_client';
import { setUpPipeline, TEST_SETTINGS, TEST_TOKEN, type Pipeline } from './pipeline_fakes';

/**
 * The access key is the first path segment of every address sent, which is why the printed
 * addresses below carry ****** in that place.
 */
const BASE = `${TEST_SETTINGS.apiHost}/${TEST_SETTINGS.accessKey}`;

let p: Pipeline;
afterEach(() => p.tearDown());

/**
 * Mirrors the client's decoding, which decrypts a text and then parses it as JSON: sealed(3)
 * encrypts the text "3", and the caller gets the number 3 back.
 */
async function sealed(value: unknown): Promise<string> {
  return BodyCipher.encrypt(JSON.stringify(value));
}

/**
 * Turns an expected rejection into a value, so that a test can compare code and message together.
 * Any other error is rethrown with its text, which keeps a wrong exception type from passing as a
 * match.
 */
async function qorFailure(call: Promise<unknown>): Promise<QorException> {
  try {
    await call;
  } catch (e) {
    if (e instanceof QorException) return e;
    throw new Error(`expected QorException, got ${String(e)}`);
  }
  // Has to stand outside the try: thrown inside it, this error would land in the catch above and
  // be reported as a wrong exception type.
  throw new Error('expected the call to fail');
}

/**
 * One element per print call, in order. The command-line rendering spans several lines of text but
 * is a single element, so the index and slice checks count calls and not lines.
 */
function printed(): string[] {
  return p.log.map((l) => l.message);
}

describe('RequestClient requests', () => {
  it('sends a POST with encrypted parameters, the headers in order and the token', async () => {
    p = await setUpPipeline({ token: TEST_TOKEN });
    // The decrypted text is compared as a string further down, so the order of these keys matters.
    await RequestClient.instance.post('/user/v2/virtualRole/history/list', { roleId: 7, pageNum: 1, pageSize: 20 });
    const sent = p.transport.last;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(`${BASE}/user/v2/virtualRole/history/list`);
    // Compares the names as a list to pin their order. Authorization comes last because the client
    // adds it after the four fixed headers, and only for a token that is not empty.
    expect(sent.headers.map(([n]) => n)).toEqual(['Content-Type', 'cryptographic', 'Qor-Basic-Params', 'traceId', 'Authorization']);
    expect(Object.fromEntries(sent.headers).Authorization).toBe(TEST_TOKEN);
    const body = JSON.parse(sent.body as string) as { data: string };
    expect(await BodyCipher.decrypt(body.data)).toBe('{"roleId":7,"pageNum":1,"pageSize":20}');
  });

  it('sends a GET without parameters with no query, no Authorization and no -d line', async () => {
    p = await setUpPipeline();
    await RequestClient.instance.get('/index/tag/list');
    const sent = p.transport.last;
    expect(sent.url).toBe(`${BASE}/index/tag/list`);
    expect(sent.body).toBeNull();
    expect(sent.headers.map(([n]) => n)).not.toContain('Authorization');
    const curl = printed().find((l) => l.startsWith('[Qor请求-curl]'))!;
    // A -d line would start its own line; a random trace id may hold "-d" anywhere.
    expect(curl).not.toMatch(/^\s*-d /m);
    // The closing quote directly after the path shows that no query was appended to the address.
    expect(curl.endsWith(`'${TEST_SETTINGS.apiHost}/******/index/tag/list'`)).toBe(true);
  });

  it('puts the parameters of a GET and a DELETE in the one query parameter', async () => {
    p = await setUpPipeline();
    await RequestClient.instance.request('GET', '/user/virtualRole', { filterLang: true, pageNum: 3, pageSize: 10 });
    await RequestClient.instance.request('DELETE', '/user/virtualRole/session', { roleId: 9 });
    const [get, del] = p.transport.requests;
    for (const [sent, plain, method] of [
      [get, '{"filterLang":true,"pageNum":3,"pageSize":10}', 'GET'],
      [del, '{"roleId":9}', 'DELETE'],
    ] as const) {
      expect(sent.method).toBe(method);
      expect(sent.body).toBeNull();
      // searchParams undoes the percent-encoding, so the value read here is the cipher text that
      // decrypt expects.
      const query = new URL(sent.url).searchParams;
      // The whole parameter map travels inside one encrypted value; names such as pageNum do not
      // show up as query keys of their own.
      expect([...query.keys()]).toEqual(['data']);
      expect(await BodyCipher.decrypt(query.get('data')!)).toBe(plain);
    }
    // Each request prints one rendering, so index 1 belongs to the DELETE.
    const curl = printed().filter((l) => l.startsWith('[Qor请求-curl]'))[1];
    // The rendering shows the cipher text as it is, not percent-encoded.
    const cipher = new URL(del.url).searchParams.get('data')!;
    expect(curl).toContain(`?data=${cipher}'`);
  });

  it('sends an empty map as a body whose data is the empty text and prints no cipher line', async () => {
    p = await setUpPipeline();
    await RequestClient.instance.post('/user/update', {});
    // An empty map counts as having no parameters: nothing is encrypted, yet a POST still sends
    // the data field with an empty text.
    expect(p.transport.last.body).toBe('{"data":""}');
    expect(printed().some((l) => l.includes('加密后 data'))).toBe(false);
    expect(printed()).toContain('[Qor请求] 原始参数: {}');
  });

  it('prints the request lines and the command-line rendering in order', async () => {
    p = await setUpPipeline({ token: TEST_TOKEN });
    await RequestClient.instance.post('/user/report', { type: 1 });
    const sent = p.transport.last;
    const headers = Object.fromEntries(sent.headers);
    // Read back from the sent body instead of being encrypted a second time, so the check does not
    // rely on the cipher giving equal text for equal input.
    const cipher = (JSON.parse(sent.body as string) as { data: string }).data;
    const masked = `${TEST_SETTINGS.apiHost}/******/user/report`;
    // Only the value of accesskey is replaced. The rest of the header must be printed exactly as
    // it was sent, down to its JSON spacing.
    const shownParams = headers['Qor-Basic-Params'].replace(`"accesskey":"${TEST_SETTINGS.accessKey}"`, '"accesskey":"******"');
    const lines = printed();
    // Seven calls belong to the request when there are parameters; the lines about the reply come
    // after them. Neither the header line nor the rendering lists Authorization, although this
    // request carries a token.
    expect(lines.slice(0, 7)).toEqual([
      `[Qor请求] traceId: ${headers.traceId}`,
      `[Qor请求] 地址: ${masked}`,
      '[Qor请求] 路径: /user/report | 方法: POST',
      '[Qor请求] 原始参数: {"type":1}',
      `[Qor请求] 加密后 data: ${cipher}`,
      `[Qor请求] header: ${JSON.stringify({
        'Content-Type': 'application/json',
        cryptographic: 'true',
        'Qor-Basic-Params': shownParams,
        traceId: headers.traceId,
      })}`,
      [
        '[Qor请求-curl] curl -X POST \\',
        "  -H 'Content-Type: application/json' \\",
        "  -H 'cryptographic: true' \\",
        `  -H 'Qor-Basic-Params: ${shownParams}' \\`,
        `  -H 'traceId: ${headers.traceId}' \\`,
        `  -d '{"data":"${cipher}"}' \\`,
        `  '${masked}'`,
      ].join('\n'),
    ]);
    // Nothing of this client goes to the in-app log.
    expect(LogBuffer.instance.entries).toHaveLength(0);
  });
});

describe('RequestClient replies', () => {
  // Columns: the name, the reply, the value the caller gets and the end of the last printed line.
  // The replies are functions so that encrypting happens inside the running test, after the setup,
  // and not while the table is being collected. Two rows give null by different routes: null data
  // returns before any decryption, while "plain words" decrypts to an empty text.
  it.each<[string, () => Promise<unknown>, unknown, string]>([
    ['code "0" and data null', async () => ({ code: '0', data: null }), null, '返回值: null'],
    ['code 0 and the empty text', async () => ({ code: 0, data: '' }), '', '返回值(未解密): '],
    ['code 0 and the number 7', async () => ({ code: 0, data: 7 }), 7, '返回值(未解密): 7'],
    ['an unencrypted map', async () => ({ code: 200, data: { a: 1 } }), { a: 1 }, '返回值(未解密): {"a":1}'],
    ['encrypted data', async () => ({ code: 0, data: await sealed({ list: [1] }) }), { list: [1] }, '返回值: {"list":[1]}'],
    ['a result object', async () => ({ result: { code: 200, data: await sealed(3) } }), 3, '返回值: 3'],
    ['a text that is not Base64', async () => ({ code: 0, data: 'plain words' }), null, '解密后为空'],
  ])('returns the data of %s', async (_name, reply, expected, line) => {
    p = await setUpPipeline();
    p.transport.answer(fakeReply(await reply()));
    expect(await RequestClient.instance.get('/x')).toEqual(expected);
    const last = printed().at(-1)!;
    expect(last).toMatch(/^\[Qor响应\] traceId: [0-9a-f-]{36} \| 路径: \/x \| /);
    // For the row with the empty text, the line has to end in the label and its trailing space,
    // since nothing is printed after it.
    expect(last.endsWith(line)).toBe(true);
  });

  it('fails a result of another type than the caller expects', async () => {
    p = await setUpPipeline();
    p.transport.answer(fakeReply({ code: 0, data: 5 }));
    const isList = (v: unknown): v is unknown[] => Array.isArray(v);
    // The reply itself is a success and decodes to 5, so the failure comes from the guard and is a
    // TypeError, not a QorException.
    await expect(RequestClient.instance.get('/x', isList)).rejects.toThrow(TypeError);
  });
});

describe('RequestClient failures', () => {
  // Columns: the name, the answer, the expected code and the expected message. For an HTTP
  // failure, the code comes from the body only when it has a result object: the 401 row yields
  // 100020, whereas the top-level code 7 is passed over and the status 500 stays. A message that
  // is present but empty still replaces "Network error", after which the code's own text is used.
  it.each<[string, () => Promise<TransportReply | Error>, string, string]>([
    ['a reply {"code":"100004"} without a message', async () => fakeReply({ code: '100004' }), '100004', 'not found!'],
    ['a service failure with its own message', async () => fakeReply({ code: '100004', msg: 'gone' }), '100004', 'gone'],
    ['an unknown code without a message', async () => fakeReply({ code: 777 }), '777', 'Unknown error'],
    ['a reply without an envelope', async () => fakeReply({ data: 1 }), '-1', 'Invalid response format'],
    ['a reply that is not JSON', async () => fakeReply('<html>'), '100009', 'Invalid response'],
    ['a JSON list', async () => fakeReply([{ code: 0 }]), '100009', 'Invalid response'],
    ['status 500 with a "message"', async () => fakeReply({ message: 'db down', msg: 'ignored' }, { status: 500 }), '500', 'db down'],
    ['status 500 whose body never ends after its record', async () => stalledReply(['{"message":"db down"}']), '500', 'db down'],
    ['status 500 with only a "msg"', async () => fakeReply({ msg: 'from msg' }, { status: 500 }), '500', 'from msg'],
    ['a 401 with {"result":{"code":"100020"}}', async () => fakeReply({ result: { code: '100020' } }, { status: 401 }), '100020', 'Network error'],
    ['a 503 whose result has a message', async () => fakeReply({ result: { message: 'busy' } }, { status: 503 }), '503', 'busy'],
    ['a 500 with an empty message', async () => fakeReply({ result: { code: '100010', message: '' } }, { status: 500 }), '100010', 'the server is busy. Please try again later!'],
    ['a 404 with a text body', async () => fakeReply('Not Found', { status: 404 }), '404', 'Network error'],
    ['a 500 whose JSON body has no message', async () => fakeReply({ code: 7, detail: 'x' }, { status: 500 }), '500', 'Network error'],
    ['a refused connection', async () => new TypeError('fetch failed'), '502', 'Network error'],
  ])('maps %s', async (_name, answer, code, message) => {
    p = await setUpPipeline();
    // An answer that is an Error stands for a transfer that got no reply at all, which the client
    // reports as 502.
    p.transport.answer(await answer());
    const e = await qorFailure(RequestClient.instance.get('/x'));
    expect([e.code, e.message]).toEqual([code, message]);
  });

  it('fails with 502 "Network error" after 30 s without an answer', async () => {
    p = await setUpPipeline();
    // Switched on only after the setup has finished, so that the setup itself runs on the real
    // clock.
    vi.useFakeTimers();
    try {
      p.transport.answer('hang');
      // Wrapped before the clock moves, so the rejection already has a handler when the limit
      // strikes; otherwise it would count as unhandled.
      const call = qorFailure(RequestClient.instance.get('/x'));
      // The async form also lets pending promises run. The client awaits its header value before
      // it sends, so the request's timer does not exist yet when this line is reached.
      await vi.advanceTimersByTimeAsync(30_000);
      const e = await call;
      expect([e.code, e.message]).toEqual(['502', 'Network error']);
      const traceId = /traceId: (\S+)/.exec(printed()[0])![1];
      expect(printed().slice(-2)).toEqual([
        `[Qor响应] traceId: ${traceId} | 路径: /x | 请求地址: ${TEST_SETTINGS.apiHost}/******/x | HTTP null | Network error`,
        `[Qor响应] traceId: ${traceId} | 错误返回: null`,
      ]);
    } finally {
      // Done in a finally so that a failed expectation cannot leave the fake clock on for later
      // tests.
      vi.useRealTimers();
    }
  });

  it('prints the transport failure lines', async () => {
    p = await setUpPipeline();
    p.transport.answer(fakeReply({ message: 'db down' }, { status: 500 }));
    await qorFailure(RequestClient.instance.get('/x'));
    const traceId = /traceId: (\S+)/.exec(printed()[0])![1];
    expect(printed().slice(-2)).toEqual([
      `[Qor响应] traceId: ${traceId} | 路径: /x | 请求地址: ${TEST_SETTINGS.apiHost}/******/x | HTTP 500 | db down`,
      `[Qor响应] traceId: ${traceId} | 错误返回: {"message":"db down"}`,
    ]);
  });

  // In the first row the decryption throws; in the second it succeeds, and parsing the text "nope"
  // as JSON throws. Callers see both errors as they are, not as a QorException.
  it.each([
    ['broken cipher text', async () => ({ code: 0, data: 'AAAA' }), RangeError],
    ['a plain text that is not JSON', async () => ({ code: 0, data: await BodyCipher.encrypt('nope') }), SyntaxError],
  ])('passes %s through unchanged', async (_name, reply, type) => {
    p = await setUpPipeline();
    p.transport.answer(fakeReply(await reply()));
    await expect(RequestClient.instance.get('/x')).rejects.toBeInstanceOf(type);
  });

  it('passes a header failure through unchanged and sends nothing', async () => {
    p = await setUpPipeline();
    const cause = new Error('no device record');
    p.device.recordFailure = cause;
    // toBe asks for the very same error object, so wrapping it would fail the test too.
    await expect(RequestClient.instance.get('/x')).rejects.toBe(cause);
    expect(p.transport.requests).toHaveLength(0);
  });

  it('never prints the token or the access key', async () => {
    p = await setUpPipeline({ token: TEST_TOKEN });
    // Answers are used in the order of the calls below. They place the token in a decrypted value,
    // the access key in a service message and the token in the body of a failed reply, so each
    // route into the log is tried.
    p.transport.answer(
      fakeReply({ code: 0, data: await sealed({ echo: TEST_TOKEN }) }),
      fakeReply({ code: '1', msg: `bad key ${TEST_SETTINGS.accessKey}` }),
      fakeReply({ message: TEST_TOKEN }, { status: 500 }),
    );
    await RequestClient.instance.post('/a', { q: 1 });
    await qorFailure(RequestClient.instance.get('/b'));
    await qorFailure(RequestClient.instance.request('DELETE', '/c', { id: 1 }));
    const all = p.allLogText();
    // Shows that something was printed; with an empty log the two checks below would hold without
    // proving anything.
    expect(all).toContain('[Qor请求-curl]');
    expect(all).not.toContain(TEST_TOKEN);
    expect(all).not.toContain(TEST_SETTINGS.accessKey);
  });
});
