// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createBodyCipher } from './body_cipher';
import type { LocalService } from './server';
import { startForTest, TestClient, testPost } from './test_client';

/**
 * Calls the JSON endpoints of a running local service through a test client and compares the
 * decoded replies. Tables of requests cover the happy path and the refusals, while longer cases
 * walk through state that one call leaves for the next: created roles, blocks, history, memories
 * and sessions. The cases share one service and one logged-in client, both set up before the first
 * of them, and a reset before each case keeps their data apart. The last group starts a service of
 * its own to get long feed pages.
 */
let service: LocalService;
let client: TestClient;

beforeAll(async () => {
  service = await startForTest();
  client = new TestClient(service, 'device-endpoints');
});

afterAll(async () => {
  await service.close();
});

// The cases need this clean start: the list of own roles is expected to be empty right after a
// case that created one, and the first report is expected to have id 1.
beforeEach(async () => {
  await testPost(service, '/__test/reset');
  await client.login();
});

/**
 * A body the service accepts as it stands; the bad-input cases spread it and spoil one field.
 * customTags is JSON text inside a string, while tags holds numeric tag ids.
 */
const newRole = {
  age: 24,
  avatarUrl: 'http://127.0.0.1/media/upload/1.png',
  name: 'Nia',
  gender: '1',
  occupation: 'Lighthouse keeper',
  personalDesc: 'Keeps the light burning.',
  level: 0,
  permission: '3',
  voice: 'solvane-velvet',
  character: 'Calm; hums at night.',
  prefAnswer: '*waves* Welcome ashore.',
  categoryIds: [],
  tags: [1],
  customTags: '["sea witch"]',
  isShowCharacter: true,
};

type Check = (data: unknown) => void;
const obj = (d: unknown) => d as Record<string, unknown>;
const list = (d: unknown) => d as Record<string, unknown>[];

describe('endpoints answer their happy path', () => {
  // A row gives the method, path, payload and check. Role ids are strings in the GET rows and
  // numbers in the others. A row must work by itself on a freshly reset service with a logged-in
  // user, so it may not rely on the row above it.
  const cases: [string, string, Record<string, unknown> | undefined, Check][] = [
    ['GET', '/user/detail', undefined, (d) => expect(obj(d).id).toMatch(/^\d+$/)],
    ['POST', '/user/update', { nickname: ' Mia ', gender: '0' }, (d) => expect(obj(d)).toMatchObject({ nickname: 'Mia', gender: '0' })],
    ['PUT', '/user/register-token', { token: 'fcm-token-1' }, (d) => expect(d).toBe(true)],
    ['GET', '/index/config', undefined, (d) => expect(obj(d)).toEqual({ showRate: true, showNsfwSwitch: true, showNSFWModel: false, autoResponseSwitch: true })],
    ['GET', '/user/stepChatConfig', undefined, (d) => expect(obj(d).continuePrompt).toBe('Go on')],
    ['GET', '/index/tag/list', undefined, (d) => expect(list(d)[0]).toEqual({ id: 1, name: 'Romantic' })],
    ['GET', '/index/virtual/category-sort/list', undefined, (d) => {
      expect(list(d).length).toBeGreaterThanOrEqual(7);
      expect(list(d)[0]).toMatchObject({ id: 0, name: 'All', seq: 0 });
    }],
    ['POST', '/user/v3/virtualRole/recommend', { filter: true, filterLang: true, pageSize: 10, pageNum: 1, categoryId: 0 }, (d) => {
      expect(list(obj(d).list)).toHaveLength(10);
      // total counts the roles that match, not those on the page: 10 rows come back while total is
      // 60 or more.
      expect(obj(d).total).toBeGreaterThanOrEqual(60);
    }],
    ['POST', '/user/v3/virtualRole/recommend', { filter: true, filterLang: true, pageSize: 10, pageNum: 1, categoryId: 2, gender: 1 }, (d) => {
      // The gender goes out as the number 1 and comes back as the string '1', so the comparison is
      // with the string.
      expect(list(obj(d).list).every((r) => r.gender === '1' && (r.categories as number[]).includes(2))).toBe(true);
    }],
    ['POST', '/user/virtualRole/search', { filterLang: true, pageNum: 1, pageSize: 20, search: 'DETECTIVE' }, (d) => {
      // The search text is in capitals, so matching has to ignore case and look at the occupation
      // to find "Private detective".
      expect(list(obj(d).list).some((r) => r.occupation === 'Private detective')).toBe(true);
    }],
    ['GET', '/index/popular/tag/list', undefined, (d) => expect(list(d)[0].imgUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/media\/popular\/1\.svg$/)],
    ['GET', '/user/virtualRole/detail', { roleId: '5' }, (d) => {
      expect(obj(d)).toMatchObject({ id: 5, textChatMode: '4', isChatted: false });
      expect(obj(d).prefAnswerVoiceUrl).toMatch(/\/media\/greeting\/5\.wav$/);
    }],
    ['GET', '/index/audioList', undefined, (d) => expect(list(d).map((v) => v.type)).toEqual(expect.arrayContaining(['0', '1', '2']))],
    ['POST', '/user/v3/virtualRole', newRole, (d) => expect(obj(d).roleId).toBe(obj(d).id)],
    ['GET', '/user/virtualRole', { filterLang: true, pageNum: 1, pageSize: 10 }, (d) => expect(obj(d)).toEqual({ list: [], pageNum: 1, total: 0 })],
    ['POST', '/user/virtualRole/black', { roleId: 5 }, (d) => expect(d).toBe(true)],
    ['POST', '/user/report', { type: '2', content: 'Sexual Content', associationId: 5, associationType: '5' }, (d) => expect(obj(d).id).toBe(1)],
    ['POST', '/user/v2/virtualRole/history/list', { roleId: 1, pageNum: 1, pageSize: 20 }, (d) => expect(obj(d).list).toEqual([])],
    ['POST', '/user/virtualRole/autoReply', { roleId: 1 }, (d) => expect(list(d).every((s) => typeof s === 'string')).toBe(true)],
    ['POST', '/user/virtualRole/chat/mode', { roleId: 1, textChatMode: '3' }, (d) => expect(d).toBe(true)],
    ['POST', '/user/virtualRole/content/expand', { content: 'hello there', roleId: 1 }, (d) => expect(d).toMatch(/Hello there\./)],
    ['POST', '/user/v3/virtualRole/session', { pageNum: 1, pageSize: 10 }, (d) => expect(obj(d).list).toEqual([])],
    ['GET', '/user/virtualRole/unReadMessagesNum', undefined, (d) => expect(d).toBe(0)],
    ['DELETE', '/user/virtualRole/session', { roleId: 1 }, (d) => expect(d).toBe(true)],
    ['POST', '/user/virtualRole/memory/page', { roleId: 1, pageNum: 1, pageSize: 20 }, (d) => expect(d).toEqual({ list: [], pageNum: 1, total: 0 })],
    ['GET', '/user/virtualRole/memory/extra', { roleId: '1' }, (d) => expect(d).toEqual({ nicknameOfUser: '', other: '', roleId: 1, userDislikes: '', userLikes: '' })],
    ['POST', '/user/virtualRole/memory/extra', { roleId: 1, nicknameOfUser: 'Captain', userDislikes: '', userLikes: 'tea', other: '' }, (d) => expect(d).toBe(true)],
    ['POST', '/user/v2/virtualRole/history/innerThought/page', { roleId: 1, pageNum: 1, pageSize: 20 }, (d) => expect(d).toEqual({ list: [], pageNum: 1, total: 0 })],
  ];

  it.each(cases)('%s %s', async (method, path, payload, check) => {
    const reply = await client.call(method, path, payload);
    // The service's message is passed along so that a failure shows the reason and not just an
    // unexpected code.
    expect(reply.code, reply.message).toBe('0');
    check(reply.data);
  });

  it('keeps what it was told: profile, important memory, created roles and blocks', async () => {
    await client.call('POST', '/user/update', { nickname: 'Mia', gender: '1' });
    expect(obj((await client.call('GET', '/user/detail')).data).nickname).toBe('Mia');
    await client.call('POST', '/user/virtualRole/memory/extra', { roleId: 2, nicknameOfUser: 'Cap', userDislikes: 'rain', userLikes: 'tea', other: 'x' });
    expect((await client.call('GET', '/user/virtualRole/memory/extra', { roleId: '2' })).data).toMatchObject({ nicknameOfUser: 'Cap', userDislikes: 'rain' });
    const created = obj((await client.call('POST', '/user/v3/virtualRole', newRole)).data);
    const mine = obj((await client.call('GET', '/user/virtualRole', { filterLang: true, pageNum: 1, pageSize: 10 })).data);
    expect(mine).toMatchObject({ total: 1, list: [{ id: created.id, name: 'Nia', avatarUrl: newRole.avatarUrl }] });
    const detail = obj((await client.call('GET', '/user/virtualRole/detail', { roleId: String(created.id) })).data);
    // The tag ids have become names: id 1 is Romantic, followed by the custom tag, and the whole
    // list is again JSON text.
    expect(JSON.parse(detail.customTags as string)).toEqual(['Romantic', 'sea witch']);
    await client.call('POST', '/user/virtualRole/black', { roleId: 1 });
    // A page of 100 takes in far more than ten roles, so the blocked role's absence and the new
    // role's presence are looked for well beyond the top of the feed.
    const all = obj((await client.call('POST', '/user/v3/virtualRole/recommend', { pageSize: 100, pageNum: 1, categoryId: 0 })).data);
    expect(list(all.list).map((r) => r.id)).not.toContain(1);
    expect(list(all.list).map((r) => r.id)).toContain(created.id);
  });

  it('keeps a private created role to its creator', async () => {
    // Permission '0' replaces the '3' of newRole, whose role shows up in the recommendations in
    // the case above.
    const created = obj((await client.call('POST', '/user/v3/virtualRole', { ...newRole, permission: '0' })).data);
    const other = new TestClient(service, 'device-other');
    await other.login();
    // The same code as for a role that does not exist, so the answer does not tell another user
    // that the role is there.
    expect((await other.call('GET', '/user/virtualRole/detail', { roleId: String(created.id) })).code).toBe('100004');
    expect((await client.call('GET', '/user/virtualRole/detail', { roleId: String(created.id) })).code).toBe('0');
  });

  it('seeds at least 60 roles over 6 categories and both genders, each complete', async () => {
    const all = list(obj((await client.call('POST', '/user/v3/virtualRole/recommend', { pageSize: 100, pageNum: 1, categoryId: 0 })).data).list);
    expect(all.length).toBeGreaterThanOrEqual(60);
    expect(new Set(all.flatMap((r) => r.categories as number[])).size).toBeGreaterThanOrEqual(6);
    expect(new Set(all.map((r) => r.gender))).toEqual(new Set(['0', '1', '2']));
    for (const r of all) {
      for (const key of ['name', 'occupation', 'personalDesc', 'prefAnswer', 'avatarUrl']) expect(r[key], `${r.id} ${key}`).toBeTruthy();
      expect((r.tags as string[]).length).toBeGreaterThan(0);
    }
  });
});

describe('follow-ups of a reply', () => {
  it('generates, lists, edits and deletes around one exchange', async () => {
    // The steps below hang on this one record: its id is what the thought, memory and voice
    // generation and the final delete take. The delete has to stay last, because it removes the
    // exchange the others refer to.
    const record = await client.chat(3, 'Do you like rain?');
    const id = record.id as number;
    const thought = obj((await client.call('POST', '/user/v2/virtualRole/history/innerThought/generation', { id })).data);
    expect(obj(thought.innerThought)).toMatchObject({ historyId: id });
    const thoughts = obj((await client.call('POST', '/user/v2/virtualRole/history/innerThought/page', { roleId: 3, pageNum: 1, pageSize: 20 })).data);
    expect(thoughts.total).toBe(1);

    const memory = obj((await client.call('POST', '/user/v3/virtualRole/history/memory/generation', { id })).data);
    expect(memory).toMatchObject({ roleId: 3, type: '1' });
    expect(typeof memory.updateTimeMs).toBe('number');
    // Empty content is a valid edit, not a missing field, and comes back as an empty text.
    const edited = obj((await client.call('PUT', '/user/virtualRole/memory', { content: '', id: memory.id, roleId: 3 })).data);
    expect(edited.content).toBe('');
    expect((await client.call('DELETE', '/user/virtualRole/memory', { content: '', id: memory.id, roleId: 3 })).data).toBe(true);

    const voiced = obj(obj((await client.call('POST', '/user/v2/virtualRole/history/voice/consumerCoinGeneration', { id })).data).history);
    const media = list(voiced.medias)[0];
    expect(media).toMatchObject({ fileType: '3' });
    const audio = await fetch(media.mediaUrl as string);
    expect(audio.headers.get('content-type')).toBe('audio/wav');
    const bytes = Buffer.from(await audio.arrayBuffer());
    expect(bytes.subarray(0, 4).toString()).toBe('RIFF');
    // A plain WAV header is 44 bytes and holds the byte rate as a little-endian number at offset
    // 28. Data bytes divided by that rate give seconds, so at 16000 bytes a second a file of 40044
    // bytes plays (40044 - 44) / 16000 = 2.5 s, which makes a voiceLength of 2500.
    expect(Math.round(((bytes.length - 44) / bytes.readUInt32LE(28)) * 1000)).toBe(media.voiceLength);

    const history = obj((await client.call('POST', '/user/v2/virtualRole/history/list', { roleId: 3, pageNum: 1, pageSize: 20 })).data);
    expect(list(history.list)[0]).toMatchObject({ id, question: 'Do you like rain?' });
    // The sound was attached to the stored exchange, not just to the reply of the voice call.
    expect(list(list(history.list)[0].medias)).toHaveLength(1);

    expect((await client.call('DELETE', '/user/virtualRole/history', { id })).data).toBe(true);
    expect(obj((await client.call('POST', '/user/v2/virtualRole/history/list', { roleId: 3, pageNum: 1, pageSize: 20 })).data).list).toEqual([]);
  });

  it('pages history newest first, each page oldest to newest', async () => {
    for (let i = 1; i <= 23; i++) await client.chat(4, `message ${i}`);
    const page = async (pageNum: number) =>
      list(obj((await client.call('POST', '/user/v2/virtualRole/history/list', { roleId: 4, pageNum, pageSize: 20 })).data).list).map((r) => r.question);
    // Page 1 holds the newest 20 of 23, which are messages 4 to 23, so index 0 maps to message 4.
    // Page 2 has the remaining 3, and a page past the end is an empty list rather than an error.
    expect(await page(1)).toEqual(Array.from({ length: 20 }, (_, i) => `message ${i + 4}`));
    expect(await page(2)).toEqual(['message 1', 'message 2', 'message 3']);
    expect(await page(3)).toEqual([]);
  });

  it('lists sessions newest first and forgets a deleted one', async () => {
    await client.chat(6, 'first');
    await client.chat(7, 'second');
    const sessions = async () => list(obj((await client.call('POST', '/user/v3/virtualRole/session', { pageNum: 1, pageSize: 10 })).data).list);
    const before = await sessions();
    expect(before.map((s) => s.id)).toEqual([7, 6]);
    // The chat was read to its end, so nothing is left unread.
    expect(before[0]).toMatchObject({ isRead: true, hasBadge: false, name: expect.any(String), mediaUrl: expect.stringMatching(/\/media\/avatar\/7\.svg$/) });
    await client.call('DELETE', '/user/virtualRole/session', { roleId: 7 });
    expect((await sessions()).map((s) => s.id)).toEqual([6]);
  });
});

describe('bad input gets an error envelope', () => {
  // Rows hold a label, method, path, payload and expected code. 100011 stands for a value that
  // fails validation and 100004 for something that does not exist. The limits are tried one step
  // outside: 17 characters where 16 are allowed, 31 where 30 are, and age 17. An unknown path
  // gives 010404, while a known path with the wrong verb gives 100000.
  const cases: [string, string, string, Record<string, unknown> | undefined, string][] = [
    ['unknown role', 'GET', '/user/virtualRole/detail', { roleId: '9999' }, '100004'],
    ['missing role id', 'GET', '/user/virtualRole/detail', undefined, '100011'],
    ['role id that is not a number', 'POST', '/user/virtualRole/autoReply', { roleId: 'abc' }, '100011'],
    ['category that is not a number', 'POST', '/user/v3/virtualRole/recommend', { pageNum: 1, categoryId: 'x' }, '100011'],
    ['unknown category', 'POST', '/user/v3/virtualRole/recommend', { pageNum: 1, categoryId: 77 }, '100004'],
    ['page 0', 'POST', '/user/virtualRole/search', { pageNum: 0, search: 'a' }, '100011'],
    ['unknown gender code', 'POST', '/user/update', { nickname: 'Mia', gender: '7' }, '100011'],
    ['nickname over 16 characters', 'POST', '/user/update', { nickname: 'x'.repeat(17), gender: '1' }, '100011'],
    ['role without avatar', 'POST', '/user/v3/virtualRole', { ...newRole, avatarUrl: null }, '100011'],
    ['role avatar that is not http', 'POST', '/user/v3/virtualRole', { ...newRole, avatarUrl: 'javascript:alert(1)' }, '100011'],
    ['role aged 17', 'POST', '/user/v3/virtualRole', { ...newRole, age: 17 }, '100011'],
    ['role with an unknown voice', 'POST', '/user/v3/virtualRole', { ...newRole, voice: 'nobody' }, '100011'],
    ['role with custom tags that are not a JSON list', 'POST', '/user/v3/virtualRole', { ...newRole, customTags: '{"a":1}' }, '100011'],
    ['block of an unknown role', 'POST', '/user/virtualRole/black', { roleId: 424242 }, '100004'],
    ['report without content', 'POST', '/user/report', { type: '6', associationType: '5' }, '100011'],
    ['inner thought of an unknown message', 'POST', '/user/v2/virtualRole/history/innerThought/generation', { id: 999 }, '100004'],
    ['voice of an unknown message', 'POST', '/user/v2/virtualRole/history/voice/consumerCoinGeneration', { id: 999 }, '100004'],
    ['delete of an unknown message', 'DELETE', '/user/virtualRole/history', { id: 999 }, '100004'],
    ['edit of an unknown memory', 'PUT', '/user/virtualRole/memory', { content: 'x', id: 999, roleId: 1 }, '100004'],
    ['important memory address over 30 characters', 'POST', '/user/virtualRole/memory/extra', { roleId: 1, nicknameOfUser: 'x'.repeat(31), userDislikes: '', userLikes: '', other: '' }, '100011'],
    ['unknown text chat mode', 'POST', '/user/virtualRole/chat/mode', { roleId: 1, textChatMode: '5' }, '100011'],
    ['unknown endpoint', 'GET', '/user/nothing-here', undefined, '010404'],
    ['wrong verb', 'GET', '/user/update', undefined, '100000'],
  ];

  it.each(cases)('%s', async (_name, method, path, payload, code) => {
    const reply = await client.call(method, path, payload);
    expect(reply.code).toBe(code);
    expect(reply.message).not.toBe('');
    expect(reply.data).toBeNull();
  });

  // The key is 32 bytes long, so AES-256 is used, and the IV has the 16 bytes createBodyCipher
  // insists on. Text encrypted here usually fails under the client's key as bad padding; should
  // the padding happen to fit, the garbled bytes still have to pass as UTF-8 and then as JSON.
  const other = createBodyCipher('AnotherDevelopmentBodyKeyAbcdefg', 'SOLVANEDEVIV2026');
  // The requests are built by functions because this table is set up before beforeAll runs: client
  // is still undefined then, so client.cipher can be read only inside a case. The samples fail at
  // different depths. '%%%' does not match the Base64 pattern, 'abcd' does but decodes to 3 bytes,
  // which is not a whole 16-byte block, and the long body has 1048584 letters, eight more than 1
  // MiB.
  const rawCases: [string, () => { method: string; query?: string; body?: string; headers?: Record<string, string> }][] = [
    ['data under another key', () => ({ method: 'POST', body: JSON.stringify({ data: other.encrypt('{"nickname":"x"}') }) })],
    ['data that is not Base64', () => ({ method: 'POST', body: JSON.stringify({ data: '%%%' }) })],
    ['data that is not a text', () => ({ method: 'POST', body: JSON.stringify({ data: 5 }) })],
    ['a body that is not JSON', () => ({ method: 'POST', body: '{"data":' })],
    ['a body that is a JSON list', () => ({ method: 'POST', body: '[]' })],
    ['decrypted data that is not JSON', () => ({ method: 'POST', body: JSON.stringify({ data: client.cipher.encrypt('not json') }) })],
    ['decrypted data that is a JSON list', () => ({ method: 'POST', body: JSON.stringify({ data: client.cipher.encrypt('[1,2]') }) })],
    ['a query that does not decrypt', () => ({ method: 'GET', query: '?data=abcd' })],
    ['a basic-parameters header that is not JSON', () => ({ method: 'POST', body: '{"data":""}', headers: { 'Qor-Basic-Params': '{oops' } })],
    ['a body over the limit', () => ({ method: 'POST', body: JSON.stringify({ data: 'A'.repeat(1024 * 1024 + 8) }) })],
  ];

  it.each(rawCases)('%s', async (_name, make) => {
    const r = make();
    // Only the GET row carries its data in the query, so it goes to an endpoint that takes GET.
    const path = r.method === 'GET' ? '/user/detail' : '/user/update';
    const res = await fetch(`${client.apiUrl(path)}${r.query ?? ''}`, { method: r.method, headers: { ...client.headers(), ...r.headers }, body: r.body });
    expect(res.status).toBe(200);
    const envelope = (await res.json()) as { code: string; data: unknown };
    expect(envelope).toMatchObject({ code: '100000', data: null });
    // A valid call afterwards shows that the bad request did not stop the service or spoil the
    // login.
    expect((await client.call('GET', '/user/detail')).code).toBe('0');
  });
});

describe('device login and tokens', () => {
  it('keeps one user per device and a new token per login', async () => {
    const first = obj((await client.login()).data);
    const again = obj((await client.login()).data);
    expect(again.id).toBe(first.id);
    expect(again.token).not.toBe(first.token);
    const stranger = new TestClient(service, 'device-stranger');
    expect(obj((await stranger.login()).data).id).not.toBe(first.id);
  });

  // An empty token counts as not logged in, 100001; a 48-character token the service did not issue
  // gives 100020.
  it.each([
    ['no token', '', '100001'],
    ['an unknown token', 'f00d'.repeat(12), '100020'],
  ])('refuses a call with %s', async (_name, token, code) => {
    const anonymous = new TestClient(service, 'device-anon');
    anonymous.token = token;
    expect((await anonymous.call('GET', '/user/detail')).code).toBe(code);
  });

  it('forgets tokens on reset', async () => {
    await testPost(service, '/__test/reset');
    // The client still sends its old token, which the service no longer knows.
    expect((await client.call('GET', '/user/detail')).code).toBe('100020');
  });
});

describe('long feed pages for benchmarks', () => {
  it('serves every recommendation page at the set size, the roles over and over, and more pages to come', async () => {
    // A separate service, because the page size is given when it starts; the shared one keeps its
    // normal pages. It has to be closed here, even after a failed expectation, since afterAll
    // closes just the shared one.
    const long = await startForTest({ feedPageSize: 300 });
    try {
      const device = new TestClient(long, 'device-long-feed');
      await device.login();
      // pageSize asks for 10, yet 300 rows are expected: the service's setting wins over the
      // request.
      const pageOf = async (pageNum: number) => obj((await device.call('POST', '/user/v3/virtualRole/recommend', { pageSize: 10, pageNum, categoryId: 0 })).data);
      const [first, second] = [await pageOf(1), await pageOf(2)];
      expect(list(first.list)).toHaveLength(300);
      expect(list(second.list)).toHaveLength(300);
      // With pages of 300, a total above 3000 means there is more after page 10, so a client can
      // go on paging.
      expect(first.total).toBeGreaterThan(300 * 10);
      // Fewer roles are seeded than a page holds: they come round again in the same order.
      const ids = list(first.list).map((r) => r.id);
      // The distinct ids on the page give the length of one round. With 60 roles, for example,
      // positions 60 to 119 must equal positions 0 to 59. Two whole rounds have to fit into the
      // 300 rows for the slices to match in length.
      const seeded = new Set(ids).size;
      expect(ids.slice(seeded, 2 * seeded)).toEqual(ids.slice(0, seeded));
    } finally {
      await long.close();
    }
  });
});
