// A refused token through every client: against a fake service that knows
// which tokens it handed out, so refusals, logins and retries are real calls.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { deferred } from '../test_support';
import { fakeReply, installHttpTransport, type TransportReply, type TransportRequest } from '../platform/http_transport';
import { getPrefString, PrefKeys } from '../storage/preferences';
import { ApiClient } from './api_client';
import { ApiException } from './api_exception';
import { BodyCipher } from './body_cipher';
import { QorException } from './qor_exception';
import { QorSseChatClient } from './qor_sse_chat_client';
import { QorSseChatException } from './qor_sse_chat_exception';
import { RequestClient } from './request_client';
import { setUpPipeline, TEST_SETTINGS, type Pipeline } from './pipeline_fakes';
import { refusesToken, TokenRenewal } from './token_renewal';
import { uploadFile } from './upload';

/**
 * Stored before each test but not handed out by any login of `FakeService`, so the first call that
 * carries it is refused.
 */
const OLD_TOKEN = 'tok-forgotten-000001';

/**
 * The ways a refusal can arrive: as a code in the reply body, as the HTTP status alone, or as
 * both.
 */
type Refusal = 'envelope 100020' | 'envelope 100001' | 'HTTP 401' | 'HTTP 401 with 100020';

function refusalReply(kind: Refusal): TransportReply {
  switch (kind) {
    case 'envelope 100020':
      return fakeReply({ code: '100020', message: 'your token has expired. Please sign-in again', data: null });
    case 'envelope 100001':
      return fakeReply({ code: '100001', data: null });
    case 'HTTP 401':
      return fakeReply('', { status: 401 });
    case 'HTTP 401 with 100020':
      // The code sits one level deeper here, under `result`, unlike in the envelope replies above.
      return fakeReply({ result: { code: '100020' } }, { status: 401 });
  }
}

/**
 * The service's side: it knows only the tokens its logins handed out (none at
 * first), refuses every other call as `refusal` says, and holds each login
 * until `loginGate` opens when one is set.
 */
class FakeService {
  /**
   * Only `login` adds to this set, so a token is accepted exactly when this service issued it,
   * unless `refusesAll` is set.
   */
  readonly valid = new Set<string>();
  /**
   * One "path token" entry per request, with "-" for a missing token. Entries are added before the
   * answer is chosen, so refused calls and failed logins are listed too.
   */
  readonly calls: string[] = [];
  /**
   * Counts successful logins only; attempts that failed show up in `calls` alone.
   */
  logins = 0;
  refusal: Refusal = 'envelope 100020';
  /** Every login fails (the network is gone). */
  loginFails = false;
  /** The service knows no token at all, not even a fresh one. */
  refusesAll = false;
  /**
   * Left undefined, it does not hold a login back, since awaiting undefined goes straight on.
   */
  loginGate: Promise<void> | undefined;
  streamRefusal: 'result' | 'HTTP 401' = 'result';

  /**
   * An arrow property keeps `this` bound when the function is passed on its own, as
   * `installHttpTransport(svc.transport)` does.
   */
  readonly transport = async (request: TransportRequest): Promise<TransportReply> => {
    // The access key is the first path segment of the API URLs; without it the paths compare with
    // those the tests pass to the clients.
    const path = new URL(request.url).pathname.replace(`/${TEST_SETTINGS.accessKey}`, '');
    const token = request.headers.find(([name]) => name === 'Authorization')?.[1] ?? '';
    this.calls.push(`${path} ${token === '' ? '-' : token}`);
    // Checked before the token, because a login must work while the caller still holds a refused
    // one.
    if (path === '/user/device-Login') return this.login();
    if (this.refusesAll || !this.valid.has(token)) {
      // The stream has its own forms of refusal, chosen by `streamRefusal` and independent of
      // `refusal`.
      if (path === '/user/virtualRole/step-chat') {
        return this.streamRefusal === 'result'
          ? fakeReply(JSON.stringify({ success: false, code: '100020', msg: 'token expired' }), { contentType: 'application/json' })
          : fakeReply('', { status: 401 });
      }
      return refusalReply(this.refusal);
    }
    if (path === '/user/virtualRole/step-chat') return fakeReply('event: start\ndata: {"sessionId":"s1"}\n\n', { contentType: 'text/event-stream' });
    if (path === '/s3/upload') return fakeReply({ code: '0', data: 'https://media.test/a.png' });
    // The body is encrypted like a real reply, and the echoed path lets a test see that the answer
    // belongs to its own call.
    return fakeReply({ code: '0', data: await BodyCipher.encrypt(JSON.stringify({ ok: path })) });
  };

  callsTo(path: string): string[] {
    // The space after the path keeps a longer path with the same start from matching.
    return this.calls.filter((c) => c.startsWith(`${path} `));
  }

  private async login(): Promise<TransportReply> {
    // The wait comes before any other step, so while the gate is closed no token exists and
    // nothing is counted.
    await this.loginGate;
    if (this.loginFails) throw new TypeError('fetch failed');
    this.logins += 1;
    // The number in the token is the login's turn: the first one gives "tok-fresh-000001", so the
    // tests can name the token they expect.
    const token = `tok-fresh-${String(this.logins).padStart(6, '0')}`;
    this.valid.add(token);
    return fakeReply({ code: '0', data: await BodyCipher.encrypt(JSON.stringify({ token })) });
  }
}

let p: Pipeline;
let svc: FakeService;

beforeEach(async () => {
  p = await setUpPipeline({ token: OLD_TOKEN });
  svc = new FakeService();
  installHttpTransport(svc.transport);
});
afterEach(() => p.tearDown());

/**
 * Turns a rejection into a plain value, so a test can inspect the error, and `Promise.all` waits
 * for all calls instead of stopping at the first failure.
 */
const settled = <T>(work: Promise<T>): Promise<T | unknown> => work.catch((e: unknown) => e);

describe('refusesToken', () => {
  // The codes come as strings or as the numeric HTTP status. The text "null" stands among the
  // codes that must not count as a refusal.
  it.each<[string | number, boolean]>([
    ['401', true],
    [401, true],
    ['100020', true],
    ['100001', true],
    ['100003', false],
    ['500', false],
    ['null', false],
  ])('%j: %s', (code, refused) => {
    expect(refusesToken(code)).toBe(refused);
  });
});

describe('a refused token', () => {
  // The calls are wrapped in functions because this list is built while tests are collected,
  // before the hooks have set up a pipeline and a service.
  const clients: [string, () => Promise<unknown>][] = [
    ['the API client', () => ApiClient.instance.get('/user/detail')],
    ['the request client', () => RequestClient.instance.post('/user/v3/virtualRole/session', { pageNum: 1 })],
    ['the upload', () => uploadFile(new File(['x'], 'a.png', { type: 'image/png' }))],
  ];
  const refusals: Refusal[] = ['envelope 100020', 'envelope 100001', 'HTTP 401', 'HTTP 401 with 100020'];

  for (const [name, call] of clients) {
    it.each(refusals)(`through ${name} (%s): signs in by device, keeps the new token and sends the call once more`, async (refusal) => {
      svc.refusal = refusal;
      await expect(call()).resolves.toBeDefined();
      expect(svc.logins).toBe(1);
      expect(getPrefString(PrefKeys.token)).toBe('tok-fresh-000001');
      // Without the login, exactly two calls may remain, in this order: the refused one with the
      // old token and its repeat with the new one.
      expect(svc.calls.filter((c) => !c.startsWith('/user/device-Login'))).toEqual([
        expect.stringMatching(` ${OLD_TOKEN}$`),
        expect.stringMatching(' tok-fresh-000001$'),
      ]);
    });
  }

  it('many calls refused at once share one login; the others wait for it, then each is sent once more', async () => {
    const gate = deferred<void>();
    svc.loginGate = gate.promise;
    const calls = [
      ...Array.from({ length: 40 }, () => settled(ApiClient.instance.get('/user/detail'))),
      ...Array.from({ length: 10 }, () => settled(RequestClient.instance.get('/user/virtualRole/unReadMessagesNum'))),
    ];
    // Gives all 50 calls time to be refused and to reach the login, which the gate holds open.
    // Only then does a single login entry show that they share it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(svc.callsTo('/user/device-Login')).toHaveLength(1);
    // No call may be repeated before the login is done, as there is no new token to send yet.
    expect(svc.calls.filter((c) => c.endsWith('tok-fresh-000001'))).toEqual([]);
    gate.resolve();
    const results = await Promise.all(calls);
    expect(results.some((r) => r instanceof Error)).toBe(false);
    expect(svc.logins).toBe(1);
    // 40 calls of one client and 10 of the other: 50 repeats mean that none was lost or sent
    // twice.
    expect(svc.calls.filter((c) => c.endsWith(' tok-fresh-000001'))).toHaveLength(50);
  });

  it('a call refused after another one has already signed in again is sent with the new token, without another login', async () => {
    const refusedLate = deferred<void>();
    const serve = svc.transport;
    let held = false;
    installHttpTransport(async (request) => {
      // Only the first "/user/detail" request is held; its own repeat and all other requests pass
      // straight through.
      if (held || !request.url.includes('/user/detail')) return serve(request);
      held = true;
      // The service answers first and the reply is held afterwards, so this is a refusal of the
      // old token that merely arrives late.
      const reply = await serve(request);
      await refusedLate.promise;
      return reply;
    });
    const slow = ApiClient.instance.get('/user/detail');
    // This call is refused too, signs in and finishes, so the new token is already stored when the
    // slow refusal is let go.
    await ApiClient.instance.get('/index/config');
    expect(svc.logins).toBe(1);
    refusedLate.resolve();
    await expect(slow).resolves.toBeDefined();
    expect(svc.logins).toBe(1);
    // The repeat picks up the token stored meanwhile; the unchanged login count shows that the
    // late refusal started no login of its own.
    expect(svc.callsTo('/user/detail')).toEqual([`/user/detail ${OLD_TOKEN}`, '/user/detail tok-fresh-000001']);
  });

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['the API client', () => ApiClient.instance.get('/user/detail'), ApiException],
    ['the request client', () => RequestClient.instance.get('/user/virtualRole/unReadMessagesNum'), QorException],
  ])('through %s, a refusal right after a fresh login is a failure: no second login, no loop', async (_name, call, type) => {
    svc.refusesAll = true;
    const error = await settled(call());
    expect(error).toBeInstanceOf(type);
    expect(error).toMatchObject({ code: '100020' });
    expect(svc.logins).toBe(1);
    // The refused call, the login and one repeat. A fourth entry would mean that the second
    // refusal was handled like the first.
    expect(svc.calls).toHaveLength(3);
  });

  it('a failed new login shows the refusal as before, keeps no token, and a later call may sign in again', async () => {
    svc.loginFails = true;
    const error = await settled(RequestClient.instance.get('/user/virtualRole/unReadMessagesNum'));
    expect(error).toBeInstanceOf(QorException);
    expect(error).toMatchObject({ code: '100020', message: 'your token has expired. Please sign-in again' });
    // The failed login leaves the stored token as it was, so the next call is refused again and
    // gets another chance to sign in.
    expect(getPrefString(PrefKeys.token)).toBe(OLD_TOKEN);
    svc.loginFails = false;
    await expect(RequestClient.instance.get('/user/virtualRole/unReadMessagesNum')).resolves.toEqual({ ok: '/user/virtualRole/unReadMessagesNum' });
    // Still 1 after two attempts, as the failed one threw before it was counted.
    expect(svc.logins).toBe(1);
  });

  it('a failure that is not a refusal is not retried', async () => {
    installHttpTransport(async (request) => {
      svc.calls.push(request.url);
      return fakeReply({ code: '100010', data: null });
    });
    expect(await settled(ApiClient.instance.get('/user/detail'))).toMatchObject({ code: '100010' });
    // The code "100010" is no token refusal, so neither a login nor a repeat may follow the one
    // request.
    expect(svc.calls).toHaveLength(1);
  });

  it('the device login itself is never renewed', async () => {
    installHttpTransport(async (request) => {
      svc.calls.push(request.url);
      return fakeReply({ code: '100001', data: null });
    });
    // The same code makes other calls sign in again. Doing so here would start a login from within
    // a login, so the error must go straight to the caller.
    expect(await settled(ApiClient.instance.post('/user/device-Login', {}))).toMatchObject({ code: '100001' });
    expect(svc.calls).toHaveLength(1);
  });
});

describe('the chat stream with a refused token', () => {
  const query = { chatType: '1', question: 'hi', roleId: 3, langCode: 'en', textChatMode: '4' };

  function listen() {
    // Events, failures and the end go into one list, so the tests check their order as well as
    // their content.
    const seen: string[] = [];
    const sub = new QorSseChatClient().stepChat(query).listen({
      onEvent: (m) => seen.push(`${m.event} ${JSON.stringify(m.data)}`),
      onError: (e) => seen.push(`failure ${String(e)}`),
      onDone: () => seen.push('done'),
    });
    return { seen, finished: sub.finished };
  }

  // The stream client reads the network through fetch, not the request transport.
  beforeEach(() => {
    const original = globalThis.fetch;
    // Routes the stream's requests into the same fake service, so its calls and logins land in the
    // same journal as those of the other clients.
    globalThis.fetch = async (input, init) => {
      const headers = Object.entries((init?.headers ?? {}) as Record<string, string>);
      const reply = await svc.transport({ url: String(input), method: 'GET', headers, body: null, signal: init?.signal ?? new AbortController().signal });
      return new Response(await reply.text(), { status: reply.status, headers: { 'content-type': reply.headers.get('content-type') ?? '' } });
    };
    // Vitest runs a function returned from `beforeEach` as cleanup after the test, which puts the
    // real `fetch` back even when the test fails.
    return () => {
      globalThis.fetch = original;
    };
  });

  it.each(['result', 'HTTP 401'] as const)('refused with %s: signs in and opens the stream once more', async (refusal) => {
    svc.streamRefusal = refusal;
    const { seen, finished } = listen();
    await finished;
    // The listener sees only the second stream; nothing of the refused first one may leak through.
    expect(seen).toEqual(['start {"sessionId":"s1"}', 'done']);
    expect(svc.logins).toBe(1);
    expect(svc.callsTo('/user/virtualRole/step-chat')).toEqual([
      `/user/virtualRole/step-chat ${OLD_TOKEN}`,
      '/user/virtualRole/step-chat tok-fresh-000001',
    ]);
  });

  it('refused again right after the fresh login: the "error" event of the refusal, no loop', async () => {
    svc.refusesAll = true;
    const { seen, finished } = listen();
    await finished;
    // The default "result" refusal applies, and its `msg` text reaches the listener as `message`.
    expect(seen).toEqual(['error {"code":"100020","message":"token expired"}', 'done']);
    expect(svc.logins).toBe(1);
    expect(svc.callsTo('/user/virtualRole/step-chat')).toHaveLength(2);
  });

  it('refused with 401 and no new login to be had: the stream failure as before', async () => {
    svc.streamRefusal = 'HTTP 401';
    svc.loginFails = true;
    const { seen, finished } = listen();
    await finished;
    expect(seen).toEqual([`failure ${String(new QorSseChatException(401, 'The request returned the status 401'))}`, 'done']);
    // With no new token there is nothing to repeat the call with, so the stream is opened once
    // only.
    expect(svc.callsTo('/user/virtualRole/step-chat')).toHaveLength(1);
  });
});

describe('TokenRenewal', () => {
  it('signs in once for callers that ask at the same time, and keeps only a non-empty token', async () => {
    const kept: string[] = [];
    let logins = 0;
    const gate = deferred<string | null>();
    // The comma expression counts the call and then returns the shared promise, so both callers
    // stay waiting until the gate resolves.
    const renewal = new TokenRenewal({ token: () => '', login: () => (logins++, gate.promise), keep: (t) => kept.push(t) });
    const both = Promise.all([renewal.signIn(), renewal.signIn()]);
    gate.resolve('tok-1');
    expect(await both).toEqual(['tok-1', 'tok-1']);
    expect([logins, kept]).toEqual([1, ['tok-1']]);
    const empty = new TokenRenewal({ token: () => '', login: async () => '', keep: (t) => kept.push(t) });
    // An empty token is treated as a failed login: the caller gets null and `keep` is not called,
    // so `kept` still holds just the first token.
    expect(await empty.signIn()).toBeNull();
    expect(kept).toEqual(['tok-1']);
  });
});
