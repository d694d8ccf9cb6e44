// Audio playback for voice messages and voice samples. The app sees a player
// that takes a URL or a file it already holds, plays, pauses, rewinds, and
// reports a small state record; the browser player maps HTMLAudioElement's
// events onto that record.

/** Where the player stands in loading its source. */
export type AudioProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface AudioPlayerState {
  /** Playback was asked for and not paused since (true while buffering, too). */
  readonly playing: boolean;
  readonly processingState: AudioProcessingState;
}

/** A remote file, or one the app already holds (a cached voice file). */
export type AudioSource = { readonly url: string } | { readonly file: Blob };

export type AudioStateListener = (state: AudioPlayerState) => void;

export interface AudioPlayer {
  /** The latest state, as last reported. */
  readonly state: AudioPlayerState;
  /** Replaces the source; the player is paused at the start of the new one. */
  setSource(source: AudioSource): Promise<void>;
  /** Starts or resumes; rejects when the source cannot be played. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seekToStart(): Promise<void>;
  /** Pauses and rewinds. */
  stop(): Promise<void>;
  /** Every state change from now on; returns the function that stops listening. */
  onStateChange(listener: AudioStateListener): () => void;
  /** Releases the source; the player is unusable afterwards. */
  dispose(): void;
}

/** How the device mixes the app's audio with others; a browser has nothing to set. */
export interface AudioSession {
  configureForSpeech(): Promise<void>;
}

export const browserAudioSession: AudioSession = {
  configureForSpeech: () => Promise.resolve(),
};

export class AudioPlayerError extends Error {
  override readonly name = 'AudioPlayerError';
}

export const IDLE_AUDIO_STATE: AudioPlayerState = { playing: false, processingState: 'idle' };

/** The part of HTMLAudioElement the browser player uses; tests hand in a scripted element. */
export interface AudioElementLike extends EventTarget {
  src: string;
  preload: string;
  currentTime: number;
  readonly paused: boolean;
  readonly error: { readonly code: number; readonly message?: string } | null;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
}

export interface BrowserAudioPlayerOptions {
  element?: AudioElementLike;
  createObjectUrl?: (file: Blob) => string;
  revokeObjectUrl?: (url: string) => void;
}

function isHttpUrl(text: string): boolean {
  try {
    const { protocol } = new URL(text);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export class BrowserAudioPlayer implements AudioPlayer {
  private readonly element: AudioElementLike;
  private readonly createObjectUrl: (file: Blob) => string;
  private readonly revokeObjectUrl: (url: string) => void;
  private readonly listeners = new Set<AudioStateListener>();
  private readonly unbind: (() => void)[] = [];
  private current: AudioPlayerState = IDLE_AUDIO_STATE;
  /** The object URL of a file source, revoked when the source changes. */
  private objectUrl: string | undefined;
  private disposed = false;

  constructor(options: BrowserAudioPlayerOptions = {}) {
    this.element = options.element ?? new Audio();
    this.createObjectUrl = options.createObjectUrl ?? ((file) => URL.createObjectURL(file));
    this.revokeObjectUrl = options.revokeObjectUrl ?? ((url) => URL.revokeObjectURL(url));
    this.element.preload = 'auto';
    this.bind('loadstart', () => this.report({ processingState: 'loading' }));
    this.bind('waiting', () => this.report({ processingState: 'buffering' }));
    this.bind('canplay', () => this.report({ processingState: 'ready' }));
    // Events arrive a task late: one that a newer play or pause call already
    // overtook is dropped, the element's own flag being the truth.
    this.bind('playing', () => {
      if (!this.element.paused) this.report({ playing: true, processingState: 'ready' });
    });
    this.bind('pause', () => {
      if (this.element.paused) this.report({ playing: false });
    });
    this.bind('ended', () => this.report({ playing: false, processingState: 'completed' }));
    this.bind('error', () => this.report({ playing: false, processingState: 'idle' }));
  }

  get state(): AudioPlayerState {
    return this.current;
  }

  async setSource(source: AudioSource): Promise<void> {
    this.ensureUsable();
    let src: string;
    if ('file' in source) {
      src = this.createObjectUrl(source.file);
    } else {
      // A player fed from service data only fetches web addresses.
      if (!isHttpUrl(source.url)) throw new AudioPlayerError('refused a source that is not an http(s) URL');
      src = source.url;
    }
    this.releaseObjectUrl();
    if ('file' in source) this.objectUrl = src;
    this.element.pause();
    this.element.src = src;
    this.element.load();
    this.report({ playing: false, processingState: 'loading' });
  }

  async play(): Promise<void> {
    this.ensureUsable();
    if (this.current.processingState === 'completed') {
      this.element.currentTime = 0;
      this.current = { ...this.current, processingState: 'ready' };
    }
    this.report({ playing: true });
    try {
      await this.element.play();
    } catch (error) {
      this.report({ playing: false, processingState: this.element.error ? 'idle' : this.current.processingState });
      throw error instanceof Error ? error : new AudioPlayerError(String(error));
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.element.pause();
    // Reported at once: the element's own event comes a task later.
    if (this.current.playing) this.report({ playing: false });
  }

  async seekToStart(): Promise<void> {
    if (this.disposed) return;
    this.element.currentTime = 0;
    if (this.current.processingState === 'completed') this.report({ processingState: 'ready' });
  }

  async stop(): Promise<void> {
    await this.pause();
    await this.seekToStart();
  }

  onStateChange(listener: AudioStateListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    if (this.disposed) return;
    this.element.pause();
    for (const off of this.unbind) off();
    this.element.removeAttribute('src');
    this.element.load();
    this.releaseObjectUrl();
    this.listeners.clear();
    this.disposed = true;
  }

  private bind(type: string, handler: () => void): void {
    this.element.addEventListener(type, handler);
    this.unbind.push(() => this.element.removeEventListener(type, handler));
  }

  private report(change: Partial<AudioPlayerState>): void {
    const next = { ...this.current, ...change };
    if (next.playing === this.current.playing && next.processingState === this.current.processingState) return;
    this.current = next;
    for (const l of [...this.listeners]) l(next);
  }

  private releaseObjectUrl(): void {
    if (this.objectUrl === undefined) return;
    this.revokeObjectUrl(this.objectUrl);
    this.objectUrl = undefined;
  }

  private ensureUsable(): void {
    if (this.disposed) throw new AudioPlayerError('the player was disposed');
  }
}

export type AudioPlayerCall = 'setSource' | 'play' | 'pause' | 'seekToStart' | 'stop' | 'dispose';

/**
 * Records every call and reports like a real player: `play` reports playing,
 * `pause` reports paused. Knobs make calls fail or keep a call pending, and
 * `complete` plays a voice to its end.
 */
export class RecordingAudioPlayer implements AudioPlayer {
  readonly calls: AudioPlayerCall[] = [];
  readonly sources: AudioSource[] = [];
  /** Makes the named operation reject with this error. */
  failWith: Partial<Record<AudioPlayerCall, unknown>> = {};
  disposed = false;
  private current: AudioPlayerState = IDLE_AUDIO_STATE;
  private readonly listeners = new Set<AudioStateListener>();

  get state(): AudioPlayerState {
    return this.current;
  }

  /** The source set last, or none. */
  get source(): AudioSource | undefined {
    return this.sources[this.sources.length - 1];
  }

  setSource(source: AudioSource): Promise<void> {
    return this.answer('setSource', () => {
      this.sources.push(source);
      this.emit({ playing: false, processingState: 'ready' });
    });
  }

  play(): Promise<void> {
    return this.answer('play', () => this.emit({ playing: true, processingState: 'ready' }));
  }

  pause(): Promise<void> {
    return this.answer('pause', () => {
      if (this.current.playing) this.emit({ ...this.current, playing: false });
    });
  }

  seekToStart(): Promise<void> {
    return this.answer('seekToStart', () => {
      if (this.current.processingState === 'completed') this.emit({ ...this.current, processingState: 'ready' });
    });
  }

  stop(): Promise<void> {
    return this.answer('stop', () => {
      if (this.current.playing) this.emit({ ...this.current, playing: false });
    });
  }

  onStateChange(listener: AudioStateListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  dispose(): void {
    this.calls.push('dispose');
    this.disposed = true;
    this.listeners.clear();
  }

  /** The voice played to its end. */
  complete(): void {
    this.emit({ playing: false, processingState: 'completed' });
  }

  /** Reports a state as the platform would. */
  emit(state: AudioPlayerState): void {
    this.current = state;
    for (const l of [...this.listeners]) l(state);
  }

  private answer(call: AudioPlayerCall, effect: () => void): Promise<void> {
    this.calls.push(call);
    if (call in this.failWith) return Promise.reject(this.failWith[call]);
    effect();
    return Promise.resolve();
  }
}
