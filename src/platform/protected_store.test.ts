/*
 * Exercises the protected store through its public functions: values go into localStorage in
 * sealed form, while the key that opens them sits in a separate vault. Most tests write through
 * one store and read through another over the same vault, so success depends on what was persisted
 * and not on state held by one instance. The later groups run the store over an IndexedDB vault
 * and check the in-memory double.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { IDBFactory } from 'fake-indexeddb';
import {
  PROTECTED_ENTRY_PREFIX,
  createBrowserProtectedStore,
  createIndexedDbKeyVault,
  createMemoryProtectedStore,
  type KeyVault,
} from './protected_store';

const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.secret-token-value';

/** A vault kept in memory, with a knob to refuse saving and a count of saves. */
function memoryVault(): KeyVault & { key: CryptoKey | undefined; refuseSave: boolean; saves: number } {
  // The methods go through this object and not a copy, so a test that changes `key` or
  // `refuseSave` on the returned vault affects the next call.
  const vault = {
    key: undefined as CryptoKey | undefined,
    refuseSave: false,
    saves: 0,
    async load() {
      return vault.key;
    },
    async save(key: CryptoKey) {
      // Counted before the refusal, so refused attempts count too.
      vault.saves++;
      if (vault.refuseSave) return false;
      vault.key = key;
      return true;
    },
  };
  return vault;
}

/**
 * Joins names and values of every entry, so a token leaked under an unexpected name is found as
 * well.
 */
function allLocalStorage(): string {
  let all = '';
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i) ?? '';
    all += `${k}=${localStorage.getItem(k) ?? ''}\n`;
  }
  return all;
}

// Entries outlive a test, and most tests use the same name, `token`.
beforeEach(() => {
  localStorage.clear();
});

describe('browser protected store', () => {
  it('reads back what it wrote, also from a new store over the same vault', async () => {
    const vault = memoryVault();
    expect(await createBrowserProtectedStore({ vault }).write('token', TOKEN)).toBe(true);
    expect(await createBrowserProtectedStore({ vault }).read('token')).toBe(TOKEN);
  });

  it('keeps only the sealed form in localStorage', async () => {
    const vault = memoryVault();
    await createBrowserProtectedStore({ vault }).write('token', TOKEN);
    const stored = allLocalStorage();
    expect(stored).toContain(PROTECTED_ENTRY_PREFIX + 'token');
    expect(stored).not.toContain(TOKEN);
    // Rules out mere base64 encoding. Twelve characters cover the first nine bytes, so the
    // comparison doesn't depend on how the end is padded.
    expect(stored).not.toContain(btoa(TOKEN).slice(0, 12));
  });

  it('uses a fresh IV for every write', async () => {
    const store = createBrowserProtectedStore({ vault: memoryVault() });
    await store.write('token', TOKEN);
    const first = localStorage.getItem(PROTECTED_ENTRY_PREFIX + 'token');
    // Key, name and text are the same as before, so only a new IV can make the stored entry
    // differ.
    await store.write('token', TOKEN);
    expect(localStorage.getItem(PROTECTED_ENTRY_PREFIX + 'token')).not.toBe(first);
  });

  it('keeps a non-extractable key', async () => {
    const vault = memoryVault();
    await createBrowserProtectedStore({ vault }).write('token', TOKEN);
    // With no key saved this would be undefined, not false, so the check also proves that a key
    // reached the vault.
    expect(vault.key?.extractable).toBe(false);
  });

  // Each row spoils one thing after a good write; its label completes the test name.
  it.each<[string, (vault: ReturnType<typeof memoryVault>) => void]>([
    ['the key is lost', (vault) => (vault.key = undefined)],
    ['the entry is damaged', () => localStorage.setItem(PROTECTED_ENTRY_PREFIX + 'token', '{"v":1,"iv":"AA","ct":"AA"}')],
    ['the entry is not JSON', () => localStorage.setItem(PROTECTED_ENTRY_PREFIX + 'token', 'plain')],
    ['the entry was never written', () => localStorage.removeItem(PROTECTED_ENTRY_PREFIX + 'token')],
    [
      'the cipher text was altered',
      () => {
        const entry = JSON.parse(localStorage.getItem(PROTECTED_ENTRY_PREFIX + 'token') ?? '{}') as { ct: string };
        // Picks a character that surely differs: `A` becomes `B`, anything else becomes `A`. The
        // first character holds the top six bits of the first byte, so the decoded bytes change
        // while the entry stays well formed.
        const flipped = (entry.ct[0] === 'A' ? 'B' : 'A') + entry.ct.slice(1);
        localStorage.setItem(PROTECTED_ENTRY_PREFIX + 'token', JSON.stringify({ ...entry, ct: flipped }));
      },
    ],
  ])('reads nothing when %s', async (_label, spoil) => {
    const vault = memoryVault();
    await createBrowserProtectedStore({ vault }).write('token', TOKEN);
    spoil(vault);
    // A new store has to go back to the vault; the writing one might still hold the key in memory
    // and hide its loss.
    expect(await createBrowserProtectedStore({ vault }).read('token')).toBeUndefined();
  });

  it('will not open a sealed value moved under another name', async () => {
    const vault = memoryVault();
    const store = createBrowserProtectedStore({ vault });
    await store.write('token', TOKEN);
    // The copy is intact and its key is at hand, so the name is the only thing that can make the
    // read fail.
    localStorage.setItem(PROTECTED_ENTRY_PREFIX + 'other', localStorage.getItem(PROTECTED_ENTRY_PREFIX + 'token') ?? '');
    expect(await store.read('other')).toBeUndefined();
  });

  it('stores nothing when the key cannot be saved', async () => {
    const vault = memoryVault();
    vault.refuseSave = true;
    expect(await createBrowserProtectedStore({ vault }).write('token', TOKEN)).toBe(false);
    // A value sealed with a key that was not kept could not be opened later, so no entry may
    // remain.
    expect(localStorage.getItem(PROTECTED_ENTRY_PREFIX + 'token')).toBeNull();
  });

  it('creates one key for writes that start together', async () => {
    const vault = memoryVault();
    const store = createBrowserProtectedStore({ vault });
    // Both writes start before any key exists. If each made its own, the later save would replace
    // the earlier key and one value would become unreadable, hence the single save and both reads
    // below.
    expect(await Promise.all([store.write('a', '1'), store.write('b', '2')])).toEqual([true, true]);
    expect(vault.saves).toBe(1);
    expect(await store.read('a')).toBe('1');
    expect(await store.read('b')).toBe('2');
  });

  it('fails softly without Web Crypto or storage', async () => {
    const noCrypto = createBrowserProtectedStore({ vault: memoryVault(), subtle: () => undefined });
    expect(await noCrypto.write('token', TOKEN)).toBe(false);
    expect(await noCrypto.read('token')).toBeUndefined();
    const noStorage = createBrowserProtectedStore({
      vault: memoryVault(),
      storage: () => {
        // Browsers can throw on mere access to storage, so the failure comes from the getter
        // itself.
        throw new DOMException('denied', 'SecurityError');
      },
    });
    expect(await noStorage.write('token', TOKEN)).toBe(false);
    expect(await noStorage.read('token')).toBeUndefined();
  });
});

describe('IndexedDB key vault', () => {
  it('keeps the key across vaults over the same database', async () => {
    // A factory holds its own set of databases, so sharing it stands for the same browser profile
    // on a later visit.
    const factory = new IDBFactory();
    const store = createBrowserProtectedStore({ vault: createIndexedDbKeyVault(() => factory) });
    expect(await store.write('token', TOKEN)).toBe(true);
    const later = createBrowserProtectedStore({ vault: createIndexedDbKeyVault(() => factory) });
    expect(await later.read('token')).toBe(TOKEN);
  });

  it('loads nothing from an empty database', async () => {
    expect(await createIndexedDbKeyVault(() => new IDBFactory()).load()).toBeUndefined();
  });

  it('reads nothing and saves nothing without IndexedDB', async () => {
    const vault = createIndexedDbKeyVault(() => undefined);
    expect(await vault.load()).toBeUndefined();
    // Only needed as a valid argument, to show that the refusal comes from the absent database.
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    expect(await vault.save(key)).toBe(false);
    const store = createBrowserProtectedStore({ vault });
    expect(await store.write('token', TOKEN)).toBe(false);
  });
});

describe('memory protected store', () => {
  it('records reads and writes and fails on request', async () => {
    const fake = createMemoryProtectedStore({ initial: { token: 't0' } });
    expect(await fake.read('token')).toBe('t0');
    fake.failWrites = true;
    expect(await fake.write('token', 't1')).toBe(false);
    fake.failReads = true;
    expect(await fake.read('token')).toBeUndefined();
    // The failed read is recorded too, making two.
    expect(fake.reads).toEqual(['token', 'token']);
    expect(fake.writes).toEqual([{ key: 'token', value: 't1', ok: false }]);
    // The refused write is listed with `ok: false` but leaves the initial value in place.
    expect(fake.values.get('token')).toBe('t0');
  });
});
