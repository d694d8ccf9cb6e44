/*
 * Runs the endpoint functions against a fake transport and checks the request a call sends, the
 * value or error it makes of the reply, and the token that device sign-in stores. A test queues
 * its reply on `p.transport`, makes the call, then reads the recorded requests, the log or the
 * stored preferences, so the reply must be queued first. Replies go out encrypted and request
 * payloads are decrypted again, which lets the tables hold plain values. The tables wrap calls in
 * functions because they are built before the setup hook has given `p` a value.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeReply, type TransportRequest } from '../../platform/http_transport';
import { RecordDecodeError } from '../../models/json_reading';
import { getPrefString, PrefKeys, setPrefString } from '../../storage/preferences';
import { ApiException } from '../api_exception';
import { BodyCipher } from '../body_cipher';
import { QorException } from '../qor_exception';
import { setUpPipeline, TEST_SETTINGS, type Pipeline } from '../pipeline_fakes';
import * as endpoints from './index';

/**
 * Replaced before every test and read by the helpers below at call time, so `clientOf` sees the
 * log of the running test.
 */
let p: Pipeline;
// A new pipeline per test keeps the recorded requests and the log to that test's own call. The
// check for exactly one request and the search for the log prefix both depend on this.
beforeEach(async () => {
  p = await setUpPipeline();
});
afterEach(() => p.tearDown());

/** A success envelope whose data is encrypted the way the service sends it. */
async function ok(data: unknown) {
  // A null result stays a bare null in the envelope instead of becoming the encrypted text "null",
  // while false, 0 or an empty list are encrypted as JSON. The "none" rows below rely on that
  // difference.
  const sealed = data === null ? null : await BodyCipher.encrypt(JSON.stringify(data));
  return fakeReply({ code: '0', message: 'success', data: sealed });
}

/** The plain JSON text of the request's payload; "" when it had none. */
async function sentPayload(req: TransportRequest): Promise<string> {
  // These two methods carry the encrypted payload in the query parameter `data` and must have no
  // body. Other methods carry it in the `data` member of a JSON body and must have no query.
  if (req.method === 'GET' || req.method === 'DELETE') {
    const url = new URL(req.url);
    expect(req.body).toBeNull();
    // `searchParams` already undoes the percent-encoding. A missing parameter gives null, which is
    // answered here so that the cipher is never handed it.
    const data = url.searchParams.get('data');
    return data === null ? '' : BodyCipher.decrypt(data);
  }
  expect(new URL(req.url).search).toBe('');
  const body = JSON.parse(String(req.body)) as { data: string };
  return BodyCipher.decrypt(body.data);
}

/**
 * Only the first occurrence of the access key segment is dropped, and the query is left out. With
 * a key of `k`, "/k/user/detail" becomes "/user/detail", the form used in the table.
 */
const pathOf = (req: TransportRequest) => new URL(req.url).pathname.replace(`/${TEST_SETTINGS.accessKey}`, '');
/** The request client prints its own request lines; the API client does not. */
const clientOf = () => (p.log.some((l) => l.message.startsWith('[Qor请求]')) ? 'R' : 'A');

/**
 * A `payload` of '' means that the call sends none; anything else is compared as JSON text, so its
 * key order matters. `reply` is the unencrypted result and must be one the endpoint accepts, or
 * the call rejects before the request is looked at.
 */
type Case = [name: string, call: () => Promise<unknown>, method: string, path: string, payload: unknown, client: 'A' | 'R', reply: unknown];

/**
 * Values here have the exact kind that goes over the wire: the role detail and memory extra calls
 * send roleId as the text '42', the others as the number 42. The three recommendation rows cover
 * the optional gender: null leaves the key out, while 0 must still be sent, so a plain truthiness
 * test in the endpoint would break the third row.
 */
const cases: Case[] = [
  ['deviceLogin', () => endpoints.deviceLogin(), 'POST', '/user/device-Login', '', 'A', { token: 't-1' }],
  ['fetchUserDetail', () => endpoints.fetchUserDetail(), 'GET', '/user/detail', '', 'A', { id: '1' }],
  ['updateUserProfile', () => endpoints.updateUserProfile({ nickname: 'Ann', gender: '1' }), 'POST', '/user/update', { nickname: 'Ann', gender: '1' }, 'R', { id: '1' }],
  ['sendPushToken', () => endpoints.sendPushToken('push-1'), 'PUT', '/user/register-token', { token: 'push-1' }, 'A', true],
  ['fetchAppConfig', () => endpoints.fetchAppConfig(), 'GET', '/index/config', '', 'A', {}],
  ['fetchChatConfig', () => endpoints.fetchChatConfig(), 'GET', '/user/stepChatConfig', '', 'A', {}],
  ['fetchTagList', () => endpoints.fetchTagList(), 'GET', '/index/tag/list', '', 'R', []],
  ['fetchRoleCategories', () => endpoints.fetchRoleCategories(), 'GET', '/index/virtual/category-sort/list', '', 'R', []],
  [
    'fetchRecommendedRoles without a gender',
    () => endpoints.fetchRecommendedRoles(4, null, 2),
    'POST',
    '/user/v3/virtualRole/recommend',
    { filter: true, filterLang: true, pageSize: 10, pageNum: 2, categoryId: 4 },
    'A',
    { list: [] },
  ],
  [
    'fetchRecommendedRoles with gender 1',
    () => endpoints.fetchRecommendedRoles(4, 1, 1),
    'POST',
    '/user/v3/virtualRole/recommend',
    { filter: true, filterLang: true, pageSize: 10, pageNum: 1, categoryId: 4, gender: 1 },
    'A',
    { list: [] },
  ],
  [
    'fetchRecommendedRoles with gender 0',
    () => endpoints.fetchRecommendedRoles(4, 0, 1),
    'POST',
    '/user/v3/virtualRole/recommend',
    { filter: true, filterLang: true, pageSize: 10, pageNum: 1, categoryId: 4, gender: 0 },
    'A',
    { list: [] },
  ],
  ['searchRoles', () => endpoints.searchRoles('elf', 3), 'POST', '/user/virtualRole/search', { filterLang: true, pageNum: 3, pageSize: 20, search: 'elf' }, 'A', {}],
  ['fetchPopularTags', () => endpoints.fetchPopularTags(), 'GET', '/index/popular/tag/list', '', 'A', []],
  ['fetchRoleDetail', () => endpoints.fetchRoleDetail(42), 'GET', '/user/virtualRole/detail', { roleId: '42' }, 'A', { id: 42 }],
  ['fetchVoiceList', () => endpoints.fetchVoiceList(), 'GET', '/index/audioList', '', 'A', []],
  ['submitRoleCreation', () => endpoints.submitRoleCreation({ name: 'R', age: 20 }), 'POST', '/user/v3/virtualRole', { name: 'R', age: 20 }, 'R', { roleId: 7 }],
  ['sendBlockRole', () => endpoints.sendBlockRole({ roleId: 9 }), 'POST', '/user/virtualRole/black', { roleId: 9 }, 'R', null],
  ['fetchChatHistory, first page by default', () => endpoints.fetchChatHistory(42), 'POST', '/user/v2/virtualRole/history/list', { roleId: 42, pageNum: 1, pageSize: 20 }, 'R', { list: [] }],
  ['fetchChatHistory, an older page', () => endpoints.fetchChatHistory(42, 4), 'POST', '/user/v2/virtualRole/history/list', { roleId: 42, pageNum: 4, pageSize: 20 }, 'R', { list: [] }],
  ['fetchAutoReplies', () => endpoints.fetchAutoReplies(42), 'POST', '/user/virtualRole/autoReply', { roleId: 42 }, 'A', ['a']],
  ['generateInnerThought', () => endpoints.generateInnerThought(5), 'POST', '/user/v2/virtualRole/history/innerThought/generation', { id: 5 }, 'A', { id: 5 }],
  ['generateMemory', () => endpoints.generateMemory(5), 'POST', '/user/v3/virtualRole/history/memory/generation', { id: 5 }, 'A', { id: 1 }],
  ['deleteChatMessage', () => endpoints.deleteChatMessage(5), 'DELETE', '/user/virtualRole/history', { id: 5 }, 'A', true],
  ['setTextChatMode', () => endpoints.setTextChatMode(42, '3'), 'POST', '/user/virtualRole/chat/mode', { roleId: 42, textChatMode: '3' }, 'A', null],
  ['expandContent', () => endpoints.expandContent('hi', 42), 'POST', '/user/virtualRole/content/expand', { content: 'hi', roleId: 42 }, 'A', 'Hi there'],
  ['generateVoice', () => endpoints.generateVoice(5), 'POST', '/user/v2/virtualRole/history/voice/consumerCoinGeneration', { id: 5 }, 'A', {}],
  [
    'fetchInnerThoughts',
    () => endpoints.fetchInnerThoughts(42),
    'POST',
    '/user/v2/virtualRole/history/innerThought/page',
    { roleId: 42, pageNum: 1, pageSize: 20 },
    'A',
    { list: [], pageNum: 1, total: 0 },
  ],
  ['fetchMemories', () => endpoints.fetchMemories(42), 'POST', '/user/virtualRole/memory/page', { roleId: 42, pageNum: 1, pageSize: 20 }, 'A', { list: [], pageNum: 1, total: 0 }],
  ['updateMemory', () => endpoints.updateMemory('likes tea', 3, 42), 'PUT', '/user/virtualRole/memory', { content: 'likes tea', id: 3, roleId: 42 }, 'A', { id: 3 }],
  ['deleteMemory', () => endpoints.deleteMemory('likes tea', 3, 42), 'DELETE', '/user/virtualRole/memory', { content: 'likes tea', id: 3, roleId: 42 }, 'A', true],
  ['fetchMemoryExtra', () => endpoints.fetchMemoryExtra(42), 'GET', '/user/virtualRole/memory/extra', { roleId: '42' }, 'A', { roleId: 42 }],
  [
    'saveMemoryExtra',
    () => endpoints.saveMemoryExtra('Boss', 'other', 42, 'rain', 'tea'),
    'POST',
    '/user/virtualRole/memory/extra',
    { roleId: 42, nicknameOfUser: 'Boss', userDislikes: 'rain', userLikes: 'tea', other: 'other' },
    'A',
    null,
  ],
  ['fetchChatSessions', () => endpoints.fetchChatSessions(), 'POST', '/user/v3/virtualRole/session', { pageNum: 1, pageSize: 10 }, 'R', { list: [] }],
  ['fetchCreatedRoles', () => endpoints.fetchCreatedRoles(3), 'GET', '/user/virtualRole', { filterLang: true, pageNum: 3, pageSize: 10 }, 'R', { list: [] }],
  ['fetchUnreadCount', () => endpoints.fetchUnreadCount(), 'GET', '/user/virtualRole/unReadMessagesNum', '', 'R', 2],
  ['deleteChatSession', () => endpoints.deleteChatSession(42), 'DELETE', '/user/virtualRole/session', { roleId: 42 }, 'R', null],
  [
    'reportContent',
    () => endpoints.reportContent({ type: '1', content: 'spam', associationId: 42, associationType: '2' }),
    'POST',
    '/user/report',
    { type: '1', content: 'spam', associationId: 42, associationType: '2' },
    'R',
    null,
  ],
];

describe('what each endpoint sends', () => {
  // Vitest spreads each tuple over the parameters and puts its first element, the name, into the
  // test title.
  it.each(cases)('%s', async (_name, call, method, path, payload, client, reply) => {
    p.transport.answer(await ok(reply));
    await call();
    // Exactly one request proves that the endpoint neither repeats its call nor makes a second
    // one, and that `last` below is the request meant.
    expect(p.transport.requests).toHaveLength(1);
    const req = p.transport.last;
    expect(req.method).toBe(method);
    expect(pathOf(req)).toBe(path);
    // Comparing the JSON text checks the key order and the kind of every value.
    expect(await sentPayload(req)).toBe(payload === '' ? '' : JSON.stringify(payload));
    // Moving an endpoint from one client to the other changes which error class its callers see,
    // so the choice is pinned here.
    expect(clientOf()).toBe(client);
  });

  it('sends a POST of the empty map with the empty text as data', async () => {
    p.transport.answer(await ok({ token: 't' }));
    await endpoints.deviceLogin();
    // Reads the raw body instead of using `sentPayload`, which decrypts and so could not tell an
    // empty text on the wire from an encrypted empty one.
    expect(JSON.parse(String(p.transport.last.body))).toEqual({ data: '' });
  });

  it('sends a GET without parameters without any query', async () => {
    p.transport.answer(await ok({}));
    await endpoints.fetchAppConfig();
    // Stricter than the table's check, which looks only for the `data` parameter: here no other
    // parameter may appear either.
    expect(new URL(p.transport.last.url).search).toBe('');
  });
});

describe('what each endpoint returns', () => {
  // Each row pairs the unencrypted result with the value the caller gets. Deletions count only the
  // boolean true, so 'true' and 1 give false. Saving the memory extra and setting the chat mode go
  // by the success of the envelope, so even a result of false or null gives true. The unread count
  // takes whole numbers, also as text or under "data": ' 7 ' gives 7, but 2.5 gives null. A bare
  // list of created roles becomes a page whose total is 1 for its one item.
  it.each<[string, () => Promise<unknown>, unknown, unknown]>([
    ['deleteChatMessage for true', () => endpoints.deleteChatMessage(1), true, true],
    ['deleteChatMessage for none', () => endpoints.deleteChatMessage(1), null, false],
    ['deleteChatMessage for a text', () => endpoints.deleteChatMessage(1), 'true', false],
    ['deleteChatMessage for a number', () => endpoints.deleteChatMessage(1), 1, false],
    ['deleteMemory for true', () => endpoints.deleteMemory('c', 1, 2), true, true],
    ['deleteMemory for false', () => endpoints.deleteMemory('c', 1, 2), false, false],
    ['setTextChatMode for a success without data', () => endpoints.setTextChatMode(1, '4'), null, true],
    ['saveMemoryExtra for a success', () => endpoints.saveMemoryExtra('a', 'b', 1, 'c', 'd'), false, true],
    ['fetchUnreadCount for a number', () => endpoints.fetchUnreadCount(), 3, 3],
    ['fetchUnreadCount for a "data" number', () => endpoints.fetchUnreadCount(), { data: 3 }, 3],
    ['fetchUnreadCount for a "data" text', () => endpoints.fetchUnreadCount(), { data: '3' }, 3],
    ['fetchUnreadCount for a padded text', () => endpoints.fetchUnreadCount(), ' 7 ', 7],
    ['fetchUnreadCount for a non-numeric text', () => endpoints.fetchUnreadCount(), 'many', null],
    ['fetchUnreadCount for a fraction', () => endpoints.fetchUnreadCount(), 2.5, null],
    ['fetchUnreadCount for none', () => endpoints.fetchUnreadCount(), null, null],
    ['fetchUnreadCount for an object without "data"', () => endpoints.fetchUnreadCount(), { count: 3 }, null],
    ['fetchUnreadCount for a "data" of none', () => endpoints.fetchUnreadCount(), { data: null }, null],
    ['fetchTagList for a list', () => endpoints.fetchTagList(), [{ id: 3.7, name: 'x' }], [{ id: 3, name: 'x' }]],
    ['fetchTagList for a "list" member', () => endpoints.fetchTagList(), { list: [{ id: 1 }] }, [{ id: 1, name: '' }]],
    ['fetchTagList for none', () => endpoints.fetchTagList(), null, []],
    ['fetchTagList for an object without a list', () => endpoints.fetchTagList(), { list: 'x' }, []],
    ['fetchRoleCategories for none', () => endpoints.fetchRoleCategories(), null, []],
    ['fetchAutoReplies for texts', () => endpoints.fetchAutoReplies(1), ['a', 'b'], ['a', 'b']],
    ['expandContent for a text', () => endpoints.expandContent('x', 1), 'Polished', 'Polished'],
    ['updateUserProfile for no result', () => endpoints.updateUserProfile({}), null, null],
    ['updateUserProfile for a text', () => endpoints.updateUserProfile({}), 'ok', null],
    ['updateUserProfile for a "data" text', () => endpoints.updateUserProfile({}), { data: 'ok' }, null],
    ['fetchChatHistory for no result', () => endpoints.fetchChatHistory(1), null, null],
    ['fetchChatHistory for a list', () => endpoints.fetchChatHistory(1), [], null],
    ['fetchChatSessions for no result', () => endpoints.fetchChatSessions(), null, null],
    ['fetchCreatedRoles for no result', () => endpoints.fetchCreatedRoles(1), null, null],
    ['fetchCreatedRoles for a bare list', () => endpoints.fetchCreatedRoles(1), [{ id: '7' }], { list: [{ id: 7 }], total: 1 }],
    ['submitRoleCreation for no result', () => endpoints.submitRoleCreation({}), null, null],
  ])('%s', async (_name, call, reply, expected) => {
    p.transport.answer(await ok(reply));
    // `toEqual` ignores members that are undefined, so a record may carry unset optional fields
    // that the row doesn't list.
    expect(await call()).toEqual(expected);
  });

  it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
    ['updateUserProfile', () => endpoints.updateUserProfile({}), { nickname: 'Ann' }],
    ['fetchChatHistory', () => endpoints.fetchChatHistory(1), { list: [{ id: '42', question: 'q' }] }],
  ])('%s reads the record from "data" or from the result itself', async (_name, call, record) => {
    // The same record is sent twice, first wrapped in "data" and then bare, and both must decode
    // to equal values.
    p.transport.answer(await ok({ data: record }));
    const fromData = await call();
    p.transport.answer(await ok(record));
    expect(await call()).toEqual(fromData);
    // Without this, an endpoint that returned null for both forms would pass the comparison above.
    expect(fromData).not.toBeNull();
  });

  // Results whose outer shape is wrong. Null is treated differently by endpoint: the voice list
  // rejects it here, while the role categories turn it into an empty list in the table above.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['fetchRoleCategories for an object', () => endpoints.fetchRoleCategories(), { list: [] }],
    ['fetchPopularTags for an object', () => endpoints.fetchPopularTags(), { list: [] }],
    ['fetchVoiceList for none', () => endpoints.fetchVoiceList(), null],
    ['fetchAutoReplies for a list with a number', () => endpoints.fetchAutoReplies(1), ['a', 2]],
    ['fetchAutoReplies for an object', () => endpoints.fetchAutoReplies(1), {}],
    ['expandContent for a number', () => endpoints.expandContent('x', 1), 5],
  ])('%s fails with a TypeError', async (_name, call, reply) => {
    p.transport.answer(await ok(reply));
    await expect(call()).rejects.toBeInstanceOf(TypeError);
  });

  // The failure here comes from the record readers, after any check of the outer shape. For the
  // categories, [1] passes as a list and then fails at its element 1. Numeric text such as '7' can
  // be read as an id, but 'x' cannot, and the text 'true' isn't taken for a boolean.
  it.each<[string, () => Promise<unknown>, unknown]>([
    ['fetchRoleDetail for a list', () => endpoints.fetchRoleDetail(1), []],
    ['fetchRoleDetail for a wrong kind', () => endpoints.fetchRoleDetail(1), { id: 'x' }],
    ['fetchMemories without a total', () => endpoints.fetchMemories(1), { list: [], pageNum: 1 }],
    ['fetchRoleCategories with a bad element', () => endpoints.fetchRoleCategories(), [1]],
    ['fetchAppConfig for a text switch', () => endpoints.fetchAppConfig(), { showRate: 'true' }],
  ])('%s fails the decode', async (_name, call, reply) => {
    p.transport.answer(await ok(reply));
    await expect(call()).rejects.toBeInstanceOf(RecordDecodeError);
  });

  it('prints the recommendation envelope to the debug console', async () => {
    p.transport.answer(await ok({ list: [], total: 0 }));
    await endpoints.fetchRecommendedRoles(1, null, 1);
    // `toContain` on an array needs an element equal to the whole text, so this also fixes the
    // member order and shows that the result is printed decrypted.
    expect(p.log.map((l) => l.message)).toContain('推荐列表: {"code":"0","message":"success","data":{"list":[],"total":0}}');
  });
});

describe('failures reach the caller', () => {
  it('an API client endpoint fails with ApiException', async () => {
    p.transport.answer(fakeReply({ code: '100004', message: 'not found!' }));
    // Turning the rejection into a value allows several checks on one error. Should the call
    // succeed, `error` would be the decoded record and the class check would fail.
    const error = await endpoints.fetchRoleDetail(1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: '100004' });
  });

  it('a request client endpoint fails with QorException', async () => {
    p.transport.answer(fakeReply({ code: '100004' }));
    const error = await endpoints.fetchChatSessions().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(QorException);
    // The reply carries only a code, so the message expected here cannot have come from it.
    expect(error).toMatchObject({ code: '100004', message: 'not found!' });
  });
});

describe('signInWithDevice', () => {
  it('stores a non-empty token', async () => {
    p.transport.answer(await ok({ token: 'tok-new-123456' }));
    await endpoints.signInWithDevice();
    expect(getPrefString(PrefKeys.token)).toBe('tok-new-123456');
  });

  // Both replies are successes that decode but bring no usable token.
  it.each<[string, unknown]>([
    ['an empty token', { token: '' }],
    ['no token', { nickname: 'n' }],
  ])('keeps the stored token for %s', async (_label, reply) => {
    // Storing an old token first makes "kept" distinguishable from "cleared".
    await setPrefString(PrefKeys.token, 'tok-old-123456');
    p.transport.answer(await ok(reply));
    await endpoints.signInWithDevice();
    expect(getPrefString(PrefKeys.token)).toBe('tok-old-123456');
  });

  // Replies are functions because `ok` encrypts asynchronously, and so runs inside the test. The
  // second one holds a token beside an age that cannot be read: the whole reply must be dropped,
  // not just the bad field.
  it.each<[string, () => Promise<ReturnType<typeof fakeReply>>]>([
    ['a service failure', async () => fakeReply({ code: '100005' })],
    ['a reply that does not decode', () => ok({ age: 'twenty', token: 'tok-x-123456' })],
  ])('swallows %s, keeps the token and prints why', async (_label, reply) => {
    await setPrefString(PrefKeys.token, 'tok-old-123456');
    p.transport.answer(await reply());
    // The promise resolves in failure as in success, so a caller learns of a failed sign-in only
    // from the stored token or the log.
    await expect(endpoints.signInWithDevice()).resolves.toBeUndefined();
    expect(getPrefString(PrefKeys.token)).toBe('tok-old-123456');
    expect(p.log.some((l) => l.name === '' && l.message.startsWith('设备登录失败: '))).toBe(true);
  });

  it('swallows a lost connection', async () => {
    // Queuing an error instead of a reply makes the request itself fail, so there is no envelope
    // to read.
    p.transport.answer(new TypeError('fetch failed'));
    await expect(endpoints.signInWithDevice()).resolves.toBeUndefined();
    // No token is stored beforehand in this test, so the empty value also shows that none is left
    // over from the tests above.
    expect(getPrefString(PrefKeys.token)).toBe('');
  });
});
