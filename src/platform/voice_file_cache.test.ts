/*
 * Exercises the path of a voice file from URL check through download to storage, and the rule that
 * only a complete file is kept. The cache tests pair a scripted fetch with a memory store, so each
 * failure can be followed by a look at what was stored. The two stores are then tested on their
 * own: the memory one for its eviction order, the Cache Storage one against a small fake that can
 * be told to fail. Tests of the time limit run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CacheStorageVoiceFileStore,
  MemoryVoiceFileStore,
  VOICE_DOWNLOAD_TIMEOUT_MS,
  VoiceDownloadError,
  VoiceDownloadRefusedError,
  VoiceFileCache,
  voiceFileKey,
  type CacheStorageLike,
  type FetchLike,
} from './voice_file_cache';

const URL_A = 'https://cdn.example/voices/a.mp3';

/** A fetch that answers from the test and records what it was asked. */
function scriptedFetch(answer: (url: string, init: RequestInit) => Promise<Response>) {
  const requests: { url: string; init: RequestInit }[] = [];
  const fetch: FetchLike = (url, init) => {
    // Recorded before the answer is made, so a request that fails or stalls still counts.
    requests.push({ url, init });
    return answer(url, init);
  };
  return { fetch, requests };
}

function audio(bytes: number, init: { status?: number; contentLength?: number } = {}): Response {
  const headers: Record<string, string> = { 'content-type': 'audio/mpeg' };
  // The declared length is independent of the real body, so `audio(3, { contentLength: 10 })`
  // claims 10 bytes and carries 3. When it is left out the reply has no such header, and the
  // download skips its length comparison.
  if (init.contentLength !== undefined) headers['content-length'] = String(init.contentLength);
  return new Response(new Uint8Array(bytes).fill(7), { status: init.status ?? 200, headers });
}

/** A fetch that never answers but gives up when its signal aborts. */
function stalling(url: string, init: RequestInit): Promise<Response> {
  return new Promise((_, reject) => {
    // Rejects with the signal's own reason, as a real fetch does, so the reason given to `abort`
    // can be traced to the caller.
    init.signal?.addEventListener('abort', () => reject(init.signal?.reason));
  });
}

afterEach(() => {
  // Restored after each test, as a failed expectation would skip any cleanup at a test's end and
  // leave later tests on a frozen clock.
  vi.useRealTimers();
});

describe('voiceFileKey', () => {
  it('is a SHA-256 of the URL and the id, never the URL itself', async () => {
    const key = await voiceFileKey('https://cdn.example/../../etc/passwd', 3);
    // The digest has 32 bytes and each is padded to two hex digits, which makes 64 characters.
    expect(key).toMatch(/^[0-9a-f]{64}$/);
    expect(await voiceFileKey('https://cdn.example/../../etc/passwd', 3)).toBe(key);
  });

  it.each([
    ['another id', URL_A, 2],
    ['another URL', 'https://cdn.example/voices/b.mp3', 1],
    // Text joined without a boundary would make these two collide.
    ['an id run into the URL', 'https://cdn.example/voices/a.mp31', 1],
  ])('differs for %s', async (_, url, id) => {
    expect(await voiceFileKey(url, id)).not.toBe(await voiceFileKey(URL_A, 1));
  });
});

describe('VoiceFileCache', () => {
  it('downloads with a plain request and keeps the file for the next play', async () => {
    const { fetch, requests } = scriptedFetch(async () => audio(5, { contentLength: 5 }));
    const cache = new VoiceFileCache({ store: new MemoryVoiceFileStore(), fetch });

    expect(await cache.cached(URL_A, 1)).toBeUndefined();
    const file = await cache.download(URL_A, 1);
    expect(file.size).toBe(5);
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe(URL_A);
    // A custom header could make a cross-origin request need a CORS preflight, which a plain media
    // host may not answer.
    expect(requests[0].init.headers).toBeUndefined();
    expect(requests[0].init.credentials).toBe('omit');

    expect((await cache.cached(URL_A, 1))?.size).toBe(5);
    // The same URL for another message is another file.
    expect(await cache.cached(URL_A, 2)).toBeUndefined();
  });

  it.each([
    ['a reply that is not 2xx', () => Promise.resolve(audio(5, { status: 404 })), /HTTP 404/],
    ['a server error', () => Promise.resolve(audio(5, { status: 500 })), /HTTP 500/],
    ['a body shorter than its Content-Length', () => Promise.resolve(audio(3, { contentLength: 10 })), /incomplete: 3 of 10/],
    ['an empty body', () => Promise.resolve(audio(0)), /empty/],
    [
      'a body that breaks off',
      () =>
        Promise.resolve(
          new Response(
            new ReadableStream({
              start(c) {
                // The reply has status 200 and passes the status check, so the failure comes from
                // reading the body. That error is passed on unwrapped, which is why the message is
                // the stream's own.
                c.enqueue(new Uint8Array(4));
                c.error(new TypeError('connection reset'));
              },
            }),
          ),
        ),
      /connection reset/,
    ],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch')), /Failed to fetch/],
  ])('keeps nothing after %s', async (_, answer, message) => {
    const store = new MemoryVoiceFileStore();
    const cache = new VoiceFileCache({ store, fetch: scriptedFetch(answer).fetch });
    await expect(cache.download(URL_A, 1)).rejects.toThrow(message);
    // The file is stored only after the whole body has been read and checked, so a failure at any
    // earlier step never reaches the store.
    expect(store.size).toBe(0);
    expect(await cache.cached(URL_A, 1)).toBeUndefined();
  });

  it.each<[string, () => Promise<Response>, boolean]>([
    ['a request that got no reply (no connection, or no CORS headers)', () => Promise.reject(new TypeError('Failed to fetch')), true],
    ['a reply that is not 2xx', () => Promise.resolve(audio(5, { status: 404 })), false],
    ['an empty body', () => Promise.resolve(audio(0)), false],
  ])('tells whether the browser refused the download: %s', async (_, answer, refused) => {
    const cache = new VoiceFileCache({ store: new MemoryVoiceFileStore(), fetch: scriptedFetch(answer).fetch });
    const error: unknown = await cache.download(URL_A, 1).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(VoiceDownloadError);
    // The refused error is a subclass of `VoiceDownloadError`, so the check above holds for both
    // kinds and only this one tells them apart. A 404 is a reply the page could read, hence not a
    // refusal.
    expect(error instanceof VoiceDownloadRefusedError).toBe(refused);
  });

  it.each(['javascript:alert(1)', 'file:///sdcard/voice.mp3', 'voices/a.mp3', ''])(
    'refuses %j without a request',
    async (url) => {
      const { fetch, requests } = scriptedFetch(async () => audio(5));
      const cache = new VoiceFileCache({ store: new MemoryVoiceFileStore(), fetch });
      await expect(cache.download(url, 1)).rejects.toBeInstanceOf(VoiceDownloadError);
      // A lookup treats an unusable URL as a miss, whereas a download rejects it.
      expect(await cache.cached(url, 1)).toBeUndefined();
      expect(requests).toHaveLength(0);
    },
  );

  it('gives up a stalled download at the time limit and keeps nothing', async () => {
    vi.useFakeTimers();
    const store = new MemoryVoiceFileStore();
    const { fetch, requests } = scriptedFetch(stalling);
    const cache = new VoiceFileCache({ store, fetch });
    // Both handlers are attached before the clock moves, so the rejection at the time limit is
    // never unhandled.
    const outcome = cache.download(URL_A, 1).then(
      () => 'kept',
      (e: unknown) => String(e),
    );
    // No wait is needed: `download` runs synchronously up to its first `await`, and the fetch is
    // called before that.
    expect(requests).toHaveLength(1);
    // With the limit at 30,000 ms, the signal is still quiet at 29,999 and aborts on the next
    // millisecond.
    await vi.advanceTimersByTimeAsync(VOICE_DOWNLOAD_TIMEOUT_MS - 1);
    expect(requests[0].init.signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toMatch(/timed out/);
    expect(requests[0].init.signal?.aborted).toBe(true);
    expect(store.size).toBe(0);
  });

  it('gives up at the time limit even when the request ignores its signal', async () => {
    vi.useFakeTimers();
    // This promise never settles, so only the race against the abort signal can end the download.
    const cache = new VoiceFileCache({ store: new MemoryVoiceFileStore(), fetch: () => new Promise<Response>(() => undefined) });
    const outcome = cache.download(URL_A, 1).catch((e: unknown) => String(e));
    await vi.advanceTimersByTimeAsync(VOICE_DOWNLOAD_TIMEOUT_MS);
    expect(await outcome).toMatch(/timed out/);
  });

  it('stops when its caller aborts and keeps nothing', async () => {
    const store = new MemoryVoiceFileStore();
    const { fetch, requests } = scriptedFetch(stalling);
    const cache = new VoiceFileCache({ store, fetch });
    const caller = new AbortController();
    const outcome = cache.download(URL_A, 1, caller.signal).catch((e: unknown) => String(e));
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    // The abort must come after the request has started; a signal aborted beforehand is turned
    // away without any fetch. The reason is an `Error`, so it reaches the caller unchanged.
    caller.abort(new Error('a newer voice was asked for'));
    expect(await outcome).toMatch(/newer voice/);
    expect(store.size).toBe(0);
  });

  it('still hands over a complete file when the store cannot keep it', async () => {
    const store = { read: () => Promise.resolve(undefined), write: () => Promise.reject(new Error('quota')) };
    const cache = new VoiceFileCache({ store, fetch: scriptedFetch(async () => audio(4)).fetch });
    // A failed write is swallowed, since the downloaded file can still be played; it costs another
    // download next time.
    expect((await cache.download(URL_A, 1)).size).toBe(4);
  });
});

describe('MemoryVoiceFileStore', () => {
  it('lets the least recently used file go beyond its capacity', async () => {
    const store = new MemoryVoiceFileStore(2);
    await store.write('a', new Blob(['a']));
    await store.write('b', new Blob(['b']));
    // Reading moves `a` to the newest end, so the order becomes b, a. Writing `c` makes three
    // files for a capacity of two, and `b`, now the oldest, is dropped.
    await store.read('a');
    await store.write('c', new Blob(['c']));
    expect(await store.read('b')).toBeUndefined();
    expect(await store.read('a')).toBeDefined();
    expect(await store.read('c')).toBeDefined();
  });
});

/** A Cache Storage with one cache, recording the request URLs it was given. */
function fakeCacheStorage(options: { failPut?: boolean; failOpen?: boolean } = {}) {
  const entries = new Map<string, Response>();
  const storage: CacheStorageLike = {
    open: async () => {
      // Failing to open affects reads and writes alike, while `failPut` leaves lookups working but
      // with nothing to find.
      if (options.failOpen) throw new DOMException('denied', 'SecurityError');
      return {
        // A response body can be read only once, so each match hands out a clone and leaves the
        // stored entry readable.
        match: async (request) => entries.get(request.url)?.clone(),
        put: async (request, response) => {
          if (options.failPut) throw new DOMException('full', 'QuotaExceededError');
          entries.set(request.url, response);
        },
      };
    },
  };
  return { storage, entries };
}

describe('CacheStorageVoiceFileStore', () => {
  it('keeps files under a key URL that carries only the hash', async () => {
    const { storage, entries } = fakeCacheStorage();
    const store = new CacheStorageVoiceFileStore(storage);
    const key = await voiceFileKey(URL_A, 1);
    await store.write(key, new Blob(['voice'], { type: 'audio/mpeg' }));
    const [url] = [...entries.keys()];
    expect(url.endsWith(`/${key}`)).toBe(true);
    expect(url).not.toContain('cdn.example');
    expect(await (await store.read(key))?.text()).toBe('voice');
  });

  it.each([
    ['cannot be written', { failPut: true }],
    ['cannot be opened', { failOpen: true }],
  ])('falls back to memory when the cache %s', async (_, options) => {
    const { storage } = fakeCacheStorage(options);
    const store = new CacheStorageVoiceFileStore(storage);
    await store.write('k', new Blob(['voice']));
    // The two cases reach memory by different routes: after a failed put the cache is searched and
    // misses, while a failed open throws and is treated as a miss.
    expect(await (await store.read('k'))?.text()).toBe('voice');
    expect(await store.read('other')).toBeUndefined();
  });
});
