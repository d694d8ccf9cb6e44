// @vitest-environment node
// Every endpoint function against the local stand-in service, through the
// real clients, cipher and headers.
import { describe, expect, it, vi } from 'vitest';
import { setDevConsoleEnabled } from '../../platform/dev_log';
import { LogBuffer } from '../../storage/log_buffer';
import { getPrefString, PrefKeys } from '../../storage/preferences';
import { ApiException } from '../api_exception';
import { QorException } from '../qor_exception';
import { QorSseChatException } from '../qor_sse_chat_exception';
import type { QorSseChatMessage } from '../qor_sse_chat_message';
import type { QorSseChatStream } from '../qor_sse_chat_client';
import { serviceSettings } from '../settings';
import * as api from './index';
import { withStandIn, type JournalEntry } from '../stand_in_fixture';


const standIn = withStandIn();

/**
 * Fetched anew on each call, so it also holds the requests made since the last look.
 */
const journal = (): Promise<JournalEntry[]> => standIn.journal();

/** The last request the stand-in received on the path. */
async function lastRequest(path: string): Promise<JournalEntry> {
  // Matches the path alone, not the method. Where a read and a write share a path, a test has to
  // look at the write before it makes the read.
  const entry = (await journal()).filter((e) => e.path === path).at(-1);
  if (!entry) throw new Error(`no request to ${path}`);
  return entry;
}

/**
 * Never rejects: an error is handed back beside the events that came before it, so a test can
 * check both. Only `onDone` settles the promise, so the stream has to report its end after an
 * error too.
 */
function listen(stream: QorSseChatStream): Promise<{ events: QorSseChatMessage[]; error: unknown }> {
  return new Promise((resolve) => {
    const events: QorSseChatMessage[] = [];
    let error: unknown = null;
    stream.listen({
      onEvent: (m) => events.push(m),
      onError: (e) => {
        error = e;
      },
      onDone: () => resolve({ events, error }),
    });
  });
}

/** One finished chat turn with role 1; gives the stored exchange's id. */
async function chatTurn(question = 'Hello there'): Promise<number> {
  // The exchange's id is known only from the data of the closing "stop" event, so the whole reply
  // is read before the id can be returned.
  const { events, error } = await listen(api.stepChat({ chatType: '1', question, roleId: 1, langCode: 'en', textChatMode: '4' }));
  expect(error).toBeNull();
  const stop = events.find((m) => m.event === 'stop')?.data as { id?: number } | undefined;
  expect(typeof stop?.id).toBe('number');
  return stop!.id!;
}

/**
 * `atob` gives one character per byte, and the mapping function turns each character into its byte
 * value.
 */
const PNG_1PX = Uint8Array.from(
  atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg=='),
  (c) => c.charCodeAt(0),
);

describe('account and start-up', () => {
  it('signs in by device and uses the token from then on', async () => {
    // The token is there before the test calls anything, so the login looked up below was made
    // during set-up.
    const token = getPrefString(PrefKeys.token);
    expect(token).not.toBe('');
    const login = await lastRequest('/user/device-Login');
    expect(login.method).toBe('POST');
    // The login is the request that obtains the token, so it must go out without one; the later
    // user request must carry it.
    expect(login.headers.authorization).toBeUndefined();
    const user = await api.fetchUserDetail();
    expect(user?.id).toMatch(/^\d+$/);
    expect((await lastRequest('/user/detail')).headers.authorization).toBeDefined();
  });

  it('deviceLogin gives the same user a token again', async () => {
    const login = await api.deviceLogin();
    expect(login?.token).toMatch(/\S/);
  });

  it('updateUserProfile changes the profile and returns it', async () => {
    const user = await api.updateUserProfile({ nickname: 'Ann', gender: '1' });
    expect(user).toMatchObject({ nickname: 'Ann', gender: '1' });
    // Read back with a second request, to show that the service kept the change and did not just
    // echo it.
    expect(await api.fetchUserDetail()).toMatchObject({ nickname: 'Ann' });
    // Comparing the list of keys also checks their order, which `toEqual` on the object itself
    // would ignore.
    expect(Object.keys((await lastRequest('/user/update')).payload as object)).toEqual(['nickname', 'gender']);
  });

  it('sendPushToken registers the token', async () => {
    await api.sendPushToken('push-token-1');
    expect((await lastRequest('/user/register-token')).payload).toEqual({ token: 'push-token-1' });
    expect((await api.fetchUserDetail())?.push).toBe(true);
  });

  it('loads both configurations and the tag list', async () => {
    // The three requests run side by side and cover both clients: the configurations go through
    // the API client, the tag list through the request client.
    const [app, chat, tags] = await Promise.all([api.fetchAppConfig(), api.fetchChatConfig(), api.fetchTagList()]);
    expect(app.showNsfwSwitch).toBe(true);
    expect(chat.continuePrompt).toMatch(/\S/);
    expect(tags.length).toBeGreaterThan(0);
    expect(tags.every((t) => Number.isInteger(t.id) && t.name !== '')).toBe(true);
  });
});

describe('roles', () => {
  it('fetchRoleCategories gives the home tabs', async () => {
    const categories = await api.fetchRoleCategories();
    expect(categories.length).toBeGreaterThan(1);
    expect(categories.every((c) => typeof c.id === 'number' && typeof c.name === 'string')).toBe(true);
  });

  it.each<[string, number | null]>([
    ['without a gender', null],
    ['with gender 1', 1],
  ])('fetchRecommendedRoles %s sends the keys in order', async (_label, gender) => {
    const page = await api.fetchRecommendedRoles(1, gender, 1);
    expect(page.list.length).toBeGreaterThan(0);
    expect(page.list.length).toBeLessThanOrEqual(10);
    // Without a gender the key must be left out altogether; sending it as null would add a sixth
    // key and fail the comparison.
    const keys = ['filter', 'filterLang', 'pageSize', 'pageNum', 'categoryId', ...(gender === null ? [] : ['gender'])];
    expect(Object.keys((await lastRequest('/user/v3/virtualRole/recommend')).payload as object)).toEqual(keys);
  });

  it('pages through recommendations', async () => {
    // The awaits inside the array run one after the other, page 1 before page 2.
    const [first, second] = [await api.fetchRecommendedRoles(0, null, 1), await api.fetchRecommendedRoles(0, null, 2)];
    const ids = new Set(first.list.map((r) => r.id));
    // One role not seen on the first page is enough, so pages that overlap in part still pass,
    // while a repeated first page fails.
    expect(second.list.some((r) => !ids.has(r.id))).toBe(true);
  });

  it('searchRoles finds a role by its name', async () => {
    // The name is taken from the service, so the search does not depend on a name written into the
    // test.
    const role = await api.fetchRoleDetail(3);
    const page = await api.searchRoles(role.name ?? '', 1);
    expect(page.list.map((r) => r.id)).toContain(3);
  });

  it('fetchRoleDetail sends the id as text and gives the role', async () => {
    const role = await api.fetchRoleDetail(2);
    expect(role.id).toBe(2);
    expect(role.name).toMatch(/\S/);
    // `toEqual` tells "2" from 2, so this fails if the id is sent as a number.
    expect((await lastRequest('/user/virtualRole/detail')).payload).toEqual({ roleId: '2' });
  });

  it('fetchPopularTags and fetchVoiceList give their lists', async () => {
    const [tags, voices] = await Promise.all([api.fetchPopularTags(), api.fetchVoiceList()]);
    expect(tags.length).toBeGreaterThan(0);
    expect(tags.every((t) => typeof t.name === 'string')).toBe(true);
    expect(voices.length).toBeGreaterThan(0);
    expect(voices.every((v) => typeof v.voice === 'string')).toBe(true);
  });

  it('uploads an avatar, creates a role with it and lists it among the created roles', async () => {
    // The steps depend on each other: the upload gives the address the new role needs, and
    // creation gives the id looked for in the list.
    const url = await api.uploadFile(new File([PNG_1PX], 'avatar.png', { type: 'image/png' }));
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\//);
    const voices = await api.fetchVoiceList();
    const created = await api.submitRoleCreation({
      age: 25,
      avatarUrl: url,
      name: 'Test Role',
      gender: '1',
      occupation: 'Baker',
      personalDesc: 'Bakes at dawn.',
      voice: voices[0].voice,
      character: 'Warm',
      prefAnswer: 'Fresh bread?',
      categoryIds: [],
      tags: [],
    });
    expect(created?.roleId).toEqual(expect.any(Number));
    const page = await api.fetchCreatedRoles(1);
    expect(page?.list.map((r) => r.id)).toContain(created?.roleId);
    expect((await lastRequest('/user/virtualRole')).payload).toEqual({ filterLang: true, pageNum: 1, pageSize: 10 });
  });

  it('fetchCreatedRoles asks for the requested page', async () => {
    // The answer is ignored, because the page may well be empty; only the page number sent matters
    // here.
    await api.fetchCreatedRoles(3);
    expect((await lastRequest('/user/virtualRole')).payload).toMatchObject({ pageNum: 3, pageSize: 10 });
  });

  it('sendBlockRole takes the role out of the search results', async () => {
    const name = (await api.fetchRoleDetail(5)).name ?? '';
    // The role must be found before it is blocked, or its absence afterwards would prove nothing.
    expect((await api.searchRoles(name, 1)).list.map((r) => r.id)).toContain(5);
    await api.sendBlockRole({ roleId: 5 });
    expect((await lastRequest('/user/virtualRole/black')).payload).toEqual({ roleId: 5 });
    expect((await api.searchRoles(name, 1)).list.map((r) => r.id)).not.toContain(5);
  });

  it('reportContent is accepted', async () => {
    await api.reportContent({ type: '1', content: 'spam', associationId: 1, associationType: '1' });
    expect(Object.keys((await lastRequest('/user/report')).payload as object)).toEqual(['type', 'content', 'associationId', 'associationType']);
  });
});

describe('a conversation', () => {
  it('streams a reply as start, messages and stop, with the query in plain text', async () => {
    // The "&" would split the query if it were not escaped, and the Chinese characters test the
    // UTF-8 encoding. Both have to arrive unchanged.
    const { events, error } = await listen(api.stepChat({ chatType: '1', question: 'Hi & 你好', roleId: 1, langCode: 'en', textChatMode: '4' }));
    expect(error).toBeNull();
    expect(events[0].event).toBe('start');
    expect(events[0].data).toMatchObject({ sessionId: expect.anything() });
    expect(events.filter((m) => m.event === 'message').length).toBeGreaterThan(0);
    expect(events.at(-1)?.event).toBe('stop');
    const request = await lastRequest('/user/virtualRole/step-chat');
    // Query parameters are text, so the role id sent as 1 is received as "1".
    expect(request.query).toEqual({ chatType: '1', question: 'Hi & 你好', roleId: '1', langCode: 'en', textChatMode: '4' });
    expect(request.headers.accept).toBe('text/event-stream');
    expect(request.headers.cryptographic).toBeUndefined();
  });

  it('turns a plain JSON result into one error event', async () => {
    const { events, error } = await listen(api.stepChat({ chatType: '1', question: 'x #json', roleId: 1, langCode: 'en', textChatMode: '4' }));
    expect(error).toBeNull();
    expect(events).toHaveLength(1);
    expect(events[0].event).toBe('error');
    expect(events[0].data).toMatchObject({ code: expect.stringMatching(/^\d+$/) });
  });

  it('passes on an "error" event of the stream', async () => {
    const { events } = await listen(api.stepChat({ chatType: '1', question: 'x #error=100010', roleId: 1, langCode: 'en', textChatMode: '4' }));
    // The error takes the place of the closing event: no "stop" follows it.
    expect(events.map((m) => m.event)).toEqual(['start', 'error']);
    expect(events[1].data).toMatchObject({ code: '100010' });
  });

  it('fails with the reading error when the connection breaks midway', async () => {
    const { events, error } = await listen(api.stepChat({ chatType: '1', question: 'x #break', roleId: 1, langCode: 'en', textChatMode: '4' }));
    // What arrived before the break is still delivered. The missing "stop" is what tells a broken
    // reply from a finished one.
    expect(events[0].event).toBe('start');
    expect(error).toBeInstanceOf(Error);
    expect(events.some((m) => m.event === 'stop')).toBe(false);
  });

  it('fails with QorSseChatException on a bad status', async () => {
    await fetch(`${standIn.url}/__test/config`, {
      method: 'POST',
      body: JSON.stringify({ fail: { path: '/user/virtualRole/step-chat', httpStatus: 503 } }),
    });
    const { error } = await listen(api.stepChat({ chatType: '1', question: 'hi', roleId: 1, langCode: 'en', textChatMode: '4' }));
    expect(error).toBeInstanceOf(QorSseChatException);
    expect(error).toMatchObject({ code: 503 });
  });

  it('keeps the exchange in the history and the session list', async () => {
    const id = await chatTurn();
    const history = await api.fetchChatHistory(1);
    expect(history?.list.map((r) => r.id)).toContain(id);
    expect((await lastRequest('/user/v2/virtualRole/history/list')).payload).toEqual({ roleId: 1, pageNum: 1, pageSize: 20 });
    const sessions = await api.fetchChatSessions();
    expect(sessions?.list.map((s) => s.id)).toContain(1);
    // A reply that was read to its end does not count as unread; the "#unread" turn further down
    // gives 1.
    expect(await api.fetchUnreadCount()).toBe(0);
  });

  it('gives the follow-ups of a reply: suggestions, inner thought, memory and voice', async () => {
    // The inner thought, the memory and the voice are all generated from this one exchange, so its
    // id has to exist first.
    const id = await chatTurn();
    const suggestions = await api.fetchAutoReplies(1);
    expect(suggestions.length).toBeGreaterThan(0);
    expect(suggestions.every((s) => typeof s === 'string')).toBe(true);

    const withThought = await api.generateInnerThought(id);
    expect(withThought.id).toBe(id);
    expect(withThought.innerThought?.content).toMatch(/\S/);
    const thoughts = await api.fetchInnerThoughts(1);
    // The list names the exchange in `historyId`, which ties the stored thought to the reply it
    // was made for.
    expect(thoughts.list.map((t) => t.historyId)).toContain(id);

    const memory = await api.generateMemory(id);
    expect(memory.roleId).toBe(1);
    const voice = await api.generateVoice(id);
    expect(voice.history?.medias?.some((m) => m.fileType === '3')).toBe(true);
  });

  it('edits and deletes a memory', async () => {
    const memory = await api.generateMemory(await chatTurn());
    const updated = await api.updateMemory('Likes green tea', memory.id!, 1);
    expect(updated.content).toBe('Likes green tea');
    expect((await api.fetchMemories(1)).list.map((m) => m.content)).toContain('Likes green tea');
    expect(await api.deleteMemory('Likes green tea', memory.id!, 1)).toBe(true);
    // Looked up right after the deletion, before the list is fetched again. The keys must keep
    // this order.
    expect(Object.keys((await lastRequest('/user/virtualRole/memory')).payload as object)).toEqual(['content', 'id', 'roleId']);
    // A total of zero also means that the role had no other memory when the test began.
    expect((await api.fetchMemories(1)).total).toBe(0);
  });

  it('saves and reads the important memory', async () => {
    // The order of the arguments differs from that of the keys sent: nickname, other, role id,
    // dislikes, likes. All four texts differ, so a swapped pair would show when they are read
    // back.
    expect(await api.saveMemoryExtra('Captain', 'Has a cat', 1, 'Rain', 'Tea')).toBe(true);
    expect(Object.keys((await lastRequest('/user/virtualRole/memory/extra')).payload as object)).toEqual([
      'roleId',
      'nicknameOfUser',
      'userDislikes',
      'userLikes',
      'other',
    ]);
    expect(await api.fetchMemoryExtra(1)).toMatchObject({ nicknameOfUser: 'Captain', other: 'Has a cat', userDislikes: 'Rain', userLikes: 'Tea' });
    // Reading uses the same path as saving, so the last request is now the read, which sends the
    // role id as text.
    expect((await lastRequest('/user/virtualRole/memory/extra')).payload).toEqual({ roleId: '1' });
  });

  it('switches the text-chat mode and polishes input', async () => {
    expect(await api.setTextChatMode(1, '3')).toBe(true);
    // The mode is read back from the role's detail, since the call itself only tells whether the
    // service accepted it.
    expect((await api.fetchRoleDetail(1)).textChatMode).toBe('3');
    expect(await api.expandContent('hi', 1)).toMatch(/\S/);
  });

  it('deletes one message and then the whole conversation', async () => {
    const first = await chatTurn('one');
    const second = await chatTurn('two');
    expect(await api.deleteChatMessage(first)).toBe(true);
    // The exact list shows two things: the first exchange is gone, and the second was not removed
    // with it.
    expect((await api.fetchChatHistory(1))?.list.map((r) => r.id)).toEqual([second]);
    await api.deleteChatSession(1);
    expect((await lastRequest('/user/virtualRole/session')).method).toBe('DELETE');
    // An empty page is expected, not a missing one: a null page would give undefined here and
    // fail.
    expect((await api.fetchChatHistory(1))?.list).toEqual([]);
    expect((await api.fetchChatSessions())?.list.map((s) => s.id)).not.toContain(1);
  });

  it('counts a reply left unread', async () => {
    await chatTurn('wait for me #unread');
    expect(await api.fetchUnreadCount()).toBe(1);
  });
});

describe('failures from the service', () => {
  it('an API client endpoint fails with ApiException', async () => {
    // Turning the rejection into a value lets both its class and its code be checked. An
    // unexpected success would fail at the class check.
    const error = await api.fetchRoleDetail(999_999).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect(error).toMatchObject({ code: '100004' });
  });

  it('a request client endpoint fails with QorException', async () => {
    // The code is the same as in the test above but the class is not: the history goes through the
    // request client, so callers have to catch the exception that belongs to the client in use.
    const error = await api.fetchChatHistory(999_999).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(QorException);
    expect(error).toMatchObject({ code: '100004' });
  });
});

describe('secrets stay out of every log', () => {
  it('neither the token nor a build secret is logged, printed or buffered', async () => {
    // Turned on so that console output is really produced and can be searched; the spies below
    // record it instead of printing it.
    setDevConsoleEnabled(true);
    const printed: string[] = [];
    for (const method of ['log', 'debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        printed.push(args.map(String).join(' '));
      });
    }

    await api.signInWithDevice();
    // Read after the sign-in, because that login may have replaced the token from set-up, and the
    // search must use the current one.
    const token = getPrefString(PrefKeys.token);
    // A very short token could turn up in the logs by chance and fail the search without a leak.
    expect(token.length).toBeGreaterThanOrEqual(6);
    await api.fetchUserDetail();
    await api.fetchChatSessions();
    // Failures are provoked as well as successes, because error paths write log lines of their
    // own. The chat turns below do the same for a finished reply, a JSON refusal and a bad status.
    await expect(api.fetchRoleDetail(999_999)).rejects.toBeInstanceOf(ApiException);
    await expect(api.fetchChatHistory(999_999)).rejects.toBeInstanceOf(QorException);
    await chatTurn();
    await listen(api.stepChat({ chatType: '1', question: 'x #json', roleId: 1, langCode: 'en', textChatMode: '4' }));
    await fetch(`${standIn.url}/__test/config`, {
      method: 'POST',
      body: JSON.stringify({ fail: { path: '/user/virtualRole/step-chat', httpStatus: 500 } }),
    });
    await listen(api.stepChat({ chatType: '1', question: 'hi', roleId: 1, langCode: 'en', textChatMode: '4' }));

    const logged = standIn.pipeline.log.map((l) => `${l.name} ${l.message}`);
    const buffered = LogBuffer.instance.entries.map((e) => e.text);
    // The run really logged: request lines, log boxes and stream lines.
    expect(logged.some((l) => l.includes('[Qor请求]'))).toBe(true);
    expect(logged.some((l) => l.includes('[SSE] response status='))).toBe(true);
    // Without these checks an empty log would pass the search below without showing anything.
    expect(buffered.length).toBeGreaterThan(0);
    expect(printed.length).toBeGreaterThan(0);

    const { accessKey, bodyKey, bodyIv } = serviceSettings();
    // Joined into one text, so that each secret is searched for in all three outputs at once.
    const everything = [...logged, ...buffered, ...printed].join('\n');
    for (const secret of [token, accessKey, bodyKey, bodyIv]) {
      expect(everything).not.toContain(secret);
      // A secret placed in an address would be escaped, for example "+" as "%2B", and the plain
      // search would miss it.
      expect(everything).not.toContain(encodeURIComponent(secret));
    }
  });
});
