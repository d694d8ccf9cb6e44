// The device's plain key-value preference store. Values keep their kind (text,
// boolean, integer) so a read of the wrong kind can fall back to its default.
// Opening loads everything into memory, so reads are synchronous; writes
// resolve to the store's success flag and never reject.

export type StoredValue =
  | { kind: 'text'; value: string }
  | { kind: 'bool'; value: boolean }
  | { kind: 'int'; value: number };

/** An opened store. Reads answer from memory; `undefined` means absent or of another kind. */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  /** Only safe integers are stored; anything else resolves to `false`. */
  setInt(key: string, value: number): Promise<boolean>;
}

/** The store as the platform offers it: opened once per run, the same instance on every later call. */
export interface KeyValueStorePlatform {
  /** Rejects when the store cannot be opened; a later call tries again. */
  open(): Promise<KeyValueStore>;
}

/** A store over an in-memory map whose persistence step is supplied by the caller. */
class CachedKeyValueStore implements KeyValueStore {
  constructor(
    private readonly values: Map<string, StoredValue>,
    private readonly persist: (key: string, value: StoredValue) => boolean,
  ) {}

  getString(key: string): string | undefined {
    const v = this.values.get(key);
    return v?.kind === 'text' ? v.value : undefined;
  }

  getBool(key: string): boolean | undefined {
    const v = this.values.get(key);
    return v?.kind === 'bool' ? v.value : undefined;
  }

  getInt(key: string): number | undefined {
    const v = this.values.get(key);
    return v?.kind === 'int' ? v.value : undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, { kind: 'text', value });
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, { kind: 'bool', value });
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return Promise.resolve(false);
    return this.write(key, { kind: 'int', value: value === 0 ? 0 : value });
  }

  // Memory follows the persisted state: a failed write leaves the old value readable.
  private write(key: string, value: StoredValue): Promise<boolean> {
    let ok: boolean;
    try {
      ok = this.persist(key, value);
    } catch {
      ok = false;
    }
    if (ok) this.values.set(key, value);
    return Promise.resolve(ok);
  }
}

/** Opens once; a failed open is not remembered, so the next call tries again. */
function openOnce(openStore: () => Promise<KeyValueStore>): () => Promise<KeyValueStore> {
  let opened: Promise<KeyValueStore> | undefined;
  return () => {
    opened ??= openStore().catch((e: unknown) => {
      opened = undefined;
      throw e;
    });
    return opened;
  };
}

// ---- Browser: localStorage, one JSON entry per key ----

export const BROWSER_PREF_PREFIX = 'solvane.pref.';

type EncodedKind = 's' | 'b' | 'i';

function encode(value: StoredValue): string {
  const t: EncodedKind = value.kind === 'text' ? 's' : value.kind === 'bool' ? 'b' : 'i';
  return JSON.stringify({ t, v: value.value });
}

/** The stored entry, or `undefined` when it is damaged or of an unknown kind. */
export function decodeStoredEntry(raw: string): StoredValue | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { t, v } = parsed as { t?: unknown; v?: unknown };
  if (t === 's' && typeof v === 'string') return { kind: 'text', value: v };
  if (t === 'b' && typeof v === 'boolean') return { kind: 'bool', value: v };
  if (t === 'i' && typeof v === 'number' && Number.isSafeInteger(v)) return { kind: 'int', value: v };
  return undefined;
}

/** The browser's preference store over `localStorage` (or the given storage). */
export function createBrowserKeyValueStore(
  storage: () => Storage = () => window.localStorage,
): KeyValueStorePlatform {
  return {
    open: openOnce(async () => {
      // Reaching localStorage throws where storage is disabled; that is a failed open.
      const s = storage();
      const values = new Map<string, StoredValue>();
      for (let i = 0; i < s.length; i++) {
        const name = s.key(i);
        if (name === null || !name.startsWith(BROWSER_PREF_PREFIX)) continue;
        const raw = s.getItem(name);
        const value = raw === null ? undefined : decodeStoredEntry(raw);
        if (value !== undefined) values.set(name.slice(BROWSER_PREF_PREFIX.length), value);
      }
      return new CachedKeyValueStore(values, (key, value) => {
        s.setItem(BROWSER_PREF_PREFIX + key, encode(value));
        return true;
      });
    }),
  };
}

// ---- Recording fake for tests ----

export interface MemoryKeyValueStoreOptions {
  /** Values present when the store is opened. */
  initial?: Record<string, StoredValue>;
  failOpen?: boolean;
  failWrites?: boolean;
}

export interface MemoryKeyValueStore extends KeyValueStorePlatform {
  /** Knobs that tests may flip at any time. */
  failOpen: boolean;
  failWrites: boolean;
  /** How many times opening was attempted. */
  readonly openAttempts: number;
  /** Every write attempted, in order, with its outcome. */
  readonly writes: ReadonlyArray<{ key: string; value: StoredValue; ok: boolean }>;
  /** What the store holds now. */
  snapshot(): Map<string, StoredValue>;
}

export function createMemoryKeyValueStore(options: MemoryKeyValueStoreOptions = {}): MemoryKeyValueStore {
  const values = new Map<string, StoredValue>(Object.entries(options.initial ?? {}));
  const writes: { key: string; value: StoredValue; ok: boolean }[] = [];
  let openAttempts = 0;
  const fake: MemoryKeyValueStore = {
    failOpen: options.failOpen ?? false,
    failWrites: options.failWrites ?? false,
    get openAttempts() {
      return openAttempts;
    },
    writes,
    snapshot: () => new Map(values),
    open: openOnce(async () => {
      openAttempts++;
      if (fake.failOpen) throw new Error('preference store unavailable');
      // The fake's map is its "disk"; the opened store keeps its own copy like a real one.
      return new CachedKeyValueStore(new Map(values), (key, value) => {
        const ok = !fake.failWrites;
        writes.push({ key, value, ok });
        if (ok) values.set(key, value);
        return ok;
      });
    }),
  };
  return fake;
}
