/*
 * Drives a NotificationService against a recording messaging layer and checks start-up order,
 * conversation opening, logging and token registration. A harness wires the service to arrays that
 * collect opened roles, events, log lines and sent tokens, while the development log is captured
 * separately. Timers are faked, so a delay passes when a test advances the clock, and pending
 * promise steps are flushed by advancing it by zero. Cold-start messages wait for
 * routePendingNotification, whereas tapped ones open on their own after CHAT_OPEN_DELAY_MS.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDevLog, setDevConsoleEnabled, type DevLogLine } from '../platform/dev_log';
import { RecordingMessaging, type PushMessage } from '../platform/messaging';
import {
  CHAT_OPEN_DELAY_MS,
  MESSAGING_INIT_TIMEOUT_MS,
  NotificationService,
  type NotificationAppHooks,
} from './notification_service';

/**
 * The failure tests put this text into error messages as well, so searching the log for it shows
 * whether an error's message was printed.
 */
const TOKEN = 'fcm-token-abcdef-123456';

/**
 * Passing null gives a message without an id; leaving the argument out gives "m-1".
 */
function push(data: Record<string, string>, messageId: string | null = 'm-1'): PushMessage {
  return { messageId, data };
}

/**
 * The role travels as text in the url's query and is expected at the opener as a number: "42"
 * arrives as 42.
 */
const chatPush = (role = '42', type = 'virtualRoleMessage3'): PushMessage =>
  push({ type, url: `https://solvane.app/chat?role=${role}` });

interface Harness {
  layer: RecordingMessaging;
  service: NotificationService;
  opened: number[];
  events: string[];
  logLines: string[];
  sent: string[];
  /**
   * An object and not a bare error, so a test can set the failure after the service was built and
   * the sendPushToken closure still sees it.
   */
  sendFailure: { error: Error | null };
}

/**
 * With connect set to false the service has no hooks, which lets a test connect its own opener or
 * none.
 */
function harness(options: { connect?: boolean } = {}): Harness {
  const layer = new RecordingMessaging();
  const opened: number[] = [];
  const events: string[] = [];
  const logLines: string[] = [];
  const sent: string[] = [];
  const sendFailure: { error: Error | null } = { error: null };
  const service = new NotificationService({
    messaging: layer,
    addLogLine: (text) => logLines.push(text),
    sendPushToken: async (token) => {
      // Throwing before the push keeps a failed registration out of sent.
      if (sendFailure.error) throw sendFailure.error;
      sent.push(token);
    },
  });
  const hooks: NotificationAppHooks = {
    chatOpener: { openChat: (roleId) => void opened.push(roleId) },
    logEvent: (name) => events.push(name),
  };
  // Hooks are connected before start, so the tap event of a cold-start message already has
  // somewhere to go.
  if (options.connect !== false) service.connectApp(hooks);
  return { layer, service, opened, events, logLines, sent, sendFailure };
}

let log: { lines: DevLogLine[]; stop: () => void };
/**
 * Reads the current capture on each call, because log is replaced before every test.
 */
const messages = (): string[] => log.lines.map((l) => l.message);

beforeEach(() => {
  // Must come before the service is built and started, so that its delays are scheduled on the
  // fake clock.
  vi.useFakeTimers();
  setDevConsoleEnabled(false);
  log = captureDevLog();
});

afterEach(() => {
  log.stop();
  setDevConsoleEnabled(true);
  vi.useRealTimers();
});

describe('start', () => {
  it('asks for permission, registers every listener and reads the initial message, in that order', async () => {
    const h = harness();
    await h.service.start();
    // The whole list is compared, so an extra, missing or reordered call fails too. Permission is
    // requested before the listeners are registered, but the tests below show that its answer is
    // not waited for.
    expect(h.layer.calls).toEqual([
      'initialize',
      'requestPermission',
      'setForegroundPresentationOptions',
      'setBackgroundMessageHandler',
      'onMessage',
      'onMessageOpenedApp',
      'getInitialMessage',
    ]);
    expect(messages()).toContain('用户授权状态: authorized');
    expect(h.logLines).toEqual(['通知-- App 被冷启动null']);
  });

  it('keeps the listeners when permission is denied', async () => {
    const h = harness();
    h.layer.permissionAnswer = 'denied';
    await h.service.start();
    expect(messages()).toContain('用户授权状态: denied');
    expect(h.layer.listenerCount).toEqual({ foreground: 1, opened: 1 });
  });

  it('registers the listeners and reads the initial message while the permission is undecided', async () => {
    const h = harness();
    h.layer.permissionHangs = true;
    h.layer.initialMessage = chatPush('7');
    // Not awaited yet, so the state can be examined while the permission question is still open.
    const started = h.service.start();
    // Advancing by zero fires no later timer but lets the chain of awaits run up to the initial
    // message.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.layer.listenerCount).toEqual({ foreground: 1, opened: 1 });
    expect(h.service.pendingMessage).toEqual(chatPush('7'));
    // A tap in the first moments opens its conversation instead of being dropped.
    h.layer.deliverOpened(chatPush('42'));
    await vi.advanceTimersByTimeAsync(CHAT_OPEN_DELAY_MS);
    // Role 7 from the cold start stays out of the list: the tap opens its own conversation and
    // does not release the pending one.
    expect(h.opened).toEqual([42]);
    // The permission was never answered, so this await also proves that start finishes without it.
    await started;
  });

  it('logs the permission answer when it comes, however late', async () => {
    const h = harness();
    h.layer.permissionHangs = true;
    const started = h.service.start();
    // Going 7 seconds past the initialisation limit shows that this limit does not cut off the
    // permission answer.
    await vi.advanceTimersByTimeAsync(MESSAGING_INIT_TIMEOUT_MS + 7_000);
    expect(messages().filter((m) => m.startsWith('用户授权状态'))).toEqual([]);
    h.layer.answerPermission('authorized');
    await vi.advanceTimersByTimeAsync(0);
    expect(messages().filter((m) => m.startsWith('用户授权状态'))).toEqual(['用户授权状态: authorized']);
    await started;
  });

  it('runs once however often it is called', async () => {
    const h = harness();
    // Both calls are made before either has finished, so a flag set at the end of start would not
    // be enough to stop the second.
    await Promise.all([h.service.start(), h.service.start()]);
    expect(h.layer.listenerCount).toEqual({ foreground: 1, opened: 1 });
    expect(h.layer.calls.filter((c) => c === 'initialize')).toHaveLength(1);
  });

  it('keeps a cold-start chat message pending and logs its tap event', async () => {
    const h = harness();
    h.layer.initialMessage = chatPush('42');
    await h.service.start();
    expect(h.service.pendingMessage).toEqual(chatPush('42'));
    // The event is logged when the message is read, not when the conversation opens; here nothing
    // opens even after five full delays.
    expect(h.events).toEqual(['click_push_chat']);
    await vi.advanceTimersByTimeAsync(CHAT_OPEN_DELAY_MS * 5);
    expect(h.opened).toEqual([]);
    expect(h.logLines[0]).toMatch(/^通知-- App 被冷启动PushMessage\(/);
  });

  it('keeps nothing for a cold start from another type', async () => {
    const h = harness();
    // The url carries a usable role, so the type alone decides that nothing is kept.
    h.layer.initialMessage = push({ type: 'promotion', url: 'https://s.app/?role=42' });
    await h.service.start();
    expect(h.service.pendingMessage).toBeNull();
    expect(h.events).toEqual([]);
  });
});

describe('messaging initialisation', () => {
  // The number is how far the clock must move before an answer is due: a failure is known at once,
  // a layer that hangs only after the full limit.
  it.each<[string, (layer: RecordingMessaging) => void, number]>([
    ['fails', (l) => (l.initBehaviour = { kind: 'fail', error: new Error('no sdk') }), 0],
    ['never answers', (l) => (l.initBehaviour = { kind: 'hang' }), MESSAGING_INIT_TIMEOUT_MS],
  ])('that %s lets start-up go on without push', async (_label, arrange, wait) => {
    const h = harness();
    arrange(h.layer);
    h.layer.token = TOKEN;
    let answer: boolean | undefined;
    // Awaiting here would block the hanging case for good, since the fake clock moves only in the
    // next step. The answer is stored and checked afterwards.
    void h.service.initMessaging().then((ready) => (answer = ready));
    await vi.advanceTimersByTimeAsync(wait);
    expect(answer).toBe(false);

    await h.service.start();
    await h.service.registerPushToken();
    // The single entry shows that start neither retries the initialisation nor goes on to
    // permission and listeners. The token set above is not sent either.
    expect(h.layer.calls).toEqual(['initialize']);
    expect(h.sent).toEqual([]);
  });

  it('answers as soon as the layer is up, without waiting for the limit', async () => {
    const h = harness();
    let answer: boolean | undefined;
    void h.service.initMessaging().then((ready) => (answer = ready));
    // No time passes, so a true answer cannot have come from the timeout.
    await vi.advanceTimersByTimeAsync(0);
    expect(answer).toBe(true);
  });

  it('absorbs a rejection that comes after the limit', async () => {
    const h = harness();
    let reject: (error: Error) => void = () => undefined;
    // The executor runs as soon as initialize is called and hands its reject function out, which
    // lets the test fail the promise after the limit has passed.
    h.layer.initialize = () => new Promise<void>((_resolve, r) => (reject = r));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      const ready = h.service.initMessaging();
      await vi.advanceTimersByTimeAsync(MESSAGING_INIT_TIMEOUT_MS);
      expect(await ready).toBe(false);
      reject(new Error('late'));
      // Node reports unhandled rejections once the microtasks have drained.
      vi.useRealTimers();
      // On the fake clock this timeout would never fire, as nothing advances it, so real timers
      // have to be back first.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      // The listener sits on the whole process and would otherwise stay for later tests, even
      // after a failed expectation.
      process.off('unhandledRejection', unhandled);
    }
  });
});

describe('tapped messages', () => {
  it('open the conversation one second after the tap, and nothing stays pending', async () => {
    const h = harness();
    await h.service.start();
    h.layer.deliverOpened(chatPush('42', 'virtualRoleMessage24'));
    expect(messages()).toContain('App 从后台被点击唤醒!');
    expect(h.events).toEqual(['click_push_chat']);

    // One millisecond short of the delay and then the last one pin the moment exactly: nothing is
    // open at delay minus 1, and role 42 is open at the delay.
    await vi.advanceTimersByTimeAsync(CHAT_OPEN_DELAY_MS - 1);
    expect(h.opened).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(h.opened).toEqual([42]);
    expect(h.logLines).toContain('跳转到角色页面: 42');
    expect(h.service.pendingMessage).toBeNull();
  });

  // The third column shows that the click event depends on the type and not on the role: a chat
  // message with role "x" or no url still logs click_push_chat, although nothing opens.
  it.each<[string, PushMessage, string[]]>([
    ['a chat message whose role is not a number', push({ type: 'virtualRoleMessage3', url: 'https://s.app/?role=x' }), ['click_push_chat']],
    ['a chat message without a url', push({ type: 'virtualRoleMessage3' }), ['click_push_chat']],
    ['a message of another type', push({ type: 'promotion', url: 'https://s.app/?role=42' }), []],
    ['a message without a type', push({ url: 'https://s.app/?role=42' }), []],
  ])('open nothing for %s', async (_label, message, expectedEvents) => {
    const h = harness();
    await h.service.start();
    h.layer.deliverOpened(message);
    // Twice the delay, so an opening that was merely late would show up as well.
    await vi.advanceTimersByTimeAsync(CHAT_OPEN_DELAY_MS * 2);
    expect(h.opened).toEqual([]);
    expect(h.logLines.filter((l) => l.startsWith('跳转到角色页面'))).toEqual([]);
    expect(h.events).toEqual(expectedEvents);
  });

  it('survive an opener that throws or rejects', async () => {
    const h = harness({ connect: false });
    const calls: number[] = [];
    h.service.connectApp({
      chatOpener: {
        openChat: (roleId) => {
          calls.push(roleId);
          // Role 1 fails synchronously and role 2 through a rejected promise. A try block around
          // the bare call would catch the first and miss the second, so both ways need handling.
          if (roleId === 1) throw new Error('not attached');
          return Promise.reject(new Error('bad arguments'));
        },
      },
      logEvent: () => undefined,
    });
    await h.service.start();
    h.layer.deliverOpened(chatPush('1'));
    // The second tap comes before the first has opened and must not replace it: both roles reach
    // the opener, in tap order.
    h.layer.deliverOpened(chatPush('2'));
    await vi.advanceTimersByTimeAsync(CHAT_OPEN_DELAY_MS);
    expect(calls).toEqual([1, 2]);
    expect(messages().filter((m) => m.startsWith('opening the tapped conversation failed'))).toHaveLength(2);
  });

  it('are dropped, with a note, when the app never connected an opener', async () => {
    const h = harness({ connect: false });
    await h.service.start();
    h.layer.deliverOpened(chatPush());
    await vi.advanceTimersByTimeAsync(CHAT_OPEN_DELAY_MS);
    expect(messages()).toContain('no chat opener connected; the tapped conversation is not opened');
  });

  it('do not open after the service is disposed', async () => {
    const h = harness();
    await h.service.start();
    h.layer.deliverOpened(chatPush());
    // Disposed between the tap and the end of its delay, so an opening that is already due must be
    // dropped too, not just the listeners.
    h.service.dispose();
    await vi.advanceTimersByTimeAsync(CHAT_OPEN_DELAY_MS);
    expect(h.opened).toEqual([]);
    expect(h.layer.listenerCount).toEqual({ foreground: 0, opened: 0 });
  });
});

describe('routePendingNotification', () => {
  it('opens the cold-start conversation a second after it is asked, and only once', async () => {
    const h = harness();
    h.layer.initialMessage = chatPush('42');
    await h.service.start();
    await vi.advanceTimersByTimeAsync(CHAT_OPEN_DELAY_MS * 3);
    expect(h.opened).toEqual([]);

    h.service.routePendingNotification();
    // The first call has already taken the message, so this one finds nothing. Without that,
    // opened would be [42, 42].
    h.service.routePendingNotification();
    // Checked before the clock moves: the message is cleared when it is taken, not when the
    // conversation opens.
    expect(h.service.pendingMessage).toBeNull();
    await vi.advanceTimersByTimeAsync(CHAT_OPEN_DELAY_MS);
    expect(h.opened).toEqual([42]);
  });

  it('opens a cold-start message that is read only after the page asked', async () => {
    const h = harness();
    let answerInitial: (message: PushMessage | null) => void = () => undefined;
    h.layer.getInitialMessage = () => new Promise((resolve) => (answerInitial = resolve));
    const started = h.service.start();
    // The request comes while no message is known yet. The service has to remember it, or role 8
    // would stay pending for good.
    h.service.routePendingNotification();
    // Lets start reach getInitialMessage, which puts the real resolver in answerInitial. Answering
    // earlier would call the empty placeholder and leave started waiting forever.
    await vi.advanceTimersByTimeAsync(0);
    answerInitial(chatPush('8'));
    await started;
    await vi.advanceTimersByTimeAsync(CHAT_OPEN_DELAY_MS);
    expect(h.opened).toEqual([8]);
    expect(h.service.pendingMessage).toBeNull();
  });

  it('does nothing without a pending message', async () => {
    const h = harness();
    await h.service.start();
    h.service.routePendingNotification();
    await vi.advanceTimersByTimeAsync(CHAT_OPEN_DELAY_MS * 2);
    expect(h.opened).toEqual([]);
  });

  it('keeps the pending message until asked, however late that is', async () => {
    const h = harness();
    h.layer.initialMessage = chatPush('9');
    await h.service.start();
    // The main tab page may be slowed by a configuration load that fails; the message waits.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(h.service.pendingMessage).not.toBeNull();
    h.service.routePendingNotification();
    await vi.advanceTimersByTimeAsync(CHAT_OPEN_DELAY_MS);
    expect(h.opened).toEqual([9]);
  });
});

describe('foreground messages', () => {
  it('are only logged, by type and never by contents', async () => {
    const h = harness();
    await h.service.start();
    const secret = 'Mia says: meet me at 9';
    // Three keys (type, url and body) give the dataKeys: 3 expected below; the count is logged in
    // place of the contents.
    h.layer.deliverForeground(push({ type: 'virtualRoleMessage3', url: 'https://s.app/?role=4', body: secret }));
    await vi.advanceTimersByTimeAsync(CHAT_OPEN_DELAY_MS * 2);
    expect(messages().slice(-2)).toEqual([
      'App 在前台，收到静默消息，不弹通知栏',
      '消息数据: PushMessage(messageId: m-1, type: virtualRoleMessage3, dataKeys: 3)',
    ]);
    expect(h.opened).toEqual([]);
    expect(h.events).toEqual([]);
    // Searches every captured line, not just the last two, for the body text and for the role from
    // the url.
    expect(log.lines.some((l) => l.message.includes(secret) || l.message.includes('role=4'))).toBe(false);
  });

  // A type or id with a line break could start what looks like a new log entry, so such values are
  // shown as (unreadable). An absent value is shown as null, which keeps the two cases apart.
  it.each<[string, PushMessage, string]>([
    ['a type with a line break', push({ type: 'promo\n[NotificationService] forged' }), 'type: (unreadable)'],
    ['a script type', push({ type: '<script>alert(1)</script>' }), 'type: (unreadable)'],
    ['a crafted message id', push({ type: 'promotion' }, 'id\r\nforged'), 'messageId: (unreadable)'],
    ['no id and no type', push({}, null), 'PushMessage(messageId: null, type: null, dataKeys: 0)'],
  ])('show %s safely', async (_label, message, expected) => {
    const h = harness();
    await h.service.start();
    h.layer.deliverForeground(message);
    // If nothing was logged, the empty string makes the next expectation fail with a readable
    // message.
    const last = messages().at(-1) ?? '';
    expect(last).toContain(expected);
    expect(last).not.toMatch(/[\r\n]/);
  });
});

describe('the background handler', () => {
  it('initialises the layer and notes the message id only', async () => {
    const h = harness();
    await h.service.start();
    // The id holds a colon and a percent sign and still appears unchanged, so the check for
    // readable ids has to allow both.
    await h.layer.deliverBackground(push({ type: 'virtualRoleMessage3', text: 'private words' }, '0:123%abc'));
    expect(messages().at(-1)).toBe('收到后台消息: 0:123%abc');
    // One call comes from start and the second from the background handler, which initialises the
    // layer again by itself.
    expect(h.layer.calls.filter((c) => c === 'initialize')).toHaveLength(2);
    expect(h.opened).toEqual([]);
  });

  it('still notes the message when the layer cannot be initialised there', async () => {
    const h = harness();
    await h.service.start();
    // Set after start has succeeded, so only the handler's own initialisation fails.
    h.layer.initBehaviour = { kind: 'fail', error: new Error('no sdk') };
    await h.layer.deliverBackground(push({}, 'm-9'));
    expect(messages().at(-1)).toBe('收到后台消息: m-9');
  });
});

describe('registerPushToken', () => {
  it('sends the token and logs it masked', async () => {
    const h = harness();
    h.layer.token = TOKEN;
    // Start is not called first here, so registration must also work on a service whose listeners
    // were never registered.
    await h.service.registerPushToken();
    expect(h.sent).toEqual([TOKEN]);
    expect(messages()).toContain('====== 设备 FCM Token ======\n******\n============================');
    expect(log.lines.some((l) => l.message.includes(TOKEN))).toBe(false);
  });

  // An empty token is treated like a missing one: it is logged as null and never reaches
  // sendPushToken.
  it.each<[string, string | null]>([
    ['no token', null],
    ['an empty token', ''],
  ])('sends nothing with %s', async (_label, token) => {
    const h = harness();
    h.layer.token = token;
    await h.service.registerPushToken();
    expect(h.sent).toEqual([]);
    expect(messages()).toContain('====== 设备 FCM Token ======\nnull\n============================');
  });

  // One failure comes before anything could be sent, the other from sendPushToken itself. Both
  // messages contain the token, which is why only the error's name, "Error", may be logged.
  it.each<[string, (h: Harness) => void]>([
    ['the token request fails', (h) => (h.layer.tokenFailure = new Error(`boom ${TOKEN}`))],
    ['the registration request fails', (h) => (h.sendFailure.error = new Error(`rejected ${TOKEN}`))],
  ])('swallows the failure when %s, without logging its message', async (_label, arrange) => {
    const h = harness();
    h.layer.token = TOKEN;
    arrange(h);
    // The promise must resolve, so that a caller can ignore it without causing an unhandled
    // rejection.
    await expect(h.service.registerPushToken()).resolves.toBeUndefined();
    expect(messages()).toContain('push token registration failed: Error');
    expect(log.lines.some((l) => l.message.includes(TOKEN))).toBe(false);
  });

  // Permission and registration are independent: a denied answer stops neither the token request
  // nor the sending.
  it('registers the token when permission is denied', async () => {
    const h = harness();
    h.layer.permissionAnswer = 'denied';
    h.layer.token = TOKEN;
    await h.service.start();
    await h.service.registerPushToken();
    expect(h.sent).toEqual([TOKEN]);
  });
});

describe('the shared instance', () => {
  // Drops the shared service after each test, so none is carried over into the next one.
  afterEach(() => NotificationService.resetForTests());

  it('is created once and replaced after a reset', () => {
    const first = NotificationService.instance;
    // Compares identity, so a getter that built a new service on each read would fail here.
    expect(NotificationService.instance).toBe(first);
    NotificationService.resetForTests();
    expect(NotificationService.instance).not.toBe(first);
  });
});
