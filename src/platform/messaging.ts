/**
 * Push messaging: permission, device token and incoming messages.
 *
 * A browser has no push service of ours, so the browser adapter takes its
 * messages from a local channel. Tests and demos use it to play the push
 * service's side:
 *
 * - Foreground message or tap on a notification: post
 *   `{ type: 'solvane-push', kind: 'foreground' | 'opened', message }`
 *   either on `new BroadcastChannel('solvane-push')` (any tab of the app's
 *   origin) or with `window.postMessage(payload, location.origin)` from the
 *   app's own window. Window messages from another origin or another window
 *   are ignored.
 * - `message` is `{ messageId?: string, data: { [key]: string } }`; data values
 *   that are not texts are dropped. The app reads the keys "type"
 *   ("virtualRoleMessage24" or "virtualRoleMessage3" open a conversation) and
 *   "url" (its query parameter "role" names the role), e.g.
 *   `{ data: { type: 'virtualRoleMessage3', url: 'https://solvane.app/chat?role=42' } }`.
 * - Cold start from a notification: open the app with `?push=` followed by the
 *   URL-encoded JSON of the message's data map, e.g.
 *   `/?push=%7B%22type%22%3A%22virtualRoleMessage3%22%2C%22url%22%3A%22https%3A%2F%2Fsolvane.app%2Fchat%3Frole%3D42%22%7D`.
 *   The parameter is read once when messaging is initialised and removed from
 *   the address bar, so a reload does not replay the tap.
 *
 * Permission is the browser's Notification permission (no Notification API
 * means denied). The device token is the build setting `VITE_PUSH_TOKEN`;
 * empty means the device has none. A page has no background execution
 * context, so the background handler is kept but never run by the browser.
 */

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

/** The data map of a push message: text keys, text values. */
export type PushData = Readonly<Record<string, string>>;

export interface PushMessage {
  readonly messageId: string | null;
  readonly data: PushData;
}

/** How a notification is presented while the app is in the foreground, where the platform does that. */
export interface ForegroundPresentationOptions {
  readonly alert: boolean;
  readonly badge: boolean;
  readonly sound: boolean;
}

export type PushListener = (message: PushMessage) => void;
export type BackgroundMessageHandler = (message: PushMessage) => Promise<void>;
export type Unsubscribe = () => void;

export interface Messaging {
  /** Brings the messaging layer up; nothing arrives before it has completed. */
  initialize(): Promise<void>;
  requestPermission(): Promise<AuthorizationStatus>;
  setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void>;
  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: PushListener): Unsubscribe;
  /** Taps on a notification that bring the running app back. */
  onMessageOpenedApp(listener: PushListener): Unsubscribe;
  /** The message whose tap started the app, answered once; later calls answer none. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** The device's messaging token, or none. */
  getToken(): Promise<string | null>;
}

/** The name of the local channel and the `type` of its payloads. */
export const PUSH_CHANNEL_NAME = 'solvane-push';
/** The query parameter that carries a cold-start message's data. */
export const PUSH_QUERY_PARAMETER = 'push';

/** The value under `key` when the data holds one of its own (never an inherited member). */
export function pushDataValue(data: PushData, key: string): string | undefined {
  return Object.hasOwn(data, key) ? data[key] : undefined;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A data map from untrusted JSON: text values only, no prototype, so a "__proto__" key is just a key. */
export function pushDataFromJson(value: unknown): PushData | null {
  if (!isPlainObject(value)) return null;
  const data: Record<string, string> = Object.create(null) as Record<string, string>;
  for (const [key, item] of Object.entries(value)) {
    if (typeof item === 'string') data[key] = item;
  }
  return Object.freeze(data);
}

/** `{ messageId?, data }` from untrusted JSON, or none when there is no data map. */
export function pushMessageFromJson(value: unknown): PushMessage | null {
  if (!isPlainObject(value)) return null;
  const data = pushDataFromJson(value['data']);
  if (data === null) return null;
  const id = value['messageId'];
  return { messageId: typeof id === 'string' ? id : null, data };
}

type ChannelKind = 'foreground' | 'opened';

function channelPayload(value: unknown): { kind: ChannelKind; message: PushMessage } | null {
  if (!isPlainObject(value) || value['type'] !== PUSH_CHANNEL_NAME) return null;
  const kind = value['kind'];
  if (kind !== 'foreground' && kind !== 'opened') return null;
  const message = pushMessageFromJson(value['message']);
  return message === null ? null : { kind, message };
}

export interface BrowserMessagingSettings {
  /** The device token; empty means none. */
  readonly token: string;
}

// Under plain Node (benchmarks, scripts) there is no build env at all.
const buildEnv: Partial<ImportMetaEnv> = import.meta.env ?? {};

function settingsFromBuild(): BrowserMessagingSettings {
  return { token: buildEnv.VITE_PUSH_TOKEN ?? '' };
}

function permissionFrom(value: string): AuthorizationStatus {
  if (value === 'granted') return 'authorized';
  if (value === 'denied') return 'denied';
  return 'notDetermined';
}

export class BrowserMessaging implements Messaging {
  private initialised = false;
  private channel: BroadcastChannel | null = null;
  private initialMessage: PushMessage | null = null;
  private backgroundHandler: BackgroundMessageHandler | null = null;
  private readonly foregroundListeners = new Set<PushListener>();
  private readonly openedListeners = new Set<PushListener>();

  private readonly onWindowMessage = (event: MessageEvent): void => {
    // Only the app's own window may speak for the push service.
    if (event.origin !== this.win.location.origin || event.source !== this.win) return;
    this.deliver(event.data);
  };

  private readonly onChannelMessage = (event: MessageEvent): void => {
    this.deliver(event.data);
  };

  constructor(
    private readonly win: Window = window,
    private readonly settings: BrowserMessagingSettings = settingsFromBuild(),
  ) {}

  async initialize(): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    this.initialMessage = this.takeColdStartMessage();
    this.win.addEventListener('message', this.onWindowMessage);
    const Channel = (this.win as Window & { BroadcastChannel?: typeof BroadcastChannel }).BroadcastChannel;
    if (typeof Channel === 'function') {
      this.channel = new Channel(PUSH_CHANNEL_NAME);
      this.channel.addEventListener('message', this.onChannelMessage);
    }
  }

  async requestPermission(): Promise<AuthorizationStatus> {
    const api = (this.win as Window & { Notification?: typeof Notification }).Notification;
    if (typeof api !== 'function') return 'denied';
    if (api.permission !== 'default') return permissionFrom(api.permission);
    // Older engines answer through a callback instead of the promise.
    const answer = await new Promise<string>((resolve, reject) => {
      try {
        const result = api.requestPermission(resolve);
        if (result !== undefined) result.then(resolve, reject);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
    return permissionFrom(answer);
  }

  async setForegroundPresentationOptions(_options: ForegroundPresentationOptions): Promise<void> {
    // The app shows nothing for foreground messages, and a page presents none by itself.
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
  }

  /** Whether a background handler was registered; a page never runs it. */
  get hasBackgroundHandler(): boolean {
    return this.backgroundHandler !== null;
  }

  onMessage(listener: PushListener): Unsubscribe {
    this.foregroundListeners.add(listener);
    return () => {
      this.foregroundListeners.delete(listener);
    };
  }

  onMessageOpenedApp(listener: PushListener): Unsubscribe {
    this.openedListeners.add(listener);
    return () => {
      this.openedListeners.delete(listener);
    };
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  async getToken(): Promise<string | null> {
    return this.settings.token === '' ? null : this.settings.token;
  }

  /** Stops listening on the channel and the window. */
  dispose(): void {
    this.win.removeEventListener('message', this.onWindowMessage);
    this.channel?.removeEventListener('message', this.onChannelMessage);
    this.channel?.close();
    this.channel = null;
    this.foregroundListeners.clear();
    this.openedListeners.clear();
  }

  private deliver(value: unknown): void {
    const payload = channelPayload(value);
    if (payload === null) return;
    const listeners = payload.kind === 'foreground' ? this.foregroundListeners : this.openedListeners;
    for (const listener of [...listeners]) listener(payload.message);
  }

  private takeColdStartMessage(): PushMessage | null {
    let url: URL;
    try {
      url = new URL(this.win.location.href);
    } catch {
      return null;
    }
    if (!url.searchParams.has(PUSH_QUERY_PARAMETER)) return null;
    const raw = url.searchParams.get(PUSH_QUERY_PARAMETER) ?? '';
    url.searchParams.delete(PUSH_QUERY_PARAMETER);
    try {
      this.win.history.replaceState(this.win.history.state, '', `${url.pathname}${url.search}${url.hash}`);
    } catch {
      // An address bar that cannot be rewritten still gives its message once per load.
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(raw);
    } catch {
      return null;
    }
    const data = pushDataFromJson(parsed);
    return data === null ? null : { messageId: null, data };
  }
}

/** How the recording fake's initialisation behaves. */
export type InitBehaviour = { kind: 'succeed' } | { kind: 'fail'; error: Error } | { kind: 'hang' };

/**
 * Plays the push service for tests: knobs for the permission answer, the token
 * and the initialisation, and calls that deliver foreground, tapped, initial and
 * background messages. It records what the app asked of it.
 */
export class RecordingMessaging implements Messaging {
  permissionAnswer: AuthorizationStatus = 'authorized';
  /** When set, the permission request waits until `answerPermission`. */
  permissionHangs = false;
  private readonly permissionWaiters: ((status: AuthorizationStatus) => void)[] = [];
  token: string | null = null;
  tokenFailure: Error | null = null;
  initBehaviour: InitBehaviour = { kind: 'succeed' };
  initialMessage: PushMessage | null = null;

  readonly calls: string[] = [];
  presentationOptions: ForegroundPresentationOptions | null = null;
  backgroundHandler: BackgroundMessageHandler | null = null;
  private readonly foregroundListeners = new Set<PushListener>();
  private readonly openedListeners = new Set<PushListener>();

  initialize(): Promise<void> {
    this.calls.push('initialize');
    const behaviour = this.initBehaviour;
    if (behaviour.kind === 'hang') return new Promise<void>(() => undefined);
    if (behaviour.kind === 'fail') return Promise.reject(behaviour.error);
    return Promise.resolve();
  }

  requestPermission(): Promise<AuthorizationStatus> {
    this.calls.push('requestPermission');
    if (this.permissionHangs) return new Promise<AuthorizationStatus>((resolve) => this.permissionWaiters.push(resolve));
    return Promise.resolve(this.permissionAnswer);
  }

  /** The user answers the permission requests still waiting. */
  answerPermission(status: AuthorizationStatus): void {
    for (const resolve of this.permissionWaiters.splice(0)) resolve(status);
  }

  async setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void> {
    this.calls.push('setForegroundPresentationOptions');
    this.presentationOptions = options;
  }

  setBackgroundMessageHandler(handler: BackgroundMessageHandler): void {
    this.calls.push('setBackgroundMessageHandler');
    this.backgroundHandler = handler;
  }

  onMessage(listener: PushListener): Unsubscribe {
    this.calls.push('onMessage');
    this.foregroundListeners.add(listener);
    return () => {
      this.foregroundListeners.delete(listener);
    };
  }

  onMessageOpenedApp(listener: PushListener): Unsubscribe {
    this.calls.push('onMessageOpenedApp');
    this.openedListeners.add(listener);
    return () => {
      this.openedListeners.delete(listener);
    };
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    this.calls.push('getInitialMessage');
    const message = this.initialMessage;
    this.initialMessage = null;
    return message;
  }

  async getToken(): Promise<string | null> {
    this.calls.push('getToken');
    if (this.tokenFailure) throw this.tokenFailure;
    return this.token;
  }

  deliverForeground(message: PushMessage): void {
    for (const listener of [...this.foregroundListeners]) listener(message);
  }

  deliverOpened(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  /** Runs the registered background handler, as the platform would in its own context. */
  async deliverBackground(message: PushMessage): Promise<void> {
    if (this.backgroundHandler === null) throw new Error('no background handler registered');
    await this.backgroundHandler(message);
  }

  get listenerCount(): { foreground: number; opened: number } {
    return { foreground: this.foregroundListeners.size, opened: this.openedListeners.size };
  }
}

let installed: Messaging | undefined;

/** The messaging layer in use: the browser's by default. */
export function messaging(): Messaging {
  installed ??= new BrowserMessaging();
  return installed;
}

/** Replaces the layer (tests install a recording one); `undefined` goes back to the default. */
export function setMessaging(layer: Messaging | undefined): void {
  installed = layer;
}
