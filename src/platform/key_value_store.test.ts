/*
 * Holds the browser and memory preference stores to the same contract: reads answer from memory,
 * and a write reports success or failure as a boolean instead of rejecting. The browser tests look
 * at `localStorage` directly, beside the store, to pin the stored format and to show when storage
 * is read. Failures are forced through the storage function handed to the factory, or through the
 * fake's switches. The entry decoder is also checked alone, against good and damaged text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  BROWSER_PREF_PREFIX,
  createBrowserKeyValueStore,
  createMemoryKeyValueStore,
  decodeStoredEntry,
} from './key_value_store';

// The browser tests share one `localStorage`, and a store loads every prefixed entry at open, so
// leftovers would show up in the next test.
beforeEach(() => {
  localStorage.clear();
});

describe('browser key-value store', () => {
  it('keeps each value with its kind, one JSON entry per key', async () => {
    const store = await createBrowserKeyValueStore().open();
    expect(await store.setString('user_info', '{"id":"1"}')).toBe(true);
    expect(await store.setBool('autoReply', false)).toBe(true);
    expect(await store.setInt('ratingCount', 3)).toBe(true);

    // These strings are the format on the device; changing them would make values already saved
    // unreadable. The text value is itself JSON, so its quotes are escaped once more inside the
    // entry.
    expect(localStorage.getItem(`${BROWSER_PREF_PREFIX}user_info`)).toBe('{"t":"s","v":"{\\"id\\":\\"1\\"}"}');
    expect(localStorage.getItem(`${BROWSER_PREF_PREFIX}autoReply`)).toBe('{"t":"b","v":false}');
    expect(localStorage.getItem(`${BROWSER_PREF_PREFIX}ratingCount`)).toBe('{"t":"i","v":3}');

    // A second platform is needed here: the first would hand back its open store and answer from
    // memory, proving nothing about what was saved.
    const reopened = await createBrowserKeyValueStore().open();
    expect(reopened.getString('user_info')).toBe('{"id":"1"}');
    expect(reopened.getBool('autoReply')).toBe(false);
    expect(reopened.getInt('ratingCount')).toBe(3);
  });

  it('gives nothing for a read of another kind', async () => {
    const store = await createBrowserKeyValueStore().open();
    await store.setBool('flag', true);
    expect(store.getString('flag')).toBeUndefined();
    expect(store.getInt('flag')).toBeUndefined();
    expect(store.getBool('missing')).toBeUndefined();
  });

  it('loads at open and ignores damaged entries and foreign keys', async () => {
    localStorage.setItem(`${BROWSER_PREF_PREFIX}good`, '{"t":"i","v":7}');
    localStorage.setItem(`${BROWSER_PREF_PREFIX}broken`, '{not json');
    // Valid JSON with a known kind, yet dropped at load because 1.5 is not a safe integer.
    localStorage.setItem(`${BROWSER_PREF_PREFIX}fraction`, '{"t":"i","v":1.5}');
    localStorage.setItem('other.app.key', '{"t":"s","v":"x"}');
    const store = await createBrowserKeyValueStore().open();
    expect(store.getInt('good')).toBe(7);
    expect(store.getInt('fraction')).toBeUndefined();
    expect(store.getString('broken')).toBeUndefined();
    expect(store.getString('other.app.key')).toBeUndefined();
  });

  it('reads synchronously from memory, not from storage', async () => {
    const store = await createBrowserKeyValueStore().open();
    await store.setString('k', 'v');
    // Removed behind the store's back; the value stays readable because storage is read only while
    // opening.
    localStorage.removeItem(`${BROWSER_PREF_PREFIX}k`);
    expect(store.getString('k')).toBe('v');
  });

  it('gives the same instance on every open', async () => {
    const platform = createBrowserKeyValueStore();
    expect(await platform.open()).toBe(await platform.open());
  });

  // The storage function runs inside the async open, so its throw becomes a rejection. The failed
  // promise is then forgotten, which lets the second call start afresh instead of repeating the
  // old failure.
  it('rejects when storage cannot be reached, and tries again on the next open', async () => {
    let blocked = true;
    const platform = createBrowserKeyValueStore(() => {
      if (blocked) throw new DOMException('denied', 'SecurityError');
      return localStorage;
    });
    await expect(platform.open()).rejects.toThrow();
    blocked = false;
    await expect(platform.open()).resolves.toBeDefined();
  });

  it('reports a failed write and keeps the old value', async () => {
    let full = false;
    const storage = new Proxy(localStorage, {
      get(target, prop) {
        if (prop === 'setItem') {
          // The flag is read at each call, so the test can fill the storage after the store was
          // opened and the first value saved.
          return (k: string, v: string) => {
            if (full) throw new DOMException('full', 'QuotaExceededError');
            target.setItem(k, v);
          };
        }
        // Storage methods work only on the real storage object, so they are bound to it; called on
        // the proxy they would throw.
        const value: unknown = Reflect.get(target, prop);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    const store = await createBrowserKeyValueStore(() => storage).open();
    await store.setString('k', 'old');
    full = true;
    expect(await store.setString('k', 'new')).toBe(false);
    // Memory changes only after the save succeeded, so a reader never sees a value that would be
    // gone after a restart.
    expect(store.getString('k')).toBe('old');
  });

  // The check comes before the save, so nothing is written. The last value is past the range where
  // neighbouring integers can be told apart.
  it.each([1.5, Number.NaN, Number.MAX_SAFE_INTEGER + 2])('refuses to store %j as an integer', async (value) => {
    const store = await createBrowserKeyValueStore().open();
    expect(await store.setInt('n', value)).toBe(false);
    expect(store.getInt('n')).toBeUndefined();
  });
});

describe('decodeStoredEntry', () => {
  // The kind letter and the type of the value must agree: "s" with the number 1 is refused, not
  // converted. The text `null` parses well and has type "object", so it needs its own check in the
  // decoder.
  it.each([
    ['{"t":"s","v":"x"}', { kind: 'text', value: 'x' }],
    ['{"t":"b","v":true}', { kind: 'bool', value: true }],
    ['{"t":"i","v":-4}', { kind: 'int', value: -4 }],
    ['{"t":"s","v":1}', undefined],
    ['{"t":"b","v":"true"}', undefined],
    ['{"t":"x","v":1}', undefined],
    ['null', undefined],
    ['"plain"', undefined],
  ])('%s gives %j', (raw, expected) => {
    expect(decodeStoredEntry(raw)).toEqual(expected);
  });
});

describe('memory key-value store', () => {
  it('records writes and persists them across opens of the same platform', async () => {
    const fake = createMemoryKeyValueStore({ initial: { a: { kind: 'int', value: 1 } } });
    const store = await fake.open();
    expect(store.getInt('a')).toBe(1);
    await store.setString('b', 'x');
    // Values given as `initial` are not writes, so only the one set here is listed.
    expect(fake.writes).toEqual([{ key: 'b', value: { kind: 'text', value: 'x' }, ok: true }]);
    // The snapshot comes from the fake's own map, not the opened store's copy, so it shows that
    // the write was persisted.
    expect(fake.snapshot().get('b')).toEqual({ kind: 'text', value: 'x' });
  });

  it('fails opening or writing on request', async () => {
    const fake = createMemoryKeyValueStore({ failOpen: true });
    await expect(fake.open()).rejects.toThrow();
    fake.failOpen = false;
    const store = await fake.open();
    // An attempt is counted before it can fail, so the rejected open is included.
    expect(fake.openAttempts).toBe(2);
    // The switch is looked up at each write, so it also affects a store that is already open.
    fake.failWrites = true;
    expect(await store.setBool('f', true)).toBe(false);
    expect(store.getBool('f')).toBeUndefined();
    expect(fake.snapshot().has('f')).toBe(false);
  });
});
