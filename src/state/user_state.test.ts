import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppConfig, ChatConfig } from '../models/app_config';
import { userInfoFromJson, userInfoToJson, type UserInfo } from '../models/user_info';
import { createMemoryKeyValueStore, type MemoryKeyValueStore, type StoredValue } from '../platform/key_value_store';
import { createMemoryProtectedStore } from '../platform/protected_store';
import {
  PrefKeys,
  Preferences,
  configurePreferencePlatform,
  initPrefStore,
  resetPreferencesForTests,
} from '../storage/preferences';
import { UserState, installCachedUserRestorer, restoreCachedUser, type UserStateServices } from './user_state';
import { deferred } from '../test_support';

/** Service calls that answer from queues the test fills; every call is counted. */
function fakeServices() {
  const answers = {
    detail: [] as Array<() => Promise<UserInfo | null>>,
    appConfig: [] as Array<() => Promise<AppConfig>>,
    chatConfig: [] as Array<() => Promise<ChatConfig>>,
  };
  const calls = { detail: 0, appConfig: 0, chatConfig: 0 };
  const next = <T>(queue: Array<() => Promise<T>>, name: string): Promise<T> => {
    const answer = queue.shift();
    return answer ? answer() : Promise.reject(new Error(`no answer queued for ${name}`));
  };
  const services: UserStateServices = {
    fetchUserDetail: () => (calls.detail++, next(answers.detail, 'detail')),
    fetchAppConfig: () => (calls.appConfig++, next(answers.appConfig, 'appConfig')),
    fetchChatConfig: () => (calls.chatConfig++, next(answers.chatConfig, 'chatConfig')),
  };
  return { services, answers, calls };
}

const ALICE: UserInfo = userInfoFromJson({ id: '1001', nickname: 'Alice', gender: '1', age: 25, sharedSocialMedia: [1, 2] });
const ALICE_RENAMED: UserInfo = { ...ALICE, nickname: 'Alicia' };

function cached(user: UserInfo): Record<string, StoredValue> {
  return { [PrefKeys.userInfo]: { kind: 'text', value: JSON.stringify(userInfoToJson(user)) } };
}

let store: MemoryKeyValueStore;
let fake: ReturnType<typeof fakeServices>;
let state: UserState;

async function openPreferences(initial: Record<string, StoredValue> = {}, failOpen = false): Promise<void> {
  store = createMemoryKeyValueStore({ initial, failOpen });
  configurePreferencePlatform({ store, protectedStore: createMemoryProtectedStore() });
  await Preferences.init();
  await initPrefStore();
  installCachedUserRestorer();
}

function storedUserText(): string | undefined {
  const v = store.snapshot().get(PrefKeys.userInfo);
  return v?.kind === 'text' ? v.value : undefined;
}

beforeEach(async () => {
  resetPreferencesForTests();
  fake = fakeServices();
  state = UserState.resetForTests(fake.services);
  await openPreferences();
});

afterEach(() => {
  resetPreferencesForTests();
});

describe.each([
  {
    record: 'AppConfig',
    load: (s: UserState) => s.loadAppConfig(),
    queue: () => fake.answers.appConfig as Array<() => Promise<unknown>>,
    count: () => fake.calls.appConfig,
    value: { showRate: false, showNsfwSwitch: true, showNSFWModel: false, autoResponseSwitch: false },
  },
  {
    record: 'ChatConfig',
    load: (s: UserState) => s.loadChatConfig(),
    queue: () => fake.answers.chatConfig as Array<() => Promise<unknown>>,
    count: () => fake.calls.chatConfig,
    value: { continuePrompt: 'Go on' },
  },
])('loading the $record', ({ load, queue, count, value }) => {
  it('asks the service once and then returns the same record', async () => {
    queue().push(async () => ({ ...value }));
    const first = await load(state);
    const second = await load(state);
    expect(first).toEqual(value);
    expect(second).toBe(first);
    expect(count()).toBe(1);
  });

  it('sends a request for each call made while the cache is empty and keeps the record that arrives last', async () => {
    const early = deferred<unknown>();
    const late = deferred<unknown>();
    queue().push(
      () => early.promise,
      () => late.promise,
    );
    const first = load(state);
    const second = load(state);
    expect(count()).toBe(2);
    const lastToArrive = { ...value };
    late.resolve({ ...value });
    await second;
    early.resolve(lastToArrive);
    await expect(first).resolves.toBe(lastToArrive);
    await expect(load(state)).resolves.toBe(lastToArrive);
    expect(count()).toBe(2);
  });

  it('keeps nothing after a failure, so the next call asks again', async () => {
    const failure = new Error('gateway Timeout');
    queue().push(async () => Promise.reject(failure));
    queue().push(async () => ({ ...value }));
    await expect(load(state)).rejects.toBe(failure);
    await expect(load(state)).resolves.toEqual(value);
    expect(count()).toBe(2);
  });
});

describe('refreshUser', () => {
  it('keeps the fetched user, caches it and tells the listeners', async () => {
    const heard = vi.fn();
    state.subscribe(heard);
    fake.answers.detail.push(async () => ALICE);
    await state.refreshUser();
    await Promise.resolve();

    expect(state.user).toEqual(ALICE);
    expect(heard).toHaveBeenCalledTimes(1);
    expect(JSON.parse(storedUserText() ?? 'null')).toEqual(userInfoToJson(ALICE));
  });

  it.each([
    { reply: 'no record (the envelope reported failure)', answer: async () => null },
    { reply: 'a failed request', answer: async () => Promise.reject(new Error('Network error')) },
  ])('after $reply leaves the user, the cache and the listeners alone', async ({ answer }) => {
    fake.answers.detail.push(async () => ALICE);
    await state.refreshUser();
    const cachedBefore = storedUserText();
    const heard = vi.fn();
    state.subscribe(heard);

    fake.answers.detail.push(answer);
    await expect(state.refreshUser()).resolves.toBeUndefined();

    expect(state.user).toEqual(ALICE);
    expect(storedUserText()).toBe(cachedBefore);
    expect(heard).not.toHaveBeenCalled();
  });

  it.each([
    { order: 'the older reply arrives last', olderFirst: false, heard: 1 },
    { order: 'the older reply arrives first', olderFirst: true, heard: 2 },
  ])('keeps the newest request\'s reply when two refreshes overlap and $order', async ({ olderFirst, heard }) => {
    const older = deferred<UserInfo | null>();
    const newer = deferred<UserInfo | null>();
    fake.answers.detail.push(() => older.promise, () => newer.promise);
    const notified = vi.fn();
    state.subscribe(notified);
    const olderCall = state.refreshUser();
    const newerCall = state.refreshUser();
    const answerOlder = async () => (older.resolve(ALICE), await olderCall);
    const answerNewer = async () => (newer.resolve(ALICE_RENAMED), await newerCall);
    for (const answer of olderFirst ? [answerOlder, answerNewer] : [answerNewer, answerOlder]) await answer();
    await Promise.resolve();
    expect(state.user).toEqual(ALICE_RENAMED);
    expect(notified).toHaveBeenCalledTimes(heard);
    expect(JSON.parse(storedUserText() ?? 'null')).toEqual(userInfoToJson(ALICE_RENAMED));
  });
});

describe('restoreCachedUser', () => {
  it.each([
    { cache: 'nothing', initial: {} },
    { cache: 'an empty text', initial: { [PrefKeys.userInfo]: { kind: 'text', value: '' } } },
    { cache: 'an empty object', initial: { [PrefKeys.userInfo]: { kind: 'text', value: '{}' } } },
    { cache: 'the text null', initial: { [PrefKeys.userInfo]: { kind: 'text', value: 'null' } } },
    { cache: 'a list', initial: { [PrefKeys.userInfo]: { kind: 'text', value: '[{"id":"1"}]' } } },
    { cache: 'text that is not JSON', initial: { [PrefKeys.userInfo]: { kind: 'text', value: '{"id":' } } },
    { cache: 'a boolean under the key', initial: { [PrefKeys.userInfo]: { kind: 'bool', value: true } } },
  ] as Array<{ cache: string; initial: Record<string, StoredValue> }>)('leaves the user unset for $cache', async ({ initial }) => {
    resetPreferencesForTests();
    await openPreferences(initial);
    expect(() => restoreCachedUser(state)).not.toThrow();
    expect(state.user).toBeUndefined();
  });

  it('gives back, field by field, the user that was saved', async () => {
    fake.answers.detail.push(async () => ALICE);
    await state.refreshUser();
    await Promise.resolve();

    // The next run: a new user state over the same stored values.
    const saved = Object.fromEntries(store.snapshot());
    resetPreferencesForTests();
    await openPreferences(saved);
    const nextRun = UserState.resetForTests(fakeServices().services);
    restoreCachedUser(nextRun);
    expect(nextRun.user).toEqual(ALICE);
  });
});

describe('the cached user of a preference wrapper created late', () => {
  async function startWithoutStore(initial: Record<string, StoredValue>): Promise<void> {
    resetPreferencesForTests();
    await openPreferences(initial, true);
    // The store comes back later in the run.
    store.failOpen = false;
  }

  it('reaches the user state', async () => {
    await startWithoutStore(cached(ALICE));
    const heard = vi.fn();
    UserState.instance.subscribe(heard);
    await Preferences.instance().loaded;
    expect(UserState.instance.user).toEqual(ALICE);
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it.each([
    { cache: 'an older user', initial: cached(ALICE) },
    { cache: 'nothing', initial: {} },
  ])('never replaces a user the service gave meanwhile with $cache', async ({ initial }) => {
    await startWithoutStore(initial);
    // The refresh makes the wrapper, whose load then reads the cache.
    fake.answers.detail.push(async () => ALICE_RENAMED);
    await UserState.instance.refreshUser();
    await Preferences.instance().loaded;
    expect(UserState.instance.user).toEqual(ALICE_RENAMED);
  });
});

describe('tags and categories', () => {
  it('start empty and the categories stay empty', () => {
    expect(state.tags).toEqual([]);
    state.setTags([{ id: 3, name: 'Fantasy' }]);
    expect(state.categories).toEqual([]);
  });
});
