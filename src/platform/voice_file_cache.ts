// Voice files, downloaded once per URL and record and kept for later plays.
// Files live in Cache Storage when the browser offers it, else in memory, under
// a SHA-256 of the URL and the record id: the service's URL never becomes a
// storage path. Only a complete download is kept.

import { safeHttpUrl } from '../models/safe_url';

/** Where downloaded voice files are kept, by key. */
export interface VoiceFileStore {
  /** The file under the key, or none; a store that cannot be read answers none. */
  read(key: string): Promise<Blob | undefined>;
  write(key: string, file: Blob): Promise<void>;
}

/** What the voice player needs: a kept file, or a fresh download of one. */
export interface VoiceFiles {
  cached(url: string, id: number): Promise<Blob | undefined>;
  /** Downloads and keeps the file; rejects, keeping nothing, on any failure or abort. */
  download(url: string, id: number, signal?: AbortSignal): Promise<Blob>;
}

export class VoiceDownloadError extends Error {
  override readonly name: string = 'VoiceDownloadError';
}

/**
 * The browser gave no reply to read: no connection, or a media host that sends
 * no CORS headers (the two look alike to a page). A media element may still
 * play the address, since it needs no CORS.
 */
export class VoiceDownloadRefusedError extends VoiceDownloadError {
  override readonly name = 'VoiceDownloadRefusedError';
}

/** A download is given up after this long, so a stalled one cannot hold the player. */
export const VOICE_DOWNLOAD_TIMEOUT_MS = 30_000;

/** Files kept by the memory store before the least recently used goes. */
export const MEMORY_STORE_CAPACITY = 50;

/** The Cache Storage cache that holds voice files. */
export const VOICE_CACHE_NAME = 'solvane-voice-files';

// Cache Storage keys are requests; this origin is never fetched.
const CACHE_KEY_ORIGIN = 'https://voice-files.invalid/';

/** The storage key of a voice file: the hex SHA-256 of its URL and record id. */
export async function voiceFileKey(url: string, id: number): Promise<string> {
  const bytes = new TextEncoder().encode(JSON.stringify([url, id]));
  const digest = await crypto.subtle.digest('SHA-256', bytes);
  return Array.from(new Uint8Array(digest), (b) => b.toString(16).padStart(2, '0')).join('');
}

export class MemoryVoiceFileStore implements VoiceFileStore {
  private readonly files = new Map<string, Blob>();

  constructor(private readonly capacity: number = MEMORY_STORE_CAPACITY) {}

  get size(): number {
    return this.files.size;
  }

  read(key: string): Promise<Blob | undefined> {
    const file = this.files.get(key);
    if (file !== undefined) {
      // Move to the newest end.
      this.files.delete(key);
      this.files.set(key, file);
    }
    return Promise.resolve(file);
  }

  write(key: string, file: Blob): Promise<void> {
    this.files.delete(key);
    this.files.set(key, file);
    while (this.files.size > this.capacity) {
      const oldest = this.files.keys().next().value;
      if (oldest === undefined) break;
      this.files.delete(oldest);
    }
    return Promise.resolve();
  }
}

/** The part of the browser's `CacheStorage` the store uses. */
export interface CacheStorageLike {
  open(name: string): Promise<{
    match(request: Request): Promise<Response | undefined>;
    put(request: Request, response: Response): Promise<void>;
  }>;
}

/**
 * Voice files in Cache Storage. A cache that cannot be opened or written (quota,
 * private mode) hands the file to the memory store instead.
 */
export class CacheStorageVoiceFileStore implements VoiceFileStore {
  constructor(
    private readonly storage: CacheStorageLike,
    private readonly fallback: VoiceFileStore = new MemoryVoiceFileStore(),
    private readonly cacheName: string = VOICE_CACHE_NAME,
  ) {}

  async read(key: string): Promise<Blob | undefined> {
    try {
      const cache = await this.storage.open(this.cacheName);
      const hit = await cache.match(this.request(key));
      if (hit) return await hit.blob();
    } catch {
      // An unreadable cache is a miss.
    }
    return this.fallback.read(key);
  }

  async write(key: string, file: Blob): Promise<void> {
    try {
      const cache = await this.storage.open(this.cacheName);
      const body = await file.arrayBuffer();
      await cache.put(this.request(key), new Response(body, { headers: { 'Content-Type': file.type || 'audio/mpeg' } }));
    } catch {
      await this.fallback.write(key, file);
    }
  }

  private request(key: string): Request {
    return new Request(`${CACHE_KEY_ORIGIN}${key}`);
  }
}

let sharedStore: VoiceFileStore | undefined;

/**
 * The store of the run, shared by every chat page: Cache Storage where the page
 * may use it (secure contexts), else memory.
 */
export function defaultVoiceFileStore(): VoiceFileStore {
  if (sharedStore === undefined) {
    const storage: CacheStorageLike | undefined = typeof caches === 'undefined' ? undefined : caches;
    sharedStore = storage ? new CacheStorageVoiceFileStore(storage) : new MemoryVoiceFileStore();
  }
  return sharedStore;
}

export type FetchLike = (url: string, init: RequestInit) => Promise<Response>;

export interface VoiceFileCacheOptions {
  store?: VoiceFileStore;
  /** The download client: plain fetch, no app headers. */
  fetch?: FetchLike;
  timeoutMs?: number;
}

function declaredLength(headers: Headers): number | undefined {
  const text = headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return undefined;
  return Number(text.trim());
}

function abortReason(signal: AbortSignal): Error {
  const reason: unknown = signal.reason;
  return reason instanceof Error ? reason : new VoiceDownloadError('download aborted');
}

/** Rejects once the signal aborts, even when the work it races ignores the signal. */
function whenAborted(signal: AbortSignal): { promise: Promise<never>; release: () => void } {
  let release = (): void => undefined;
  const promise = new Promise<never>((_, reject) => {
    const onAbort = (): void => reject(abortReason(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    release = () => signal.removeEventListener('abort', onAbort);
  });
  // Nobody may be listening when the work wins.
  promise.catch(() => undefined);
  return { promise, release };
}

export class VoiceFileCache implements VoiceFiles {
  private readonly store: VoiceFileStore;
  private readonly fetchFn: FetchLike;
  private readonly timeoutMs: number;

  constructor(options: VoiceFileCacheOptions = {}) {
    this.store = options.store ?? defaultVoiceFileStore();
    this.fetchFn = options.fetch ?? ((url, init) => fetch(url, init));
    this.timeoutMs = options.timeoutMs ?? VOICE_DOWNLOAD_TIMEOUT_MS;
  }

  async cached(url: string, id: number): Promise<Blob | undefined> {
    if (safeHttpUrl(url) === undefined) return undefined;
    return this.store.read(await voiceFileKey(url, id));
  }

  async download(url: string, id: number, signal?: AbortSignal): Promise<Blob> {
    const target = safeHttpUrl(url);
    if (target === undefined) throw new VoiceDownloadError('refused a voice URL that is not http(s)');
    if (signal?.aborted) throw abortReason(signal);

    const controller = new AbortController();
    const forward = (): void => controller.abort(signal?.reason);
    signal?.addEventListener('abort', forward, { once: true });
    const timer = setTimeout(
      () => controller.abort(new VoiceDownloadError(`download timed out after ${this.timeoutMs} ms`)),
      this.timeoutMs,
    );
    const aborted = whenAborted(controller.signal);
    try {
      const work = this.fetchWhole(target, controller.signal);
      // A download that lost the race may still fail later, unheard.
      work.catch(() => undefined);
      const file = await Promise.race([work, aborted.promise]);
      await this.keep(await voiceFileKey(url, id), file);
      return file;
    } finally {
      clearTimeout(timer);
      aborted.release();
      signal?.removeEventListener('abort', forward);
    }
  }

  private async fetchWhole(url: string, signal: AbortSignal): Promise<Blob> {
    let reply: Response;
    try {
      reply = await this.fetchFn(url, { signal, credentials: 'omit', referrerPolicy: 'no-referrer' });
    } catch (error) {
      if (signal.aborted) throw abortReason(signal);
      throw new VoiceDownloadRefusedError(`voice download refused: ${String(error)}`);
    }
    if (!reply.ok) throw new VoiceDownloadError(`voice download failed: HTTP ${reply.status}`);
    const body = await reply.arrayBuffer();
    const expected = declaredLength(reply.headers);
    if (expected !== undefined && body.byteLength < expected) {
      throw new VoiceDownloadError(`voice download incomplete: ${body.byteLength} of ${expected} bytes`);
    }
    if (body.byteLength === 0) throw new VoiceDownloadError('voice download was empty');
    if (signal.aborted) throw abortReason(signal);
    return new Blob([body], { type: reply.headers.get('content-type') ?? 'audio/mpeg' });
  }

  private async keep(key: string, file: Blob): Promise<void> {
    try {
      await this.store.write(key, file);
    } catch {
      // The file still plays; it is fetched again next time.
    }
  }
}
