// The in-app web view: one http(s) page in a sandboxed frame, and the named
// JavaScript channel through which that page talks to the app. A phone puts a
// channel object into the page; a frame can only post to its parent, so the
// page posts `{ channel: "<channel name>", message: "<text>" }` with
// `window.parent.postMessage`. Only posts from the frame's own window reach the
// app: from a page of any http(s) origin (a policy page may redirect, say from
// the apex to www) or of the one the frame was opened on (opaque for the app's
// own pages).

/** Where the frame's page may run script and send forms, but never navigate the app or open windows. */
const SANDBOX_BASE = ['allow-scripts', 'allow-forms'] as const;

/** The origin a message carries when the frame's page runs in an opaque origin. */
export const OPAQUE_ORIGIN = 'null';

/** The URL when it is an absolute http or https URL, else `undefined`. */
export function webViewUrl(text: string): URL | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return undefined;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
}

/**
 * The frame's `sandbox` attribute for a page. A page of another site keeps its
 * own origin (its cookies and storage work). A page of the app's own origin
 * runs in an opaque one: with scripts and its real origin together it could
 * reach into the app and lift its own sandbox.
 */
export function webViewSandbox(url: URL, appOrigin: string): string {
  return url.origin === appOrigin ? SANDBOX_BASE.join(' ') : [...SANDBOX_BASE, 'allow-same-origin'].join(' ');
}

/** The origin the frame's page posts from, given the sandbox it runs in. */
export function webViewMessageOrigin(url: URL, appOrigin: string): string {
  return url.origin === appOrigin ? OPAQUE_ORIGIN : url.origin;
}

/** Whether a post from the frame's window carrying `origin` is taken; `openedOn` is the origin its first page posts from. */
export function takesPostOrigin(origin: string, openedOn: string): boolean {
  if (origin === openedOn) return true;
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return false;
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === origin;
}

/** The channel's name from the build; "" (no channel) when the build gives none. */
export function webViewChannelName(): string {
  // Under plain Node (scripts, benchmarks) there is no build env.
  const env: Partial<ImportMetaEnv> = import.meta.env ?? {};
  return env.VITE_WEB_CHANNEL_NAME?.trim() ?? '';
}

/** The message text of a post on the named channel, else `undefined`. */
export function channelMessageText(data: unknown, channelName: string): string | undefined {
  if (channelName === '' || typeof data !== 'object' || data === null) return undefined;
  const { channel, message } = data as { channel?: unknown; message?: unknown };
  return channel === channelName && typeof message === 'string' ? message : undefined;
}

export interface ChannelListenOptions {
  channelName: string;
  /** The origin the frame's first page posts from; posts of any http(s) origin are taken as well. */
  origin: string;
  /** The frame's window at the moment a post arrives, or null while there is none. */
  source: () => MessageEventSource | null;
  onMessage: (message: string) => void;
}

export interface JavaScriptChannelHost {
  /** Delivers the channel's messages until the returned function is called. */
  listen(options: ChannelListenOptions): () => void;
}

export class BrowserJavaScriptChannelHost implements JavaScriptChannelHost {
  constructor(private readonly target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window) {}

  listen(options: ChannelListenOptions): () => void {
    const handler = (event: MessageEvent): void => {
      const frame = options.source();
      if (frame === null || event.source !== frame || !takesPostOrigin(event.origin, options.origin)) return;
      const message = channelMessageText(event.data, options.channelName);
      if (message !== undefined) options.onMessage(message);
    };
    this.target.addEventListener('message', handler);
    return () => this.target.removeEventListener('message', handler);
  }
}

/** Keeps every listener; `post` delivers a message as the frame's page would. */
export class RecordingJavaScriptChannelHost implements JavaScriptChannelHost {
  readonly listeners: ChannelListenOptions[] = [];

  listen(options: ChannelListenOptions): () => void {
    this.listeners.push(options);
    return () => {
      const at = this.listeners.indexOf(options);
      if (at >= 0) this.listeners.splice(at, 1);
    };
  }

  post(message: string): void {
    for (const listener of [...this.listeners]) listener.onMessage(message);
  }
}

let installed: JavaScriptChannelHost | undefined;

/** The channel host of the run: the browser's by default. */
export function javaScriptChannelHost(): JavaScriptChannelHost {
  installed ??= new BrowserJavaScriptChannelHost();
  return installed;
}

/** Replaces the host (tests install a recording one); `undefined` goes back to the default. */
export function setJavaScriptChannelHost(host: JavaScriptChannelHost | undefined): void {
  installed = host;
}
