// The app's small on-device values. Two holders reach the one platform store:
// the start-up slot behind the free functions, and the `Preferences` wrapper.
// Reads are synchronous against the store's memory copy; writes resolve to its
// success flag and nothing here rejects. The auth token never goes to the plain
// store: it is kept in memory and in the protected store.

import { userInfoFromJson, userInfoToJson, type UserInfo } from '../models/user_info';
import { RecordDecodeError } from '../models/json_reading';
import { createBrowserKeyValueStore, type KeyValueStore, type KeyValueStorePlatform } from '../platform/key_value_store';
import { createBrowserProtectedStore, type ProtectedStore } from '../platform/protected_store';

/** Every preference key of the app. */
export const PrefKeys = {
  /** Text, secret: lives in the protected store only. */
  token: 'token',
  /** Text: JSON form of the signed-in user's record. */
  userInfo: 'user_info',
  /** Text. */
  deviceId: 'qor_secure_device_id',
  /** Boolean, default false. */
  firstInstallGenderSet: 'solvane_first_install_gender_set',
  /** Boolean, default false. */
  nsfwConfirmed: 'solvane_nsfw_18_confirmed',
  /** Boolean; readers default to true. */
  autoReply: 'autoReply',
  /** Integer; readers default to 1. */
  allCurrentPage: 'allCurrentPage',
  /** Integer, default 0. */
  ratingCount: 'ratingCount',
  /** Integer, default 0. */
  memoryCount: 'memoryCount',
} as const;

export type PrefKey = (typeof PrefKeys)[keyof typeof PrefKeys];

export interface PreferencePlatform {
  store: KeyValueStorePlatform;
  protectedStore: ProtectedStore;
}

let platform: PreferencePlatform | undefined;

function currentPlatform(): PreferencePlatform {
  platform ??= { store: createBrowserKeyValueStore(), protectedStore: createBrowserProtectedStore() };
  return platform;
}

/** Points both holders at other platform stores (tests, or another host). */
export function configurePreferencePlatform(next: Partial<PreferencePlatform>): void {
  platform = { ...currentPlatform(), ...next };
}

/**
 * The platform store itself, reached apart from the start-up slot (so it works
 * before or without it). The platform opens it once per run, so this is the
 * same instance, with the same memory copy, that the slot and the wrapper hold.
 * Rejects when it cannot be opened.
 */
export function openPreferenceStore(): Promise<KeyValueStore> {
  return currentPlatform().store.open();
}

async function openPlatformStore(): Promise<KeyValueStore | undefined> {
  try {
    return await openPreferenceStore();
  } catch {
    return undefined;
  }
}

// ---- The token, held in memory ----

let tokenInMemory = '';
let tokenLoad: Promise<void> | undefined;
// Bumped on every token write so a slow protected-store read cannot undo a newer login.
let tokenGeneration = 0;

/** Reads the stored token into memory once per run. */
function loadTokenOnce(): Promise<void> {
  tokenLoad ??= loadTokenIntoMemory();
  return tokenLoad;
}

async function loadTokenIntoMemory(): Promise<void> {
  const generation = tokenGeneration;
  let stored: string | undefined;
  try {
    stored = await currentPlatform().protectedStore.read(PrefKeys.token);
  } catch {
    stored = undefined;
  }
  if (generation === tokenGeneration) tokenInMemory = stored ?? '';
}

async function writeToken(value: string): Promise<boolean> {
  tokenInMemory = value;
  tokenGeneration++;
  try {
    return await currentPlatform().protectedStore.write(PrefKeys.token, value);
  } catch {
    return false;
  }
}

// ---- The start-up slot and its free functions ----

let startupSlot: KeyValueStore | undefined;

/** Opens the platform store into the start-up slot; on failure the slot stays empty. */
export async function initPrefStore(): Promise<void> {
  startupSlot = await openPlatformStore();
}

/** The stored text; empty when absent, of another kind, or without a store. "token" reads the in-memory token. */
export function getPrefString(key: string): string {
  if (key === PrefKeys.token) return tokenInMemory;
  return startupSlot?.getString(key) ?? '';
}

export async function setPrefString(key: string, value: string): Promise<boolean> {
  if (key === PrefKeys.token) return writeToken(value);
  return guardedWrite((store) => store.setString(key, value));
}

export function getPrefBool(key: string, defaultValue = false): boolean {
  if (key === PrefKeys.token) return defaultValue;
  return startupSlot?.getBool(key) ?? defaultValue;
}

export async function setPrefBool(key: string, value: boolean): Promise<boolean> {
  if (key === PrefKeys.token) return false;
  return guardedWrite((store) => store.setBool(key, value));
}

export function getPrefInt(key: string, defaultValue = 0): number {
  if (key === PrefKeys.token) return defaultValue;
  return startupSlot?.getInt(key) ?? defaultValue;
}

export async function setPrefInt(key: string, value: number): Promise<boolean> {
  if (key === PrefKeys.token) return false;
  return guardedWrite((store) => store.setInt(key, value));
}

async function guardedWrite(write: (store: KeyValueStore) => Promise<boolean>): Promise<boolean> {
  const store = startupSlot;
  if (store === undefined) return false;
  try {
    return await write(store);
  } catch {
    return false;
  }
}

/** Records the adult-content confirmation without waiting for the write. */
export function markNsfwConfirmed(): void {
  void setPrefBool(PrefKeys.nsfwConfirmed, true);
}

export function isNsfwConfirmed(): boolean {
  return getPrefBool(PrefKeys.nsfwConfirmed, false);
}

// ---- The wrapper ----

/** Receives the cached user when a late-created wrapper loads; the app puts it into its user state. */
export type CachedUserRestorer = (user: UserInfo | undefined) => void;

let cachedUserRestorer: CachedUserRestorer | undefined;

export function setCachedUserRestorer(restorer: CachedUserRestorer | undefined): void {
  cachedUserRestorer = restorer;
}

export class Preferences {
  private static single: Preferences | undefined;

  private store: KeyValueStore | undefined;
  private loadDone: Promise<void> = Promise.resolve();

  private constructor(store: KeyValueStore | undefined) {
    this.store = store;
  }

  /**
   * Opens the platform store, loads the token into memory and keeps the wrapper.
   * When the store cannot be opened no wrapper is kept (a later `instance` makes
   * one and tries again) and a store-less wrapper is returned; it never rejects.
   */
  static async init(): Promise<Preferences> {
    if (Preferences.single !== undefined) {
      await loadTokenOnce();
      return Preferences.single;
    }
    const [store] = await Promise.all([openPlatformStore(), loadTokenOnce()]);
    // `instance` may have created the wrapper while we waited.
    if (Preferences.single !== undefined) return Preferences.single;
    if (store === undefined) return new Preferences(undefined);
    Preferences.single = new Preferences(store);
    return Preferences.single;
  }

  /** The single wrapper; created here when `init` kept none, and then its load starts. */
  static instance(): Preferences {
    if (Preferences.single === undefined) {
      const wrapper = new Preferences(undefined);
      Preferences.single = wrapper;
      wrapper.loadDone = wrapper.load();
    }
    return Preferences.single;
  }

  /** Settles when the load started by `instance` has ended (at once for a wrapper made by `init`). */
  get loaded(): Promise<void> {
    return this.loadDone;
  }

  get hasStore(): boolean {
    return this.store !== undefined;
  }

  /** The auth token; empty when none is stored. */
  get token(): string {
    return tokenInMemory;
  }

  cachedUserJson(): string {
    return this.store?.getString(PrefKeys.userInfo) ?? '';
  }

  isFirstInstallProfileShown(): boolean {
    return this.store?.getBool(PrefKeys.firstInstallGenderSet) ?? false;
  }

  async markFirstInstallProfileShown(): Promise<void> {
    await this.writeTo((store) => store.setBool(PrefKeys.firstInstallGenderSet, true));
  }

  /**
   * The cached user record: `undefined` for an empty text, "null" or an empty
   * object. Throws `RecordDecodeError` when the text is not a JSON object or
   * not a readable user record.
   */
  loadCachedUser(): UserInfo | undefined {
    const text = this.cachedUserJson();
    if (text === '' || text === 'null') return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      throw new RecordDecodeError('UserInfo', undefined, 'cached user is not JSON');
    }
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
      throw new RecordDecodeError('UserInfo', undefined, 'cached user is not a JSON object');
    }
    if (Object.keys(parsed).length === 0) return undefined;
    return userInfoFromJson(parsed);
  }

  /** Writes the user's JSON form under "user_info"; callers need not wait. */
  saveUser(user: UserInfo): Promise<boolean> {
    return this.writeTo((store) => store.setString(PrefKeys.userInfo, JSON.stringify(userInfoToJson(user))));
  }

  private async writeTo(write: (store: KeyValueStore) => Promise<boolean>): Promise<boolean> {
    const store = this.store;
    if (store === undefined) return false;
    try {
      return await write(store);
    } catch {
      return false;
    }
  }

  private async load(): Promise<void> {
    if (this.store === undefined) {
      const store = await openPlatformStore();
      if (store === undefined) return;
      this.store = store;
    }
    let user: UserInfo | undefined;
    try {
      user = this.loadCachedUser();
    } catch {
      // An unreadable cache leaves the user state as it was.
      return;
    }
    cachedUserRestorer?.(user);
  }

  /** Forgets the wrapper, the slot, the token in memory, the restorer and the configured platform. */
  static resetForTests(): void {
    Preferences.single = undefined;
    startupSlot = undefined;
    tokenInMemory = '';
    tokenLoad = undefined;
    tokenGeneration = 0;
    cachedUserRestorer = undefined;
    platform = undefined;
  }
}

export function resetPreferencesForTests(): void {
  Preferences.resetForTests();
}
