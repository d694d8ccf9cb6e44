/*
 * Checks the order of start-up, which steps `main` waits for, and that a stalled or failing step
 * still leads to a drawn root view. The first group runs `main` on fakes that append their names
 * to one `calls` list, so order and waiting can be read from that list. The second group swaps in
 * the browser's real push steps over a recording messaging layer and fake timers, and follows a
 * tapped message through to the navigator. There the singletons are reset before and after each
 * test, because `main` reaches them through static instances.
 */
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDevConsoleEnabled } from '../platform/dev_log';
import { RecordingMessaging, setMessaging } from '../platform/messaging';
import type { MonitoringConfiguration } from '../platform/monitoring';
import { MESSAGING_INIT_TIMEOUT_MS, NotificationService } from '../push/notification_service';
import { AppNavigator } from '../navigation/app_navigator';
import { ChatArguments } from '../navigation/chat_arguments';
import { browserStartupSteps, main, type StartupSteps } from './main';
import { RouteTable } from './route_table';
import { deferred, manualTimer, settle } from '../test_support';
import { DRAW_BOUND_MS } from './start_bound';

/**
 * The fakes read nothing but `env`, which ends up in the list as `runApp:prod`.
 */
const CONFIG = { env: 'prod' } as MonitoringConfiguration;

/** Every step recorded by name; `hold` keeps a step's promise open until the test resolves it. */
function recordingSteps(options: { hold?: Partial<Record<keyof StartupSteps, Promise<void>>>; fail?: (keyof StartupSteps)[] } = {}) {
  const calls: string[] = [];
  // The name is logged at the moment of the call, before the outcome is chosen, so a held or
  // failing step still shows up in `calls`. When a step is in both lists, `fail` wins over `hold`.
  const answer = (name: keyof StartupSteps) => (): Promise<void> => {
    calls.push(name);
    if (options.fail?.includes(name)) return Promise.reject(new Error(`${name} failed`));
    return options.hold?.[name] ?? Promise.resolve();
  };
  const steps: StartupSteps = {
    bindToolkit: () => {
      calls.push('bindToolkit');
      return { render: () => void calls.push('render') };
    },
    fetchTexts: answer('fetchTexts'),
    connectPush: () => void calls.push('connectPush'),
    initMessaging: () => answer('initMessaging')().then(() => true),
    startNotifications: answer('startNotifications'),
    startAnalytics: answer('startAnalytics'),
    installBasicParams: () => void calls.push('installBasicParams'),
    initPreferences: answer('initPreferences'),
    initPrefStore: answer('initPrefStore'),
    preloadTags: answer('preloadTags'),
    monitoringConfig: () => (calls.push('monitoringConfig'), CONFIG),
    // Runs the body synchronously, which places `render` right after `runApp:prod` and before
    // `announceStarted`.
    runApp: async (body, config) => {
      calls.push(`runApp:${config.env}`);
      body();
    },
    rootView: () => null,
    announceStarted: () => void calls.push('announceStarted'),
  };
  return { steps, calls };
}

beforeEach(() => setDevConsoleEnabled(false));

describe('main', () => {
  it('brings the platform up in its fixed order and runs the root view inside the monitoring wrapper', async () => {
    const { steps, calls } = recordingSteps();
    await main(steps);
    expect(calls).toEqual([
      'bindToolkit',
      'fetchTexts',
      'connectPush',
      'initMessaging',
      'startNotifications',
      'startAnalytics',
      'installBasicParams',
      'initPreferences',
      'initPrefStore',
      'preloadTags',
      'monitoringConfig',
      'runApp:prod',
      'render',
      'announceStarted',
    ]);
  });

  it('does not wait for the notification service or the attribution start', async () => {
    // A promise that stays open: if `main` awaited either step, the test would time out instead of
    // reaching the assertion.
    const never = new Promise<void>(() => undefined);
    const { steps, calls } = recordingSteps({ hold: { startNotifications: never, startAnalytics: never } });
    await main(steps);
    // `announceStarted` is the last entry, so a completed start has `render` second from the end.
    expect(calls.at(-2)).toBe('render');
  });

  it.each<[keyof StartupSteps, string]>([
    ['initMessaging', 'startNotifications'],
    ['initPreferences', 'initPrefStore'],
    ['initPrefStore', 'preloadTags'],
    ['preloadTags', 'monitoringConfig'],
    ['fetchTexts', 'monitoringConfig'],
  ])('waits for %s before %s', async (held, next) => {
    // While the gate is closed the held step must have been called and its successor must not. In
    // the `fetchTexts` row the fetch begins early and is awaited just before `monitoringConfig`,
    // so the steps between them may already be in the list.
    const gate = deferred<void>();
    const { steps, calls } = recordingSteps({ hold: { [held]: gate.promise } });
    const running = main(steps);
    await settle();
    expect(calls).toContain(held);
    expect(calls).not.toContain(next);
    gate.resolve();
    await running;
    expect(calls).toContain(next);
  });

  it.each<(keyof StartupSteps)[]>([['fetchTexts'], ['preloadTags'], ['fetchTexts', 'preloadTags']])(
    'draws at the bound when %s never answers',
    async (...stalled) => {
      const never = new Promise<void>(() => undefined);
      const { timer, waits, fire } = manualTimer();
      // Turns the stalled names into a `hold` map, for example `{ fetchTexts: never, preloadTags:
      // never }` for the last row.
      const { steps, calls } = recordingSteps({ hold: Object.fromEntries(stalled.map((name) => [name, never])) });
      const running = main(steps, timer);
      await settle();
      expect(calls).not.toContain('render');
      expect(waits.map((w) => w.ms)).toContain(DRAW_BOUND_MS);
      // Texts and tags each have a bounded wait of their own. Firing twice with a settle in
      // between also reaches a wait that begins after the first firing.
      fire();
      await settle();
      fire();
      await running;
      expect(calls.at(-2)).toBe('render');
    },
  );

  it.each<keyof StartupSteps>(['fetchTexts', 'initMessaging', 'initPreferences', 'preloadTags'])(
    'goes on to the root view when %s fails',
    async (failing) => {
      const { steps, calls } = recordingSteps({ fail: [failing] });
      await main(steps);
      expect(calls.at(-2)).toBe('render');
    },
  );
});

describe('main with the app push service', () => {
  let layer: RecordingMessaging;

  beforeEach(() => {
    vi.useFakeTimers();
    layer = new RecordingMessaging();
    setMessaging(layer);
    NotificationService.resetForTests();
    // The tapped message is opened by route name, so the fresh navigator needs the real route
    // table to turn `/chatPage` into a page.
    AppNavigator.resetInstance().attachShell({ generateRoute: RouteTable.generateRoute, home: () => null });
  });

  afterEach(() => {
    NotificationService.resetForTests();
    setMessaging(undefined);
    AppNavigator.resetInstance();
    vi.useRealTimers();
  });

  function withPush(rendered: ReactNode[]): StartupSteps {
    const { steps } = recordingSteps();
    // Building the browser steps runs none of them. Three are taken over below, and the real
    // `bindToolkit` is left uncalled, so no React root is created.
    const real = browserStartupSteps(document);
    return {
      ...steps,
      bindToolkit: () => ({ render: (node) => void rendered.push(node) }),
      connectPush: real.connectPush,
      initMessaging: real.initMessaging,
      startNotifications: real.startNotifications,
    };
  }

  it('starts within the messaging time limit when messaging never answers', async () => {
    layer.initBehaviour = { kind: 'hang' };
    const rendered: ReactNode[] = [];
    const running = main(withPush(rendered));
    // Advances by exactly the limit; a wait any longer than that would leave `running` open and
    // the test would time out.
    await vi.advanceTimersByTimeAsync(MESSAGING_INIT_TIMEOUT_MS);
    await running;
    expect(rendered).toHaveLength(1);
  });

  it('a tapped chat message opens that conversation a second later', async () => {
    await main(withPush([]));
    // `main` starts the notification service without awaiting it, so its pending work gets a turn
    // before the message is delivered.
    await vi.advanceTimersByTimeAsync(0);
    layer.deliverOpened({ messageId: 'm1', data: { type: 'virtualRoleMessage24', url: 'https://solvane.app/chat?role=42' } });
    // Pins the delay from both sides: at 999 ms the unnamed home page is still on top, and the
    // next millisecond brings the chat page. The `role=42` of the link arrives as the number 42 in
    // the arguments.
    await vi.advanceTimersByTimeAsync(999);
    expect(AppNavigator.instance.top?.name).toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(AppNavigator.instance.top?.name).toBe('/chatPage');
    expect(AppNavigator.instance.top?.arguments).toEqual(new ChatArguments({ roleId: 42 }));
  });
});
