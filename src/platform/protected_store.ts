// A store for secrets (the auth token). In the browser each value is sealed with
// AES-GCM under a non-extractable Web Crypto key that lives in IndexedDB; only
// the sealed form reaches localStorage, so the secret is never at rest in the
// clear and the key cannot be read out by script. Nothing here throws: an
// unreadable value reads as absent and a failed write resolves to `false`.

export interface ProtectedStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<boolean>;
}

/** Where the sealing key is kept. The browser keeps it in IndexedDB. */
export interface KeyVault {
  load(): Promise<CryptoKey | undefined>;
  save(key: CryptoKey): Promise<boolean>;
}

export const PROTECTED_ENTRY_PREFIX = 'solvane.secure.';

const IDB_NAME = 'solvane.secure';
const IDB_STORE = 'keys';
const IDB_KEY_ID = 'protected-store-key';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openVaultDb(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(IDB_NAME, 1);
    request.onupgradeneeded = () => {
      if (!request.result.objectStoreNames.contains(IDB_STORE)) request.result.createObjectStore(IDB_STORE);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
    request.onblocked = () => reject(new Error('IndexedDB open blocked'));
  });
}

/** The key vault over IndexedDB; CryptoKey objects are stored as they are, never exported. */
export function createIndexedDbKeyVault(
  factory: () => IDBFactory | undefined = () => globalThis.indexedDB,
): KeyVault {
  async function withStore<T>(mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const f = factory();
    if (f === undefined) throw new Error('IndexedDB unavailable');
    const db = await openVaultDb(f);
    try {
      const tx = db.transaction(IDB_STORE, mode);
      const done = new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
        tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
      });
      const result = await requestResult(run(tx.objectStore(IDB_STORE)));
      await done;
      return result;
    } finally {
      db.close();
    }
  }

  return {
    async load() {
      try {
        const found: unknown = await withStore('readonly', (s) => s.get(IDB_KEY_ID));
        return isCryptoKey(found) ? found : undefined;
      } catch {
        return undefined;
      }
    },
    async save(key) {
      try {
        await withStore('readwrite', (s) => s.put(key, IDB_KEY_ID));
        return true;
      } catch {
        return false;
      }
    },
  };
}

// `instanceof` fails across realms (jsdom, workers), so check the shape.
function isCryptoKey(value: unknown): value is CryptoKey {
  return Object.prototype.toString.call(value) === '[object CryptoKey]';
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text);
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

interface SealedEntry {
  v: 1;
  iv: string;
  ct: string;
}

function parseSealed(raw: string): SealedEntry | undefined {
  try {
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null) return undefined;
    const { v, iv, ct } = parsed as Record<string, unknown>;
    if (v !== 1 || typeof iv !== 'string' || typeof ct !== 'string') return undefined;
    return { v, iv, ct };
  } catch {
    return undefined;
  }
}

export interface BrowserProtectedStoreOptions {
  vault?: KeyVault;
  /** Where the sealed values are kept. */
  storage?: () => Storage;
  subtle?: () => SubtleCrypto | undefined;
}

export function createBrowserProtectedStore(options: BrowserProtectedStoreOptions = {}): ProtectedStore {
  const vault = options.vault ?? createIndexedDbKeyVault();
  const storage = options.storage ?? (() => window.localStorage);
  const subtle = options.subtle ?? (() => globalThis.crypto?.subtle);
  const encoder = new TextEncoder();
  let known: CryptoKey | undefined;
  // Shared so that two first writes cannot each create and save their own key.
  let creating: Promise<CryptoKey | undefined> | undefined;

  async function existingKey(): Promise<CryptoKey | undefined> {
    known ??= await vault.load();
    return known;
  }

  function keyForWriting(crypto: SubtleCrypto): Promise<CryptoKey | undefined> {
    creating ??= (async () => {
      const found = await existingKey();
      if (found !== undefined) return found;
      const fresh = await crypto.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      // Without a saved key the sealed value could never be opened again.
      if (!(await vault.save(fresh))) return undefined;
      known = fresh;
      return fresh;
    })().finally(() => {
      creating = undefined;
    });
    return creating;
  }

  return {
    async read(key) {
      try {
        const crypto = subtle();
        if (crypto === undefined) return undefined;
        const raw = storage().getItem(PROTECTED_ENTRY_PREFIX + key);
        if (raw === null) return undefined;
        const sealed = parseSealed(raw);
        if (sealed === undefined) return undefined;
        const cryptoKey = await existingKey();
        if (cryptoKey === undefined) return undefined;
        const plain = await crypto.decrypt(
          { name: 'AES-GCM', iv: fromBase64(sealed.iv), additionalData: encoder.encode(key) },
          cryptoKey,
          fromBase64(sealed.ct),
        );
        return new TextDecoder('utf-8', { fatal: true }).decode(new Uint8Array(plain));
      } catch {
        return undefined;
      }
    },

    async write(key, value) {
      try {
        const crypto = subtle();
        if (crypto === undefined) return false;
        const cryptoKey = await keyForWriting(crypto);
        if (cryptoKey === undefined) return false;
        const iv = globalThis.crypto.getRandomValues(new Uint8Array(12));
        // The entry's name is bound in, so a sealed value cannot be moved to another key.
        const sealed = await crypto.encrypt(
          { name: 'AES-GCM', iv, additionalData: encoder.encode(key) },
          cryptoKey,
          encoder.encode(value),
        );
        const entry: SealedEntry = { v: 1, iv: toBase64(iv), ct: toBase64(new Uint8Array(sealed)) };
        storage().setItem(PROTECTED_ENTRY_PREFIX + key, JSON.stringify(entry));
        return true;
      } catch {
        return false;
      }
    },
  };
}

// ---- Recording fake for tests ----

export interface MemoryProtectedStore extends ProtectedStore {
  failReads: boolean;
  failWrites: boolean;
  readonly values: Map<string, string>;
  readonly reads: readonly string[];
  readonly writes: ReadonlyArray<{ key: string; value: string; ok: boolean }>;
}

export function createMemoryProtectedStore(
  options: { initial?: Record<string, string>; failReads?: boolean; failWrites?: boolean } = {},
): MemoryProtectedStore {
  const values = new Map(Object.entries(options.initial ?? {}));
  const reads: string[] = [];
  const writes: { key: string; value: string; ok: boolean }[] = [];
  const fake: MemoryProtectedStore = {
    failReads: options.failReads ?? false,
    failWrites: options.failWrites ?? false,
    values,
    reads,
    writes,
    async read(key) {
      reads.push(key);
      return fake.failReads ? undefined : values.get(key);
    },
    async write(key, value) {
      const ok = !fake.failWrites;
      writes.push({ key, value, ok });
      if (ok) values.set(key, value);
      return ok;
    },
  };
  return fake;
}
