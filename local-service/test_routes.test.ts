// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { JournalEntry } from './journal';
import type { LocalService } from './server';
import { startForTest, TestClient, testPost } from './test_client';

let service: LocalService;
let client: TestClient;

beforeAll(async () => {
  service = await startForTest();
  client = new TestClient(service, 'device-journal');
});

afterAll(async () => {
  await service.close();
});

beforeEach(async () => {
  // The order matters: a reset drops users and tokens, so the client has to log in afterwards.
  // That login is therefore the first journal entry each test sees.
  await testPost(service, '/__test/reset');
  await client.login();
});

/**
 * Fetched directly, since the journal comes as a bare JSON array and not in the envelope that
 * `call()` decodes.
 */
const journal = async () => (await (await fetch(`${service.url}/__test/journal`)).json()) as JournalEntry[];

describe('the request journal', () => {
  it('records decrypted payloads and masks the token', async () => {
    await client.call('POST', '/user/virtualRole/autoReply', { roleId: 3 });
    await client.stream({ chatType: 1, question: 'hi', roleId: 3, langCode: 'en', textChatMode: 4 });
    const entries = await journal();
    // Paths are recorded without the access key and query string, and the `/__test/reset` call
    // before the login isn't listed.
    expect(entries.map((e) => e.path)).toEqual(['/user/device-Login', '/user/virtualRole/autoReply', '/user/virtualRole/step-chat']);
    // The encoded device name `Pixel%208` is journaled decoded. roleId stays a number because it
    // travelled inside encrypted JSON.
    expect(entries[1]).toMatchObject({ method: 'POST', payload: { roleId: 3 }, replyCode: '0', basicParams: { deviceId: 'device-journal', deviceName: 'Pixel 8' } });
    // Here the numbers are strings, because a stream's parameters travel in the query string.
    expect(entries[2].payload).toEqual({ chatType: '1', question: 'hi', roleId: '3', langCode: 'en', textChatMode: '4' });
    expect(entries[1].headers.authorization).toBe(`***${client.token.slice(-4)}`);
    // Covers the login entry too, although its reply is what handed out the token.
    expect(JSON.stringify(entries)).not.toContain(client.token);
  });

  it('lists only what came after a given entry, and can be cleared', async () => {
    const [login] = await journal();
    await client.call('GET', '/user/detail');
    // `since` is exclusive: the login entry itself isn't returned, only the call made after it.
    const later = (await (await fetch(`${service.url}/__test/journal?since=${login.seq}`)).json()) as JournalEntry[];
    expect(later.map((e) => e.path)).toEqual(['/user/detail']);
    await fetch(`${service.url}/__test/journal`, { method: 'DELETE' });
    expect(await journal()).toEqual([]);
  });
});

describe('scenario knobs', () => {
  it('fails the next calls of a path with a service code, then recovers', async () => {
    // `times: 2` is used up by the first two calls, so the third succeeds without the knob being
    // cleared.
    await testPost(service, '/__test/config', { fail: { path: '/user/detail', code: '100010', times: 2 } });
    expect((await client.call('GET', '/user/detail')).code).toBe('100010');
    expect((await client.call('GET', '/user/detail')).code).toBe('100010');
    expect((await client.call('GET', '/user/detail')).code).toBe('0');
  });

  it('fails a call at the HTTP level', async () => {
    await testPost(service, '/__test/config', { fail: { path: '/user/detail', httpStatus: 500, message: 'boom' } });
    // A direct `fetch`, because `call()` doesn't report the HTTP status.
    const res = await fetch(client.apiUrl('/user/detail'), { headers: client.headers() });
    expect(res.status).toBe(500);
    expect(await res.json()).toMatchObject({ message: 'boom' });
  });

  it('sends a failed status whose body never ends', async () => {
    // `call()` would hang on this reply, since it waits for the end of the body; the test reads it
    // chunk by chunk instead.
    await testPost(service, '/__test/config', { fail: { path: '/user/detail', httpStatus: 503, message: 'stalled', stallBody: true } });
    const controller = new AbortController();
    const res = await fetch(client.apiUrl('/user/detail'), { headers: client.headers(), signal: controller.signal });
    expect(res.status).toBe(503);
    const reader = res.body!.getReader();
    const first = await reader.read();
    expect(JSON.parse(new TextDecoder().decode(first.value))).toMatchObject({ message: 'stalled' });
    // The first chunk already held the whole JSON text. A second read that is still pending after
    // 200 ms shows that the body was left open.
    const more = await Promise.race([reader.read().then(() => 'more'), new Promise((r) => setTimeout(() => r('still open'), 200))]);
    expect(more).toBe('still open');
    // Ends the open request so it doesn't outlive the test. The pending read rejects then, which
    // does no harm because the race has already taken it over and settled.
    controller.abort();
  });

  it('lets the first calls through and fails only the named device', async () => {
    const other = new TestClient(service, 'device-other');
    await other.login();
    // `after: 1` lets one matching call pass, then `times: 2` fails two. For the named device that
    // gives 0, 100010, 100010, 0; the other device's calls pass and don't use up either count.
    await testPost(service, '/__test/config', { fail: { path: '/user/detail', code: '100010', times: 2, after: 1, deviceId: 'device-journal' } });
    const codes = async (c: TestClient) => (await c.call('GET', '/user/detail')).code;
    // The awaits run from left to right, so the calls reach the service in exactly this order.
    expect([await codes(other), await codes(client), await codes(other), await codes(client), await codes(client), await codes(client)]).toEqual([
      '0',
      '0',
      '0',
      '100010',
      '100010',
      '0',
    ]);
  });

  it('journals what a failed call asked for', async () => {
    await testPost(service, '/__test/config', { fail: { path: '/user/virtualRole/autoReply', httpStatus: 500 } });
    await client.call('POST', '/user/virtualRole/autoReply', { roleId: 3 });
    // The payload is journaled decrypted even though the call was failed. With no `code` in the
    // knob, `replyCode` is the HTTP status as a string.
    expect((await journal()).at(-1)).toMatchObject({ path: '/user/virtualRole/autoReply', payload: { roleId: 3 }, replyCode: '500' });
  });

  it('switches the configuration and the "Go on" prompt until the next reset', async () => {
    await testPost(service, '/__test/config', { appConfig: { showNsfwSwitch: false }, chatConfig: { continuePrompt: '' } });
    // `showRate` wasn't sent and is still true: the knob changes the named keys and leaves the
    // rest of the configuration alone.
    expect((await client.call('GET', '/index/config')).data).toMatchObject({ showNsfwSwitch: false, showRate: true });
    expect((await client.call('GET', '/user/stepChatConfig')).data).toMatchObject({ continuePrompt: '' });
    // The reset also dropped the client's token, hence the new login before the configuration is
    // read again.
    await testPost(service, '/__test/reset');
    await client.login();
    expect((await client.call('GET', '/index/config')).data).toMatchObject({ showNsfwSwitch: true });
  });

  it('marks one device\'s GET replies of a path as cacheable', async () => {
    await testPost(service, '/__test/config', { cacheReplies: { path: '/user/detail', deviceId: 'device-journal' } });
    const other = new TestClient(service, 'device-other');
    await other.login();
    // Reads the header from a direct `fetch`, as `call()` returns only the decoded envelope.
    const cacheControl = async (c: TestClient, path: string) => (await fetch(c.apiUrl(path), { headers: c.headers() })).headers.get('cache-control');
    expect(await cacheControl(client, '/user/detail')).toBe('public, max-age=3600');
    // The knob must match both path and device: another path of the same device and the same path
    // of another device both stay `no-store`.
    expect(await cacheControl(client, '/index/config')).toBe('no-store');
    expect(await cacheControl(other, '/user/detail')).toBe('no-store');
  });

  it('names media on a host of its own, with or without CORS headers, for one device', async () => {
    const other = new TestClient(service, 'device-other');
    await other.login();
    const coverOf = async (c: TestClient) => ((await c.call('GET', '/user/virtualRole/detail', { roleId: 3 })).data as { avatarUrl: string }).avatarUrl;
    // The starting point: without the knob, covers are served from the service's own origin.
    expect(new URL(await coverOf(client)).origin).toBe(service.url);
    for (const cors of [true, false]) {
      // The second round replaces the first setting without a reset between them.
      await testPost(service, '/__test/config', { mediaHost: { cors, deviceId: 'device-journal' } });
      const cover = await coverOf(client);
      expect(new URL(cover).origin).not.toBe(service.url);
      // Node's `fetch` doesn't enforce CORS, so the image can be read in both rounds and the
      // header itself compared; a browser would withhold the reply when the header is absent.
      const res = await fetch(cover, { headers: { Origin: service.url } });
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('image/svg+xml');
      expect(res.headers.get('access-control-allow-origin')).toBe(cors ? '*' : null);
      expect(new URL(await coverOf(other)).origin).toBe(service.url);
    }
  });

  // Each row breaks a rule of the knobs: a path without its leading slash, a value of the wrong
  // type, a negative number, an unknown key, an `httpStatus` of 200, or `stallBody` without an
  // `httpStatus`.
  it.each([
    [{ cacheReplies: { path: 'user/detail' } }],
    [{ mediaHost: { cors: 'yes' } }],
    [{ mediaHost: { cors: true, deviceId: 7 } }],
    [{ streamDelayMs: -1 }],
    [{ appConfig: { showRate: 'yes' } }],
    [{ appConfig: { unknown: true } }],
    [{ fail: { path: 'user/detail' } }],
    [{ fail: { path: '/user/detail', httpStatus: 200 } }],
    [{ fail: { path: '/user/detail', after: -1 } }],
    [{ fail: { path: '/user/detail', deviceId: 7 } }],
    [{ fail: { path: '/user/detail', stallBody: true } }],
    [{ fail: { path: '/user/detail', httpStatus: 500, stallBody: 1 } }],
  ])('refuses the knob %j', async (body) => {
    // Not `testPost()`, which would hide the status.
    const res = await fetch(`${service.url}/__test/config`, { method: 'POST', body: JSON.stringify(body) });
    expect(res.status).toBe(400);
  });

  it('leaves an unread role message for one device', async () => {
    const other = new TestClient(service, 'device-quiet');
    await other.login();
    // Both devices have logged in and are known users, so `users: 1` shows that only the named one
    // got the message.
    expect(await testPost(service, '/__test/unread', { roleId: 12, text: 'Miss me?', deviceId: 'device-journal' })).toEqual({ ok: true, users: 1 });
    expect((await client.call('GET', '/user/virtualRole/unReadMessagesNum')).data).toBe(1);
    expect((await other.call('GET', '/user/virtualRole/unReadMessagesNum')).data).toBe(0);
    const sessions = (await client.call('POST', '/user/v3/virtualRole/session', { pageNum: 1, pageSize: 10 })).data as { list: unknown[] };
    // The role heads the session list although this user never chatted with it; the unread message
    // alone puts it there.
    expect(sessions.list[0]).toMatchObject({ id: 12, lastMessage: 'Miss me?', hasBadge: true });
  });

  it('forgets the tokens of one device, as an expiry would, until it logs in again', async () => {
    const other = new TestClient(service, 'device-quiet');
    await other.login();
    const before = client.token;
    // A second login adds a token and leaves the first one valid. With the one from `beforeEach`
    // the device holds two, which is the count the next call answers.
    await client.login();
    expect(await testPost(service, '/__test/forget-tokens', { deviceId: 'device-journal' })).toEqual({ ok: true, tokens: 2 });
    expect((await client.call('GET', '/user/detail')).code).toBe('100020');
    // A stream refuses a forgotten token with the same code as an ordinary call, looked for in the
    // raw text.
    expect((await client.stream({ chatType: 1, question: 'hi', roleId: 3, langCode: 'en', textChatMode: 4 })).raw).toContain('"code":"100020"');
    expect((await other.call('GET', '/user/detail')).code).toBe('0');
    await client.login();
    expect(client.token).not.toBe(before);
    expect((await client.call('GET', '/user/detail')).code).toBe('0');
    // Without a device the tokens of all users go, including those of the device spared above.
    await testPost(service, '/__test/forget-tokens');
    expect((await other.call('GET', '/user/detail')).code).toBe('100020');
  });

  it('seeds a long history on request', async () => {
    // The flag only takes effect when a device first logs in and its user is created, so the login
    // has to follow the reset.
    await testPost(service, '/__test/reset', { seedLongHistory: true });
    await client.login();
    // Role 1 is the one that gets the seeded history. `total` counts all 2000 exchanges, while the
    // list holds just the requested page of 20.
    const page = (await client.call('POST', '/user/v2/virtualRole/history/list', { roleId: 1, pageNum: 1, pageSize: 20 })).data as { total: number; list: unknown[] };
    expect(page.total).toBe(2000);
    expect(page.list).toHaveLength(20);
  });
});
