import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryKeyValueStore, type MemoryKeyValueStore, type StoredValue } from '../platform/key_value_store';
import {
  createBrowserProtectedStore,
  createMemoryProtectedStore,
  type KeyVault,
  type MemoryProtectedStore,
  type ProtectedStore,
} from '../platform/protected_store';
import { RecordDecodeError } from '../models/json_reading';
import { userInfoFromJson, type UserInfo } from '../models/user_info';
import {
  PrefKeys,
  Preferences,
  configurePreferencePlatform,
  getPrefBool,
  getPrefInt,
  getPrefString,
  initPrefStore,
  isNsfwConfirmed,
  markNsfwConfirmed,
  resetPreferencesForTests,
  setCachedUserRestorer,
  setPrefBool,
  setPrefInt,
  setPrefString,
} from './preferences';

let store: MemoryKeyValueStore;
let secrets: MemoryProtectedStore;

function installPlatform(initial: Record<string, StoredValue> = {}, token?: string): void {
  store = createMemoryKeyValueStore({ initial });
  secrets = createMemoryProtectedStore({ initial: token === undefined ? {} : { token } });
  configurePreferencePlatform({ store, protectedStore: secrets });
}

beforeEach(() => {
  resetPreferencesForTests();
  installPlatform();
});

afterEach(() => {
  resetPreferencesForTests();
});

describe('free functions over the start-up slot', () => {
  it('give the readers\' defaults on a fresh install', async () => {
    await initPrefStore();
    expect(getPrefInt(PrefKeys.allCurrentPage, 1)).toBe(1);
    expect(getPrefInt(PrefKeys.ratingCount)).toBe(0);
    expect(getPrefBool(PrefKeys.autoReply, true)).toBe(true);
    expect(getPrefBool(PrefKeys.firstInstallGenderSet)).toBe(false);
    expect(getPrefString(PrefKeys.deviceId)).toBe('');
  });

  it('read back what they wrote, of each kind', async () => {
    await initPrefStore();
    expect(await setPrefBool(PrefKeys.autoReply, false)).toBe(true);
    expect(await setPrefInt(PrefKeys.memoryCount, 2)).toBe(true);
    expect(await setPrefString(PrefKeys.deviceId, 'dev-1')).toBe(true);
    expect(getPrefBool(PrefKeys.autoReply, true)).toBe(false);
    expect(getPrefInt(PrefKeys.memoryCount)).toBe(2);
    expect(getPrefString(PrefKeys.deviceId)).toBe('dev-1');
  });

  it('give the default for a value of another kind', async () => {
    installPlatform({
      flag: { kind: 'bool', value: true },
      count: { kind: 'text', value: '5' },
      name: { kind: 'int', value: 5 },
    });
    await initPrefStore();
    expect(getPrefString('flag')).toBe('');
    expect(getPrefInt('count', 9)).toBe(9);
    expect(getPrefBool('name', true)).toBe(true);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['setPrefString', () => setPrefString(PrefKeys.userInfo, '{}')],
    ['setPrefBool', () => setPrefBool(PrefKeys.autoReply, false)],
    ['setPrefInt', () => setPrefInt(PrefKeys.ratingCount, 1)],
  ])('%s without a store gives false and writes nothing', async (_name, write) => {
    store.failOpen = true;
    await initPrefStore();
    expect(await write()).toBe(false);
    expect(store.writes).toEqual([]);
  });

  it('give defaults when the store could not be opened', async () => {
    installPlatform({ ratingCount: { kind: 'int', value: 4 } });
    store.failOpen = true;
    await initPrefStore();
    expect(getPrefInt(PrefKeys.ratingCount)).toBe(0);
  });

  it('report a failed write as false', async () => {
    await initPrefStore();
    store.failWrites = true;
    expect(await setPrefInt(PrefKeys.ratingCount, 3)).toBe(false);
    expect(getPrefInt(PrefKeys.ratingCount)).toBe(0);
  });

  it('record the adult-content confirmation without being awaited', async () => {
    await initPrefStore();
    expect(isNsfwConfirmed()).toBe(false);
    markNsfwConfirmed();
    await vi.waitFor(() => expect(isNsfwConfirmed()).toBe(true));
    expect(store.writes).toEqual([{ key: PrefKeys.nsfwConfirmed, value: { kind: 'bool', value: true }, ok: true }]);
  });

  it('share one platform store with the wrapper', async () => {
    await Preferences.init();
    await initPrefStore();
    expect(store.openAttempts).toBe(1);
    await Preferences.instance().markFirstInstallProfileShown();
    expect(getPrefBool(PrefKeys.firstInstallGenderSet)).toBe(true);
  });
});

describe('the token', () => {
  it('is read from the protected store into memory at init', async () => {
    installPlatform({}, 'tok-1');
    await Preferences.init();
    await initPrefStore();
    expect(Preferences.instance().token).toBe('tok-1');
    expect(getPrefString(PrefKeys.token)).toBe('tok-1');
  });

  it('is loaded by init also when the wrapper was created first', async () => {
    installPlatform({}, 'tok-1');
    const early = Preferences.instance();
    expect(await Preferences.init()).toBe(early);
    expect(early.token).toBe('tok-1');
  });

  it('is loaded even when the plain store cannot be opened', async () => {
    installPlatform({}, 'tok-1');
    store.failOpen = true;
    await Preferences.init();
    expect(getPrefString(PrefKeys.token)).toBe('tok-1');
  });

  it('is empty when the protected store cannot be read', async () => {
    installPlatform({}, 'tok-1');
    secrets.failReads = true;
    await Preferences.init();
    expect(getPrefString(PrefKeys.token)).toBe('');
    expect(Preferences.instance().token).toBe('');
  });

  it('is written to memory and the protected store, never the plain store', async () => {
    await Preferences.init();
    await initPrefStore();
    expect(await setPrefString(PrefKeys.token, 'tok-2')).toBe(true);
    expect(getPrefString(PrefKeys.token)).toBe('tok-2');
    expect(Preferences.instance().token).toBe('tok-2');
    expect(secrets.values.get('token')).toBe('tok-2');
    expect(store.writes).toEqual([]);
    expect(store.snapshot().has('token')).toBe(false);
  });

  it('is written without a plain store too', async () => {
    store.failOpen = true;
    await initPrefStore();
    expect(await setPrefString(PrefKeys.token, 'tok-3')).toBe(true);
    expect(getPrefString(PrefKeys.token)).toBe('tok-3');
  });

  it('stays in memory for the run when the protected store refuses it', async () => {
    await initPrefStore();
    secrets.failWrites = true;
    expect(await setPrefString(PrefKeys.token, 'tok-4')).toBe(false);
    expect(getPrefString(PrefKeys.token)).toBe('tok-4');
  });

  it('ignores a plain-store entry under "token"', async () => {
    installPlatform({ token: { kind: 'text', value: 'leaked' } });
    await Preferences.init();
    await initPrefStore();
    expect(getPrefString(PrefKeys.token)).toBe('');
  });

  it('cannot be written as another kind', async () => {
    await initPrefStore();
    expect(await setPrefBool(PrefKeys.token, true)).toBe(false);
    expect(await setPrefInt(PrefKeys.token, 1)).toBe(false);
    expect(store.writes).toEqual([]);
    expect(getPrefBool(PrefKeys.token, true)).toBe(true);
  });

  it('from a login is not undone by a slow read at start-up', async () => {
    let release: (value: string | undefined) => void = () => {};
    const slow: ProtectedStore = {
      read: () => new Promise((resolve) => (release = resolve)),
      write: async () => true,
    };
    configurePreferencePlatform({ protectedStore: slow });
    const init = Preferences.init();
    await setPrefString(PrefKeys.token, 'fresh');
    release('stale');
    await init;
    expect(getPrefString(PrefKeys.token)).toBe('fresh');
  });

  it('never reaches localStorage in the clear with the browser stores', async () => {
    localStorage.clear();
    let key: CryptoKey | undefined;
    const vault: KeyVault = {
      load: async () => key,
      save: async (k) => ((key = k), true),
    };
    configurePreferencePlatform({ protectedStore: createBrowserProtectedStore({ vault }) });
    await initPrefStore();
    await setPrefString(PrefKeys.token, 'super-secret-token');
    const all = Object.keys(localStorage)
      .map((k) => `${k}=${localStorage.getItem(k) ?? ''}`)
      .join('\n');
    expect(all).not.toContain('super-secret-token');

    resetPreferencesForTests();
    configurePreferencePlatform({ store, protectedStore: createBrowserProtectedStore({ vault }) });
    await Preferences.init();
    expect(Preferences.instance().token).toBe('super-secret-token');
  });
});

describe('Preferences wrapper', () => {
  it('init keeps one wrapper and gives it again', async () => {
    const first = await Preferences.init();
    expect(await Preferences.init()).toBe(first);
    expect(Preferences.instance()).toBe(first);
    expect(first.hasStore).toBe(true);
  });

  it('init that cannot open the store keeps no wrapper; instance then creates one and one load', async () => {
    store.failOpen = true;
    const fromInit = await Preferences.init();
    expect(fromInit.hasStore).toBe(false);
    store.failOpen = false;
    const a = Preferences.instance();
    const b = Preferences.instance();
    expect(a).toBe(b);
    expect(a).not.toBe(fromInit);
    await a.loaded;
    expect(a.hasStore).toBe(true);
    expect(store.openAttempts).toBe(2);
  });

  it('a wrapper whose load cannot open the store gives defaults and writes nothing', async () => {
    store.failOpen = true;
    const prefs = Preferences.instance();
    await prefs.loaded;
    expect(prefs.hasStore).toBe(false);
    expect(prefs.cachedUserJson()).toBe('');
    expect(prefs.isFirstInstallProfileShown()).toBe(false);
    await prefs.markFirstInstallProfileShown();
    expect(await prefs.saveUser({ nickname: 'x' })).toBe(false);
    expect(store.writes).toEqual([]);
  });

  it('marks the first-install profile as shown', async () => {
    const prefs = await Preferences.init();
    expect(prefs.isFirstInstallProfileShown()).toBe(false);
    await prefs.markFirstInstallProfileShown();
    expect(prefs.isFirstInstallProfileShown()).toBe(true);
  });

  it('saves the user as its JSON text and loads it back equal', async () => {
    const prefs = await Preferences.init();
    const user = userInfoFromJson({ id: 'u1', nickname: '小明', gender: '0', age: '25', sharedSocialMedia: [1] });
    expect(await prefs.saveUser(user)).toBe(true);
    const text = prefs.cachedUserJson();
    expect(Object.keys(JSON.parse(text) as object).slice(0, 3)).toEqual(['age', 'badge', 'birthday']);
    expect(prefs.loadCachedUser()).toEqual(user);
  });

  it.each(['', 'null', '{}'])('loads no cached user from %j', async (text) => {
    installPlatform({ user_info: { kind: 'text', value: text } });
    expect((await Preferences.init()).loadCachedUser()).toBeUndefined();
  });

  it.each(['{broken', '[1,2]', '"text"', '{"filter":"yes"}'])('refuses the cached user %j', async (text) => {
    installPlatform({ user_info: { kind: 'text', value: text } });
    const prefs = await Preferences.init();
    expect(() => prefs.loadCachedUser()).toThrow(RecordDecodeError);
  });
});

describe('the late wrapper load', () => {
  const restored: (UserInfo | undefined)[] = [];
  beforeEach(() => {
    restored.length = 0;
  });

  async function loadWith(text: string | undefined): Promise<void> {
    installPlatform(text === undefined ? {} : { user_info: { kind: 'text', value: text } });
    setCachedUserRestorer((user) => restored.push(user));
    await Preferences.instance().loaded;
  }

  it('hands the cached user to the restorer', async () => {
    await loadWith('{"id":"u7","nickname":"Kai"}');
    expect(restored).toHaveLength(1);
    expect(restored[0]).toMatchObject({ id: 'u7', nickname: 'Kai' });
  });

  it.each([undefined, '', 'null', '{}'])('hands over none for the cache %j', async (text) => {
    await loadWith(text);
    expect(restored).toEqual([undefined]);
  });

  it('leaves the user state alone when the cache is unreadable', async () => {
    await loadWith('not json');
    expect(restored).toEqual([]);
  });

  it('does not run for a wrapper made by init', async () => {
    installPlatform({ user_info: { kind: 'text', value: '{"id":"u7"}' } });
    setCachedUserRestorer((user) => restored.push(user));
    await Preferences.init();
    await Preferences.instance().loaded;
    expect(restored).toEqual([]);
  });
});
