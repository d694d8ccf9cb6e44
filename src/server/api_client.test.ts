/*
 * Drives `ApiClient` against a fake transport and checks three sides of each call: the request
 * that leaves, the envelope or `ApiException` the caller gets, and the text that reaches the logs.
 * A test first assigns `p` from `setUpPipeline`, then sets the transport's answer if it needs a
 * special one, and only then makes the call. Payloads are sealed and opened with the same
 * `BodyCipher` the imports provide, so expectations are written in plain JSON. Secrets are checked
 * in both directions: they must arrive unchanged where they are needed and be masked in the logs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeReply } from '../platform/http_transport';
import { LogBuffer } from '../storage/log_buffer';
import { PrefKeys, setPrefString } from '../storage/preferences';
import { ApiClient } from './api_client';
import { ApiEnvelope } from './api_envelope';
import { ApiException } from './api_exception';
import { BasicParams } from './basic_params';
import { BodyCipher } from './body_cipher';
import { SECRET_MASK } from './log_masking';
import { setUpPipeline, TEST_SETTINGS, TEST_TOKEN, type Pipeline } from './pipeline_fakes';

/**
 * The access key is a path segment of every URL, which is why the log box tests expect a mask in
 * the middle of the address.
 */
const BASE = `${TEST_SETTINGS.apiHost}/${TEST_SETTINGS.accessKey}`;
const RULE = '═'.repeat(70);
/**
 * The shape of a version 4 UUID in lower case: the third group starts with 4 and the fourth with
 * 8, 9, a or b.
 */
const TRACE_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

/**
 * Shared by all tests and torn down after each, so every test has to assign its own pipeline
 * before using it.
 */
let p: Pipeline;
afterEach(() => p.tearDown());

/**
 * Encodes as JSON before encrypting, so even a bare `true` or a list comes back with its type. A
 * row that needs plain text that is not JSON must call `BodyCipher.encrypt` itself.
 */
async function sealed(value: unknown): Promise<string> {
  return BodyCipher.encrypt(JSON.stringify(value));
}

/**
 * Turns an expected rejection into a value to inspect. Any other error type is reported by its
 * text, so a stray TypeError cannot pass for a mapped failure.
 */
async function apiFailure(call: Promise<unknown>): Promise<ApiException> {
  try {
    await call;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw new Error(`expected ApiException, got ${String(e)}`);
  }
  // Stands outside the `try`, otherwise the catch above would swallow it and report a call that
  // succeeded as a wrong error type.
  throw new Error('expected the call to fail');
}

/**
 * `searchParams` undoes the percent-encoding and reads a bare + as a space, so the cipher text
 * only decrypts later if the client encoded it properly in the URL.
 */
function queryData(url: string): string | null {
  return new URL(url).searchParams.get('data');
}

describe('ApiClient requests', () => {
  it('sends an encrypted POST with the headers in order and the token as it is', async () => {
    p = await setUpPipeline({ token: TEST_TOKEN });
    await ApiClient.instance.post('/user/virtualRole/search', { search: 'mía', pageNum: 1 });
    const sent = p.transport.last;
    expect(sent.method).toBe('POST');
    expect(sent.url).toBe(`${BASE}/user/virtualRole/search`);
    // Compares names as a list, so order and duplicates count; the object built on the next line
    // would hide both.
    expect(sent.headers.map(([name]) => name)).toEqual(['Content-Type', 'cryptographic', 'Qor-Basic-Params', 'traceId', 'Authorization']);
    const headers = Object.fromEntries(sent.headers);
    expect(headers['Content-Type']).toBe('application/json');
    expect(headers.cryptographic).toBe('true');
    expect(headers['Qor-Basic-Params']).toBe(await BasicParams.headerValue());
    expect(headers.traceId).toMatch(TRACE_ID);
    // The stored token is the whole header value, with no scheme word in front.
    expect(headers.Authorization).toBe(TEST_TOKEN);
    const body = JSON.parse(sent.body as string) as { data: string };
    expect(Object.keys(body)).toEqual(['data']);
    // The decrypted text is compared unparsed, which also fixes key order and spacing, and the í
    // shows that non-ASCII characters survive the cipher.
    expect(await BodyCipher.decrypt(body.data)).toBe('{"search":"mía","pageNum":1}');
    expect(p.log.map((l) => l.message)).toContain('加密前originalPayload: {"search":"mía","pageNum":1}');
  });

  // Masking may touch only the printed copy: the log line shows the mask, while the decrypted body
  // still holds the full token.
  it('prints the payload with the messaging token masked and still sends it', async () => {
    p = await setUpPipeline();
    const pushToken = 'fcm-device-token-4711';
    await ApiClient.instance.put('/user/register-token', { token: pushToken });
    expect(p.log.map((l) => l.message)).toContain(`加密前originalPayload: {"token":"${SECRET_MASK}"}`);
    expect(p.allLogText()).not.toContain(pushToken);
    const body = JSON.parse(p.transport.last.body as string) as { data: string };
    expect(await BodyCipher.decrypt(body.data)).toBe(`{"token":"${pushToken}"}`);
  });

  it('sends no Authorization header without a stored token', async () => {
    p = await setUpPipeline();
    await ApiClient.instance.get('/user/detail');
    expect(p.transport.last.headers.map(([name]) => name)).toEqual(['Content-Type', 'cryptographic', 'Qor-Basic-Params', 'traceId']);
  });

  // The token is stored between the two calls, so the second request carries it only if the client
  // reads it per request and keeps no earlier answer.
  it('makes a fresh trace id and reads the token anew for every request', async () => {
    p = await setUpPipeline();
    await ApiClient.instance.post('/user/device-Login', {});
    await setPrefString(PrefKeys.token, 'fresh-token-123');
    await ApiClient.instance.get('/user/detail');
    const [first, second] = p.transport.requests.map((r) => Object.fromEntries(r.headers));
    expect(first.traceId).not.toBe(second.traceId);
    expect(first.Authorization).toBeUndefined();
    expect(second.Authorization).toBe('fresh-token-123');
  });

  // GET and DELETE carry their payload in the query, POST and PUT in the body. A GET with an empty
  // map adds no parameter at all, whereas a POST without data still sends a body with a `data`
  // key. In the expectations, null means that the place is unused.
  it.each<[string, (c: ApiClient) => Promise<unknown>, { method: string; query: unknown; body: unknown }]>([
    ['GET without parameters', (c) => c.get('/index/config'), { method: 'GET', query: null, body: null }],
    ['GET with an empty map', (c) => c.get('/index/config', {}), { method: 'GET', query: null, body: null }],
    ['GET with parameters', (c) => c.get('/user/virtualRole/detail', { roleId: '42' }), { method: 'GET', query: '{"roleId":"42"}', body: null }],
    ['POST with an empty map', (c) => c.post('/user/device-Login', {}), { method: 'POST', query: null, body: '' }],
    ['POST without data', (c) => c.post('/user/device-Login'), { method: 'POST', query: null, body: '' }],
    ['PUT', (c) => c.put('/user/register-token', { token: 'fcm' }), { method: 'PUT', query: null, body: '{"token":"fcm"}' }],
    ['DELETE', (c) => c.delete('/user/virtualRole/history', { id: 5 }), { method: 'DELETE', query: '{"id":5}', body: null }],
  ])('puts the payload of %s in the right place', async (_name, call, expected) => {
    p = await setUpPipeline();
    await call(ApiClient.instance);
    const sent = p.transport.last;
    expect(sent.method).toBe(expected.method);
    const data = queryData(sent.url);
    if (expected.query === null) {
      // Looks for the question mark itself, so a leftover `?` or an empty `data=` fails too.
      expect(sent.url).not.toContain('?');
    } else {
      expect([...new URL(sent.url).searchParams.keys()]).toEqual(['data']);
      expect(await BodyCipher.decrypt(data!)).toBe(expected.query);
    }
    if (expected.body === null) {
      expect(sent.body).toBeNull();
    } else {
      const body = JSON.parse(sent.body as string) as { data: string };
      expect(Object.keys(body)).toEqual(['data']);
      // A call without parameters has nothing encrypted in `data`, so that text is compared
      // directly and not given to the cipher.
      expect(body.data === '' ? '' : await BodyCipher.decrypt(body.data)).toBe(expected.body);
    }
  });
});

describe('ApiClient replies', () => {
  // Replies are functions because sealing is asynchronous and the table is built before any test's
  // pipeline exists. Codes come out as text, 0 as '0' and 200 as '200', and both count as success.
  // When "result" is present its fields win, so the outer 500 has no effect. Text that is not
  // Base64, such as 'plain words' with its space, is handed on unchanged.
  it.each<[string, () => Promise<unknown>, { code: string; message: string | null; data: unknown }]>([
    ['a numeric 0 code with null data', async () => ({ code: 0, data: null }), { code: '0', message: null, data: null }],
    [
      'encrypted data, decrypted and decoded',
      async () => ({ code: '0', msg: 'ok', data: await sealed({ list: [1, 2], pageNum: 1 }) }),
      { code: '0', message: 'ok', data: { list: [1, 2], pageNum: 1 } },
    ],
    [
      'an inner "result" with code 200, the outer code ignored',
      async () => ({ code: 500, result: { code: 200, message: 'inner', data: await sealed(true) } }),
      { code: '200', message: 'inner', data: true },
    ],
    ['data that was not encrypted', async () => ({ code: 0, data: 7 }), { code: '0', message: null, data: 7 }],
    ['an empty text as data', async () => ({ code: 0, data: '' }), { code: '0', message: null, data: '' }],
    ['a text that is not Base64', async () => ({ code: 0, data: 'plain words' }), { code: '0', message: null, data: 'plain words' }],
    ['the JSON text of an envelope', async () => JSON.stringify({ code: 0, data: await sealed([1]) }), { code: '0', message: null, data: [1] }],
  ])('returns the envelope of %s', async (_name, reply, expected) => {
    p = await setUpPipeline();
    p.transport.answer(fakeReply(await reply()));
    const env = await ApiClient.instance.get('/x');
    expect(env).toBeInstanceOf(ApiEnvelope);
    expect({ code: env.code, message: env.message, data: env.data }).toEqual(expected);
    expect(env.isSuccess).toBe(true);
  });
});

describe('ApiClient failures', () => {
  // The code tells where a call failed: the service's own code for a refused request, '-1' for a
  // reply that cannot be read, the HTTP status as text for a bad status, and the text 'null' when
  // no reply came. For HTTP 401 the status wins over the envelope's 100020. 'AAAA' is valid Base64
  // but decodes to 3 bytes, which cannot fill a 16-byte block.
  it.each<[string, () => Promise<unknown>, { code: string; message: string | RegExp; error?: unknown }]>([
    [
      'a service failure',
      async () => fakeReply({ code: '100004', message: 'gone', data: { roleId: 3 } }),
      { code: '100004', message: 'gone', error: { roleId: 3 } },
    ],
    ['a service failure without a message, which keeps it empty', async () => fakeReply({ code: '100004' }), { code: '100004', message: '' }],
    ['a reply without code or result', async () => fakeReply({ data: 1 }), { code: '-1', message: 'Invalid response format' }],
    ['a reply that is a list', async () => fakeReply([1]), { code: '-1', message: 'Invalid response format' }],
    ['a text reply that is not JSON', async () => fakeReply('<html>bad gateway</html>'), { code: '-1', message: /SyntaxError/ }],
    ['a text reply that is a JSON list', async () => fakeReply('[1,2]'), { code: '-1', message: /not a JSON object/ }],
    ['cipher text of broken blocks', async () => fakeReply({ code: 0, data: 'AAAA' }), { code: '-1', message: /16-byte blocks/ }],
    ['cipher text whose plain text is not JSON', async () => fakeReply({ code: 0, data: await BodyCipher.encrypt('not json') }), { code: '-1', message: /SyntaxError/ }],
    ['HTTP 500', async () => fakeReply({ message: 'oops' }, { status: 500 }), { code: '500', message: /500/ }],
    ['HTTP 401 with an envelope body', async () => fakeReply({ code: '100020' }, { status: 401 }), { code: '401', message: /401/ }],
    ['a refused connection', async () => new TypeError('fetch failed'), { code: 'null', message: /fetch failed/, error: expect.any(TypeError) }],
  ])('maps %s', async (_name, answer, expected) => {
    p = await setUpPipeline();
    // The cast lets the refused connection row through, whose answer is a TypeError and not a
    // reply.
    p.transport.answer((await answer()) as ReturnType<typeof fakeReply>);
    const e = await apiFailure(ApiClient.instance.get('/x'));
    expect(e.code).toBe(expected.code);
    if (typeof expected.message === 'string') expect(e.message).toBe(expected.message);
    else expect(e.message).toMatch(expected.message);
    // Rows that name no `error` leave the field unchecked.
    if ('error' in expected) expect(e.error).toEqual(expected.error);
    // These hold for every row, even those where a reply did arrive, so callers can tell the
    // failures apart only by code, message and error.
    expect(e.kind).toBe('unknown');
    expect(e.reply).toBeNull();
    // The path is the one the caller passed, without host or access key.
    expect(e.request.path).toBe('/x');
  });

  // The limit covers both waits: for an answer to begin and for its body to finish.
  it.each([
    ['connecting', 'hang'],
    ['receiving', 'hang-body'],
  ] as const)('fails with code "null" after 30 s of %s', async (_phase, answer) => {
    p = await setUpPipeline();
    // Faked only after the pipeline is set up, so that set-up itself runs on real timers.
    vi.useFakeTimers();
    try {
      p.transport.answer(answer);
      // `apiFailure` attaches its handler before the clock moves; awaiting the bare call
      // afterwards would let the timeout reject with nobody listening.
      const call = apiFailure(ApiClient.instance.get('/x'));
      // The async form lets pending promises run between timers, which the client needs to get
      // through its awaited steps.
      await vi.advanceTimersByTimeAsync(30_000);
      const e = await call;
      expect(e.code).toBe('null');
      expect(e.message).toMatch(/30000 ms/);
    } finally {
      // Restored even when an expectation fails, so the teardown and later tests do not run on a
      // frozen clock.
      vi.useRealTimers();
    }
  });

  it('fails the request when the basic-parameters header cannot be built', async () => {
    p = await setUpPipeline();
    // Set after the pipeline is up, so the failure strikes while the request is being prepared;
    // nothing may reach the transport then.
    p.pkg.failure = new Error('no package info');
    const e = await apiFailure(ApiClient.instance.get('/x'));
    expect(e.code).toBe('null');
    expect(e.message).toContain('no package info');
    expect(p.transport.requests).toHaveLength(0);
  });
});

describe('ApiClient log boxes', () => {
  // The entries are spread into a new array first, because `reverse` works in place and would
  // reorder the buffer's own list.
  function boxes(): string[] {
    // Newest first in the buffer; oldest first here.
    return [...LogBuffer.instance.entries].reverse().map((e) => e.text);
  }

  it('frames request and reply with 70-character rules and lists no secret', async () => {
    p = await setUpPipeline({ token: TEST_TOKEN });
    p.transport.answer(fakeReply({ code: 0, data: await sealed({ nickname: 'Ann' }) }));
    await ApiClient.instance.post('/user/update', { nickname: 'Ann' });
    const [request, reply] = boxes();
    expect(boxes()).toHaveLength(2);

    const lines = request.split('\n');
    // The closing newline makes the last element of `lines` empty, which is why the bottom rule is
    // looked up at -2 further down.
    expect(request.endsWith('\n')).toBe(true);
    expect(lines[0]).toBe(`╔${RULE}`);
    expect(lines[1]).toMatch(/^║ 🚀 /);
    expect(lines[1]).toContain(`${TEST_SETTINGS.apiHost}/${SECRET_MASK}/user/update`);
    expect(lines[2]).toBe(`╠${RULE}`);
    expect(lines[3]).toBe('║ METHOD: POST');
    expect(lines.slice(4, 6)).toEqual([`╠${RULE}`, '║ Headers']);
    expect(lines[6]).toBe('║ Content-Type: application/json');
    expect(lines[7]).toBe('║ cryptographic: true');
    // The mask is made of asterisks, which are quantifiers in a pattern, so each is escaped before
    // it goes into the RegExp.
    expect(lines[8]).toMatch(new RegExp(`^║ Qor-Basic-Params: \\{"accesskey":"${SECRET_MASK.replace(/\*/g, '\\*')}","appName"`));
    expect(lines[9]).toMatch(/^║ traceId: /);
    expect(lines[10]).toBe(`╠${RULE}`);
    expect(lines[11]).toBe('║ Body');
    // The header is sent, since a token is stored, but the box leaves it out altogether and does
    // not even show it masked.
    expect(request).not.toContain('Authorization');
    expect(lines.at(-2)).toBe(`╚${RULE}`);

    // Only the first six lines are fixed here. The double cast lets a matcher stand in an array
    // that is typed as text.
    expect(reply.split('\n').slice(0, 6)).toEqual([
      `╔${RULE}`,
      expect.stringMatching(/^║ ✅ .*\/\*{6}\/user\/update$/) as unknown as string,
      `╠${RULE}`,
      '║ STATUS: 200',
      `╠${RULE}`,
      '║ Response',
    ]);
    // The box shows the envelope after decryption and normalising: the numeric code 0 appears as
    // "0" and the absent message as null.
    expect(reply).toContain('{"code":"0","message":null,"data":{"nickname":"Ann"}}');

    // The same texts went to the debug console.
    expect(p.log.map((l) => l.message)).toEqual(expect.arrayContaining([request, reply]));
    const all = p.allLogText();
    expect(all).not.toContain(TEST_TOKEN);
    expect(all).not.toContain(TEST_SETTINGS.accessKey);
  });

  it('lists the query of a GET and no body', async () => {
    p = await setUpPipeline();
    await ApiClient.instance.get('/user/virtualRole/detail', { roleId: '42' });
    const [request] = boxes();
    // The query is listed as indented JSON whose `data` is still cipher text, not the plain
    // parameters.
    expect(request).toContain('║ Query\n{\n  "data": "');
    expect(request).not.toContain('║ Body');
    expect(request.split('\n')[1]).toMatch(/\?data=/);
  });

  // Masking goes by key: `token` and `emToken` are hidden while `userId` stays readable in the
  // same reply.
  it('masks the token values of the device login reply', async () => {
    p = await setUpPipeline();
    const loginToken = 'eyJhbGciOiJIUzI1NiJ9.login';
    const emToken = 'em-secret-token-777';
    p.transport.answer(fakeReply({ code: 0, data: await sealed({ userId: 81, token: loginToken, emToken }) }));
    const env = await ApiClient.instance.post('/user/device-Login', {});
    // The caller still gets the real token.
    expect((env.data as { token: string }).token).toBe(loginToken);
    const reply = boxes()[1];
    expect(reply).toContain('"userId":81');
    expect(reply).toContain(`"token":"${SECRET_MASK}"`);
    expect(reply).toContain(`"emToken":"${SECRET_MASK}"`);
    const all = p.allLogText();
    expect(all).not.toContain(loginToken);
    expect(all).not.toContain(emToken);
  });

  // The HTTP exchange itself worked here and the envelope's code made it fail, yet the box gives
  // no HTTP status. The box also starts with a newline, hence the empty first element as well as
  // the last.
  it('writes an error box with status "null" and no reply section', async () => {
    p = await setUpPipeline({ token: TEST_TOKEN });
    p.transport.answer(fakeReply({ code: '100004', message: 'gone' }));
    await apiFailure(ApiClient.instance.get('/user/detail'));
    const error = boxes()[1];
    expect(error.split('\n')).toEqual([
      '',
      `╔${RULE}`,
      expect.stringMatching(/^║ ❌ /) as unknown as string,
      `╠${RULE}`,
      '║ TYPE: unknown',
      '║ STATUS: null',
      `║ URL: ${TEST_SETTINGS.apiHost}/${SECRET_MASK}/user/detail`,
      '║ MESSAGE: gone',
      `╚${RULE}`,
      '',
    ]);
    // One request box and one error box: a failed call must not log a reply box as well.
    expect(boxes()).toHaveLength(2);
    expect(p.allLogText()).not.toContain(TEST_TOKEN);
  });
});
