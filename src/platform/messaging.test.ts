/*
 * Exercises the browser messaging layer from payload parsing up to permission and token. Messages
 * reach it as a page would get them: as events dispatched on the window, over a real broadcast
 * channel, or in the address the page was opened with. The channel tests share one layer per test,
 * with its listeners recording into two arrays, so a test can see that a message reached the right
 * kind of listener and not the other. The address and the layers' window listeners outlive a
 * single test, so both are cleaned up afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BrowserMessaging,
  PUSH_CHANNEL_NAME,
  pushDataFromJson,
  pushMessageFromJson,
  pushDataValue,
  type PushMessage,
} from './messaging';

const chatData = { type: 'virtualRoleMessage3', url: 'https://solvane.app/chat?role=42' };

/**
 * `kind` and `message` are typed loosely so that tests can also send payloads the layer has to
 * reject.
 */
function payload(kind: string, message: unknown = { messageId: 'm-1', data: chatData }): unknown {
  return { type: PUSH_CHANNEL_NAME, kind, message };
}

/**
 * An explicit `source: null` has to stay null to play another window, so only an undefined source
 * falls back to the app's window. An empty origin likewise survives the `??`.
 */
function postFromWindow(data: unknown, init: { origin?: string; source?: MessageEventSource | null } = {}): void {
  // jsdom's own postMessage fills neither origin nor source, so the event is built as a browser would.
  window.dispatchEvent(
    new MessageEvent('message', {
      data,
      origin: init.origin ?? window.location.origin,
      source: init.source === undefined ? window : init.source,
    }),
  );
}

describe('pushMessageFromJson', () => {
  it.each<[string, unknown, PushMessage | null]>([
    ['a message with id and data', { messageId: 'm-1', data: chatData }, { messageId: 'm-1', data: chatData }],
    ['a message without an id', { data: { type: 'x' } }, { messageId: null, data: { type: 'x' } }],
    ['a non-text id', { messageId: 7, data: {} }, { messageId: null, data: {} }],
    ['data values that are not texts, dropped', { data: { type: 'x', n: 1, o: {}, l: [], z: null } }, { messageId: null, data: { type: 'x' } }],
    ['no data', { messageId: 'm-1' }, null],
    ['data that is a list', { data: ['type'] }, null],
    ['data that is a text', { data: 'type=x' }, null],
    ['not an object', 'hello', null],
    ['none', null, null],
  ])('reads %s', (_label, json, expected) => {
    const message = pushMessageFromJson(json);
    if (expected === null) {
      expect(message).toBeNull();
      return;
    }
    expect(message?.messageId).toBe(expected.messageId);
    // The parsed map is frozen and has no prototype, so its own entries are spread into an
    // ordinary object before the comparison.
    expect({ ...message?.data }).toEqual(expected.data);
  });

  it('keeps a "__proto__" key as plain data without touching any prototype', () => {
    // `JSON.parse` makes "__proto__" an own key, which an object literal would not. Its value is
    // an object, so it is dropped as non-text, while the text under "constructor" is kept.
    const data = pushDataFromJson(JSON.parse('{"__proto__":{"url":"https://s.app/?role=1"},"constructor":"c"}'));
    expect(data).not.toBeNull();
    expect(pushDataValue(data!, 'url')).toBeUndefined();
    expect(pushDataValue(data!, 'constructor')).toBe('c');
    expect(({} as Record<string, unknown>)['url']).toBeUndefined();
  });
});

describe('BrowserMessaging channel', () => {
  let layer: BrowserMessaging;
  let foreground: PushMessage[];
  let opened: PushMessage[];

  beforeEach(async () => {
    layer = new BrowserMessaging(window, { token: '' });
    foreground = [];
    opened = [];
    layer.onMessage((m) => foreground.push(m));
    layer.onMessageOpenedApp((m) => opened.push(m));
    await layer.initialize();
  });

  // Without this the layer would stay attached to the shared window and keep its broadcast channel
  // open into the next test.
  afterEach(() => layer.dispose());

  it.each<[string, 'foreground' | 'opened']>([
    ['foreground', 'foreground'],
    ['opened', 'opened'],
  ])('delivers a %s message from the app window', (kind, target) => {
    postFromWindow(payload(kind));
    const got = target === 'foreground' ? foreground : opened;
    const other = target === 'foreground' ? opened : foreground;
    expect(got).toHaveLength(1);
    expect(got[0].messageId).toBe('m-1');
    expect(pushDataValue(got[0].data, 'url')).toBe(chatData.url);
    expect(other).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['another origin', () => postFromWindow(payload('opened'), { origin: 'https://evil.example' })],
    ['no origin', () => postFromWindow(payload('opened'), { origin: '' })],
    ['another window', () => postFromWindow(payload('opened'), { source: null })],
    ['another payload type', () => postFromWindow({ type: 'close', kind: 'opened', message: { data: chatData } })],
    ['an unknown kind', () => postFromWindow(payload('initial'))],
    ['a message without data', () => postFromWindow(payload('opened', { messageId: 'm-1' }))],
    ['a bare text', () => postFromWindow('solvane-push')],
  ])('ignores a window message from %s', (_label, send) => {
    // Window events are dispatched synchronously, so a message that got through would already be
    // in one of the arrays on the next line.
    send();
    expect([...foreground, ...opened]).toEqual([]);
  });

  it('delivers what another tab posts on the broadcast channel', async () => {
    const sender = new BroadcastChannel(PUSH_CHANNEL_NAME);
    try {
      // Broadcast delivery is asynchronous, so the test waits for a listener to run. This one was
      // added after the recording listener from the setup, and listeners run in insertion order,
      // so `opened` is already filled when the promise resolves.
      const arrived = new Promise<void>((resolve) => layer.onMessageOpenedApp(() => resolve()));
      sender.postMessage(payload('opened'));
      await arrived;
      expect(opened.map((m) => m.messageId)).toEqual(['m-1']);
    } finally {
      sender.close();
    }
  });

  it('stops delivering to a listener that unsubscribed', () => {
    const late: PushMessage[] = [];
    const unsubscribe = layer.onMessage((m) => late.push(m));
    unsubscribe();
    postFromWindow(payload('foreground'));
    expect(late).toEqual([]);
    // The listener from the setup still gets the message, which shows that it was delivered and
    // that only the unsubscribed listener missed it.
    expect(foreground).toHaveLength(1);
  });

  it('delivers nothing after it is disposed', () => {
    // The hook after the test disposes the layer again; by then the channel is null and the
    // listener sets are empty, so the second call changes nothing.
    layer.dispose();
    postFromWindow(payload('opened'));
    expect(opened).toEqual([]);
  });
});

describe('BrowserMessaging before initialisation', () => {
  it('delivers nothing', () => {
    const layer = new BrowserMessaging(window, { token: '' });
    const got: PushMessage[] = [];
    layer.onMessageOpenedApp((m) => got.push(m));
    postFromWindow(payload('opened'));
    expect(got).toEqual([]);
    layer.dispose();
  });
});

describe('BrowserMessaging cold start', () => {
  afterEach(() => window.history.replaceState(null, '', '/'));

  // The address must be in place before `initialize`, which reads it once. The history state is
  // set so that a test can check it survives the address rewrite, and the second read shows that
  // the message is handed out only once.
  async function initialAt(path: string): Promise<{ message: PushMessage | null; again: PushMessage | null; url: string }> {
    window.history.replaceState({ kept: true }, '', path);
    const layer = new BrowserMessaging(window, { token: '' });
    await layer.initialize();
    const message = await layer.getInitialMessage();
    const again = await layer.getInitialMessage();
    layer.dispose();
    return { message, again, url: `${window.location.pathname}${window.location.search}${window.location.hash}` };
  }

  it('reads the message from the query once and removes it from the address bar', async () => {
    const query = encodeURIComponent(JSON.stringify(chatData));
    const { message, again, url } = await initialAt(`/main?lang=en&push=${query}#tab`);
    expect(message?.messageId).toBeNull();
    expect({ ...message?.data }).toEqual(chatData);
    expect(again).toBeNull();
    // Only `push` goes: the other parameter, the path and the hash stay as they were.
    expect(url).toBe('/main?lang=en#tab');
    expect(window.history.state).toEqual({ kept: true });
  });

  it.each<[string, string]>([
    ['text that is not JSON', 'not-json'],
    ['a JSON list', encodeURIComponent('["virtualRoleMessage3"]')],
    ['a JSON text', encodeURIComponent('"virtualRoleMessage3"')],
    ['an empty value', ''],
  ])('gives no message for %s, and still removes the parameter', async (_label, value) => {
    // The parameter is removed before its value is parsed, so bad text still leaves a clean
    // address. An empty value counts as present, and `JSON.parse('')` throws, which gives no
    // message; a list or a text parses but is no data map.
    const { message, url } = await initialAt(`/?push=${value}`);
    expect(message).toBeNull();
    expect(url).toBe('/');
  });

  it('gives no message and leaves the address alone without the parameter', async () => {
    const { message, url } = await initialAt('/?lang=en');
    expect(message).toBeNull();
    expect(url).toBe('/?lang=en');
  });
});

describe('BrowserMessaging permission and token', () => {
  type Permission = 'granted' | 'denied' | 'default';

  // Stands in for a window with nothing but a Notification API. `answer` is what the user picks
  // when asked, falling back to the current permission, and `asked` counts the prompts.
  function windowWithNotification(permission: Permission, answer?: Permission): { win: Window; asked: () => number } {
    let asks = 0;
    class FakeNotification {
      static permission = permission;
      static requestPermission(): Promise<Permission> {
        asks++;
        return Promise.resolve(answer ?? permission);
      }
    }
    return { win: { Notification: FakeNotification } as unknown as Window, asked: () => asks };
  }

  // The last column is the number of prompts: a permission already granted or denied is answered
  // without asking. A prompt that leaves it at 'default' gives 'notDetermined'.
  it.each<[Permission, Permission | undefined, string, number]>([
    ['granted', undefined, 'authorized', 0],
    ['denied', undefined, 'denied', 0],
    ['default', 'granted', 'authorized', 1],
    ['default', 'denied', 'denied', 1],
    ['default', 'default', 'notDetermined', 1],
  ])('permission %s (asked: %s) answers %s', async (permission, answer, expected, asks) => {
    const { win, asked } = windowWithNotification(permission, answer);
    await expect(new BrowserMessaging(win, { token: '' }).requestPermission()).resolves.toBe(expected);
    expect(asked()).toBe(asks);
  });

  it('answers denied without a Notification API', async () => {
    // The layer looks the API up only when asked for permission, so an empty object is enough of a
    // window here.
    await expect(new BrowserMessaging({} as Window, { token: '' }).requestPermission()).resolves.toBe('denied');
  });

  it.each<[string, string | null]>([
    ['', null],
    ['device-token-1', 'device-token-1'],
  ])('token setting %j gives %j', async (setting, expected) => {
    await expect(new BrowserMessaging(window, { token: setting }).getToken()).resolves.toBe(expected);
  });
});
