/*
 * Runs the launch sequence against in-memory stores and a real user state, while sign-in, push
 * registration, monitoring and navigation are replaced by recorders. The tests read the order of
 * the recorded calls to show that no failed or stalled step keeps the main tabs from opening.
 * Preferences, the captured log and the remembered sequence are module-wide, so they are reset
 * around the tests, and each test opens the preferences before it runs the steps.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppConfig, ChatConfig } from '../models/app_config';
import { userInfoFromJson, userInfoToJson, type UserInfo } from '../models/user_info';
import { captureDevLog, setDevConsoleEnabled, type DevLogLine } from '../platform/dev_log';
import { createMemoryKeyValueStore, type StoredValue } from '../platform/key_value_store';
import { createMemoryProtectedStore } from '../platform/protected_store';
import { QorException } from '../server/qor_exception';
import { configurePreferencePlatform, initPrefStore, Preferences, PrefKeys, resetPreferencesForTests } from '../storage/preferences';
import { AppNavigator } from '../navigation/app_navigator';
import {
  defaultLaunchSteps,
  MAIN_TAB_ROUTE,
  openMainTabPage,
  resetLaunchSequenceForTests,
  runLaunchSequence,
  startLaunchSequence,
  type LaunchSteps,
} from './launch_sequence';
import { installCachedUserRestorer, UserState } from '../state/user_state';
import { deferred, manualTimer } from '../test_support';
import { TABS_BOUND_MS } from './start_bound';

/**
 * Both records share the id and differ in nickname, so an assertion can tell whether the cached or
 * the fetched copy won.
 */
const CACHED: UserInfo = userInfoFromJson({ id: '7', nickname: 'Cached' });
const FRESH: UserInfo = userInfoFromJson({ id: '7', nickname: 'Fresh', email: 'fresh@example.com' });

/**
 * Builds a new rejection on each call, so it can stand in for any step or fetch that returns a
 * promise.
 */
const offline = (): Promise<never> => Promise.reject(new QorException('-1', 'Network error'));

function cachedUser(user: UserInfo): Record<string, StoredValue> {
  return { [PrefKeys.userInfo]: { kind: 'text', value: JSON.stringify(userInfoToJson(user)) } };
}

function userState(fetchUserDetail: () => Promise<UserInfo | null>): UserState {
  return UserState.resetForTests({
    fetchUserDetail,
    // The launch steps need only the user detail; a rejection here would expose an unexpected use
    // of the other fetches.
    fetchAppConfig: () => Promise.reject(new Error('not used')) as Promise<AppConfig>,
    fetchChatConfig: () => Promise.reject(new Error('not used')) as Promise<ChatConfig>,
  });
}

/** Real user-state steps over the given state; the network steps and the navigation are recorded. */
function recordedSteps(state: UserState, overrides: Partial<LaunchSteps> = {}) {
  const calls: string[] = [];
  const monitoredUsers: UserInfo[] = [];
  const real = defaultLaunchSteps(state);
  // The spread order matters: recorders replace the real steps, and overrides replace the
  // recorders. An overridden step is therefore missing from the calls unless it records itself.
  // The reading of the current user stays real and reflects the given state.
  const steps: LaunchSteps = {
    ...real,
    restoreCachedUser: () => {
      calls.push('restore');
      real.restoreCachedUser();
    },
    signInWithDevice: async () => {
      calls.push('signIn');
    },
    refreshUser: () => {
      calls.push('refreshUser');
      // Recorded but still real, so the fetched user actually lands in the state that the
      // monitoring step reads next.
      return real.refreshUser();
    },
    setMonitoringUser: (user) => {
      calls.push('monitoringUser');
      monitoredUsers.push(user);
    },
    registerPushToken: async () => {
      calls.push('registerPushToken');
    },
    openMainTabPage: () => {
      calls.push('openMainTabPage');
    },
    ...overrides,
  };
  return { steps, calls, monitoredUsers };
}

/**
 * The platform has to be configured before the preferences are initialised, since the initial
 * values live in the store passed in here. The restorer is installed last, once the store has been
 * set up.
 */
async function openPreferences(initial: Record<string, StoredValue> = {}): Promise<void> {
  configurePreferencePlatform({ store: createMemoryKeyValueStore({ initial }), protectedStore: createMemoryProtectedStore() });
  await Preferences.init();
  await initPrefStore();
  installCachedUserRestorer();
}

let log: { lines: DevLogLine[]; stop: () => void };
const logged = (): string[] => log.lines.map((l) => l.message);

beforeEach(() => {
  resetPreferencesForTests();
  // Without this a start from an earlier test would be returned again, and the new steps would
  // never run.
  resetLaunchSequenceForTests();
  setDevConsoleEnabled(false);
  log = captureDevLog();
});

afterEach(() => {
  log.stop();
  resetPreferencesForTests();
});

describe('runLaunchSequence', () => {
  it('restores, signs in, loads the user, registers the push token, then opens the main tabs', async () => {
    await openPreferences();
    const { steps, calls, monitoredUsers } = recordedSteps(userState(async () => FRESH));
    await runLaunchSequence(steps);
    // The push registration is called before the tabs open but not awaited, so this order shows
    // when the steps begin, not when they finish.
    expect(calls).toEqual(['restore', 'signIn', 'refreshUser', 'monitoringUser', 'registerPushToken', 'openMainTabPage']);
    expect(monitoredUsers).toEqual([FRESH]);
  });

  it('without network opens the main tabs and keeps the cached user', async () => {
    await openPreferences(cachedUser(CACHED));
    const state = userState(offline);
    const { steps, calls, monitoredUsers } = recordedSteps(state, { signInWithDevice: offline });
    await runLaunchSequence(steps);
    expect(calls.at(-1)).toBe('openMainTabPage');
    expect(state.user).toEqual(CACHED);
    // Monitoring is reached only if the refresh resolves, so this also shows that the user state
    // absorbs the failed fetch and keeps the cached record.
    expect(monitoredUsers).toEqual([CACHED]);
  });

  it('without network and without a cached user names nobody to monitoring', async () => {
    await openPreferences();
    const state = userState(offline);
    const { steps, calls } = recordedSteps(state, { signInWithDevice: offline });
    await runLaunchSequence(steps);
    expect(state.user).toBeUndefined();
    // With neither a cached nor a fetched user there is nothing to name, and the step is skipped
    // rather than called with undefined.
    expect(calls).not.toContain('monitoringUser');
    expect(calls.at(-1)).toBe('openMainTabPage');
  });

  // Each row fails one step and expects the line that step's own catch writes: its prefix followed
  // by the error's text. The steps after it must still run.
  it.each<[string, Partial<LaunchSteps>, string]>([
    ['device login', { signInWithDevice: offline }, '设备登录失败: QorException(-1): Network error'],
    [
      'user detail',
      { refreshUser: () => Promise.reject(new QorException('504', 'gateway Timeout')) },
      '获取用户详情失败: QorException(504): gateway Timeout',
    ],
  ])('logs a failed %s and goes on', async (_step, overrides, line) => {
    await openPreferences();
    const { steps, calls } = recordedSteps(userState(async () => FRESH), overrides);
    await runLaunchSequence(steps);
    expect(logged()).toContain(line);
    expect(calls).toContain('registerPushToken');
    expect(calls.at(-1)).toBe('openMainTabPage');
  });

  it('does not wait for the push-token registration', async () => {
    await openPreferences();
    const { steps, calls } = recordedSteps(userState(async () => FRESH), {
      // This registration never settles, so the test could not finish if the sequence awaited it.
      registerPushToken: () => new Promise<void>(() => undefined),
    });
    await runLaunchSequence(steps);
    expect(calls.at(-1)).toBe('openMainTabPage');
  });

  it('opens the main tabs at the bound when the login stalls, and the login goes on behind them', async () => {
    await openPreferences();
    const login = deferred<void>();
    const { timer, waits, fire } = manualTimer();
    const { steps, calls } = recordedSteps(userState(async () => FRESH), {
      // The override replaces the recorder, so it adds its own entry before handing back the login
      // that the test controls.
      signInWithDevice: () => (calls.push('signIn'), login.promise),
    });
    const running = runLaunchSequence(steps, timer);
    // The sequence runs up to its first wait without yielding, so the timer request can be read
    // before anything is awaited.
    expect(waits.map((w) => w.ms)).toEqual([TABS_BOUND_MS]);
    // Ends the bounded wait by hand while the login is still pending, so the sequence takes its
    // late path.
    fire();
    await running;
    expect(calls).toEqual(['restore', 'signIn', 'openMainTabPage']);
    login.resolve();
    // The rest of the session runs in promise callbacks after the login resolves, so the test
    // polls for its last step.
    await expect.poll(() => calls.at(-1)).toBe('registerPushToken');
    // Dropping the first two entries, restore and sign-in, leaves the tabs opening ahead of
    // everything that waited for the login.
    expect(calls.slice(2)).toEqual(['openMainTabPage', 'refreshUser', 'monitoringUser', 'registerPushToken']);
  });

  it('a late preference load keeps the user the service gave', async () => {
    // The store cannot be opened at start-up, so the wrapper is created late, when
    // the fetched user is saved, and its load then reads the older cached copy.
    const store = createMemoryKeyValueStore({ initial: cachedUser(CACHED), failOpen: true });
    configurePreferencePlatform({ store, protectedStore: createMemoryProtectedStore() });
    await Preferences.init();
    await initPrefStore();
    installCachedUserRestorer();
    // From here the store can be opened, so the next use of the preferences succeeds and finds the
    // cached user.
    store.failOpen = false;

    const state = userState(async () => FRESH);
    const { steps } = recordedSteps(state);
    await runLaunchSequence(steps);
    // The check has to wait for this load, because only after it could the older copy have
    // replaced the fetched user.
    await Preferences.instance().loaded;

    expect(state.user).toEqual(FRESH);
  });
});

describe('startLaunchSequence', () => {
  it('runs the sequence once however often the launch page starts it', async () => {
    await openPreferences();
    const { steps, calls } = recordedSteps(userState(async () => FRESH));
    // The second call gets the promise of the first, and the third, made after it has settled,
    // gets the same one, so the tabs open once.
    await Promise.all([startLaunchSequence(steps), startLaunchSequence(steps)]);
    await startLaunchSequence(steps);
    expect(calls.filter((c) => c === 'openMainTabPage')).toHaveLength(1);
  });
});

describe('openMainTabPage', () => {
  it('makes the main tab page the only route', () => {
    const nav = new AppNavigator();
    nav.attachShell({ generateRoute: ({ name }) => (name === MAIN_TAB_ROUTE ? () => null : null), home: () => null });
    // Puts a second page over the home page, so the replacement has more than one entry to clear.
    void nav.pushPage(() => null);
    openMainTabPage(nav);
    // Nothing is awaited after the call, so the stack must already be replaced when it returns.
    expect(nav.entries.map((e) => e.name)).toEqual([MAIN_TAB_ROUTE]);
    expect(nav.canPop).toBe(false);
    nav.dispose();
  });
});
