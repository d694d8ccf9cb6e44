// Push notifications: the device token goes to the service, foreground messages
// are only noted, and a tap on a role's message opens that conversation after a
// second. A message that cold-started the app waits here until the main tab page
// asks for it, whatever else that page's first frame does.
//
// Push contents and the token are outside input and secret respectively: log
// lines name a message's type and id, never its data, and the token is masked.

import { devLog, DEV_LOG_KEPT } from '../platform/dev_log';
import {
  messaging as defaultMessaging,
  pushDataValue,
  type AuthorizationStatus,
  type Messaging,
  type PushMessage,
  type Unsubscribe,
} from '../platform/messaging';
import { LogBuffer } from '../storage/log_buffer';
import { sendPushToken as defaultSendPushToken } from '../server/endpoints/account';
import { SECRET_MASK } from '../server/log_masking';
import { isChatPush, roleIdFromPushData } from './push_routing';

const LOG_NAME = 'NotificationService';

/** How long start-up waits for the messaging layer before it goes on without push. */
export const MESSAGING_INIT_TIMEOUT_MS = 3000;
/** The pause between a tap and the opening of its conversation. */
export const CHAT_OPEN_DELAY_MS = 1000;

/** The attribution event of a chat push that was tapped or cold-started the app. */
export const CLICK_PUSH_CHAT_EVENT = 'click_push_chat';

/** Opens the conversation with a role; the app wires it to its navigator. */
export interface ChatOpener {
  openChat(roleId: number): void | Promise<unknown>;
}

export type PushEventLogger = (name: typeof CLICK_PUSH_CHAT_EVENT) => void;

/** What the app frame hands the service: it lives above the service layer. */
export interface NotificationAppHooks {
  readonly chatOpener: ChatOpener;
  readonly logEvent: PushEventLogger;
}

export interface NotificationServiceDeps {
  readonly messaging: Messaging;
  readonly sendPushToken: (token: string) => Promise<void>;
  /** A line of the in-app log. */
  readonly addLogLine: (text: string) => void;
  readonly initTimeoutMs: number;
}

function defaultDeps(): NotificationServiceDeps {
  return {
    messaging: defaultMessaging(),
    sendPushToken: defaultSendPushToken,
    addLogLine: (text) => LogBuffer.instance.add(text),
    initTimeoutMs: MESSAGING_INIT_TIMEOUT_MS,
  };
}

// Types and ids are shown only when they look like identifiers, so a crafted
// value cannot carry text (or line breaks) into a log.
const LOGGABLE_TYPE = /^[A-Za-z0-9_.-]{1,64}$/;
const LOGGABLE_ID = /^[A-Za-z0-9_.:%/-]{1,128}$/;

function loggable(value: string | null | undefined, pattern: RegExp): string {
  if (value === null || value === undefined) return 'null';
  return pattern.test(value) ? value : '(unreadable)';
}

/** A message's text form for logs: its id, its type and how many data keys it has, never their values. */
export function describePush(message: PushMessage): string {
  const type = loggable(pushDataValue(message.data, 'type'), LOGGABLE_TYPE);
  const keys = Object.keys(message.data).length;
  return `PushMessage(messageId: ${loggable(message.messageId, LOGGABLE_ID)}, type: ${type}, dataKeys: ${keys})`;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

// Run in the platform's own background context for messages that arrive while
// the app is not in the foreground; it shares nothing with the running app.
async function _firebaseMessagingBackgroundHandler(layer: Messaging, message: PushMessage): Promise<void> {
  try {
    await layer.initialize();
  } catch {
    // The line below still tells that a message came.
  }
  if (DEV_LOG_KEPT) devLog(`收到后台消息: ${loggable(message.messageId, LOGGABLE_ID)}`, LOG_NAME);
}

type Bounded<T> = { done: true; value: T } | { done: false };

/**
 * Waits for `work` at most `ms`. The race keeps its handler on the work, so a
 * rejection that comes after the limit never goes unhandled.
 */
async function within<T>(work: () => Promise<T>, ms: number): Promise<Bounded<T>> {
  const running = Promise.resolve().then(work);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<Bounded<T>>((resolve) => {
    timer = setTimeout(() => resolve({ done: false }), ms);
  });
  try {
    return await Promise.race([running.then((value): Bounded<T> => ({ done: true, value })), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export class NotificationService {
  private static shared: NotificationService | undefined;

  /** The one service of the run, created on first use. */
  static get instance(): NotificationService {
    NotificationService.shared ??= new NotificationService();
    return NotificationService.shared;
  }

  /** Drops the shared service (and its listeners and timers) so the next `instance` starts fresh. */
  static resetForTests(): void {
    NotificationService.shared?.dispose();
    NotificationService.shared = undefined;
  }

  private readonly deps: NotificationServiceDeps;
  private hooks: NotificationAppHooks | null = null;
  private ready: Promise<boolean> | undefined;
  private starting: Promise<void> | undefined;
  private pending: PushMessage | null = null;
  // Set once the main tab page has asked; a cold-start message read after that opens at once.
  private routeRequested = false;
  private readonly subscriptions: Unsubscribe[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(deps: Partial<NotificationServiceDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
  }

  /** The chat message that cold-started the app, until the main tab page takes it. */
  get pendingMessage(): PushMessage | null {
    return this.pending;
  }

  /** Hands over the navigator and the attribution helper; the app does it before `start`. */
  connectApp(hooks: NotificationAppHooks): void {
    this.hooks = hooks;
  }

  /**
   * Initialises the messaging layer, waiting at most the time limit. Answers
   * whether push is available; never rejects, so start-up always goes on.
   */
  initMessaging(): Promise<boolean> {
    this.ready ??= this.initialiseWithinLimit();
    return this.ready;
  }

  /** Permission, listeners and the cold-start message; start-up does not wait for it. Never rejects. */
  start(): Promise<void> {
    this.starting ??= this.runStart();
    return this.starting;
  }

  handleMessage(message: PushMessage, fromTap = false): void {
    if (DEV_LOG_KEPT) devLog(`处理通知点击数据: ${describePush(message)}`, LOG_NAME);
    if (!isChatPush(message.data)) return;
    this.logEvent();
    if (fromTap || this.routeRequested) {
      this.openChatFromMessage(message);
      return;
    }
    this.pending = message;
  }

  /** Opens, a second from now, the conversation that the message's "url" names; nothing when it names none. */
  openChatFromMessage(message: PushMessage): void {
    const roleId = roleIdFromPushData(message.data);
    if (roleId === null) return;
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      this.deps.addLogLine(`跳转到角色页面: ${roleId}`);
      this.openChat(roleId);
    }, CHAT_OPEN_DELAY_MS);
    this.timers.add(timer);
  }

  /**
   * The main tab page's first frame asks for the cold-start message. It is taken
   * once; when it has not been read yet, it opens as soon as it is.
   */
  routePendingNotification(): void {
    this.routeRequested = true;
    const message = this.pending;
    this.pending = null;
    if (message !== null) this.openChatFromMessage(message);
  }

  /** Sends the device token to the service. Never rejects; nothing is retried. */
  async registerPushToken(): Promise<void> {
    try {
      if (!(await this.initMessaging())) return;
      const token = await this.deps.messaging.getToken();
      const shown = token ? SECRET_MASK : 'null';
      if (DEV_LOG_KEPT) devLog(`====== 设备 FCM Token ======\n${shown}\n============================`, LOG_NAME);
      if (token) await this.deps.sendPushToken(token);
    } catch (error) {
      if (DEV_LOG_KEPT) devLog(`push token registration failed: ${errorName(error)}`, LOG_NAME);
    }
  }

  /** Removes the listeners and cancels conversations still waiting to open. */
  dispose(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private async initialiseWithinLimit(): Promise<boolean> {
    const limit = this.deps.initTimeoutMs;
    try {
      const outcome = await within(() => this.deps.messaging.initialize(), limit);
      if (outcome.done) return true;
      if (DEV_LOG_KEPT) devLog(`messaging did not answer within ${limit} ms; going on without push`, LOG_NAME);
    } catch (error) {
      if (DEV_LOG_KEPT) devLog(`messaging initialisation failed (${errorName(error)}); going on without push`, LOG_NAME);
    }
    return false;
  }

  private async runStart(): Promise<void> {
    if (!(await this.initMessaging())) return;
    const layer = this.deps.messaging;
    // The permission answer may take as long as the user likes; the listeners and
    // the cold-start message must not wait for it, or early taps are lost and the
    // cold-start conversation opens late. It goes on beside the steps below and
    // is logged when it comes, however late that is.
    void this.step('permission', async () => {
      const status: AuthorizationStatus = await layer.requestPermission();
      if (DEV_LOG_KEPT) devLog(`用户授权状态: ${status}`, LOG_NAME);
    });
    await this.step('presentation options', () =>
      layer.setForegroundPresentationOptions({ alert: false, badge: true, sound: true }),
    );
    await this.step('background handler', async () => {
      layer.setBackgroundMessageHandler((message) => _firebaseMessagingBackgroundHandler(layer, message));
    });
    await this.step('foreground listener', async () => {
      this.subscriptions.push(layer.onMessage((message) => this.onForegroundMessage(message)));
    });
    await this.step('opened listener', async () => {
      this.subscriptions.push(layer.onMessageOpenedApp((message) => this.onOpenedMessage(message)));
    });
    await this.step('initial message', async () => {
      const message = await layer.getInitialMessage();
      this.deps.addLogLine(`通知-- App 被冷启动${message === null ? 'null' : describePush(message)}`);
      if (message !== null) this.handleMessage(message);
    });
  }

  // Each step of the start stands alone: one that fails leaves the others in place.
  private async step(name: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (error) {
      if (DEV_LOG_KEPT) devLog(`push ${name} failed: ${errorName(error)}`, LOG_NAME);
    }
  }

  private onForegroundMessage(message: PushMessage): void {
    if (DEV_LOG_KEPT) devLog('App 在前台，收到静默消息，不弹通知栏', LOG_NAME);
    if (DEV_LOG_KEPT) devLog(`消息数据: ${describePush(message)}`, LOG_NAME);
  }

  private onOpenedMessage(message: PushMessage): void {
    if (DEV_LOG_KEPT) devLog('App 从后台被点击唤醒!', LOG_NAME);
    this.handleMessage(message, true);
  }

  private logEvent(): void {
    try {
      this.hooks?.logEvent(CLICK_PUSH_CHAT_EVENT);
    } catch {
      // Attribution is fire-and-forget.
    }
  }

  private openChat(roleId: number): void {
    const opener = this.hooks?.chatOpener;
    if (!opener) {
      if (DEV_LOG_KEPT) devLog('no chat opener connected; the tapped conversation is not opened', LOG_NAME);
      return;
    }
    try {
      const opened = opener.openChat(roleId);
      if (opened instanceof Promise) {
        opened.catch((error: unknown) => {
          if (DEV_LOG_KEPT) devLog(`opening the tapped conversation failed: ${errorName(error)}`, LOG_NAME);
        });
      }
    } catch (error) {
      if (DEV_LOG_KEPT) devLog(`opening the tapped conversation failed: ${errorName(error)}`, LOG_NAME);
    }
  }
}

/** Start-up awaits this (bounded) before it starts the service. */
export function initMessaging(): Promise<boolean> {
  return NotificationService.instance.initMessaging();
}

export function openChatFromMessage(message: PushMessage): void {
  NotificationService.instance.openChatFromMessage(message);
}

export function routePendingNotification(): void {
  NotificationService.instance.routePendingNotification();
}

export function registerPushToken(): Promise<void> {
  return NotificationService.instance.registerPushToken();
}
