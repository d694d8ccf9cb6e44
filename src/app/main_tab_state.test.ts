/*
 * Exercises the tab frame's state without rendering anything: the unread dot, tab taps and the
 * first-frame sequence. `frame` joins the state to a real badge whose fetch is counted and to
 * services that log their calls, and a case then drives a method and reads the badge, the fetch
 * count or the log. The failed and stalled configuration cases build their own state around
 * loaders that reject or never settle. Taps and `onVisible` start a refresh without returning its
 * promise, so the cases that count requests wait with `settle` first.
 */
import { describe, expect, it } from 'vitest';
import type { AppConfig, ChatConfig } from '../models/app_config';
import { userInfoFromJson, type UserInfo } from '../models/user_info';
import { QorException } from '../server/qor_exception';
import { CHATS_TAB, HOME_TAB, MainTabState, SETTINGS_TAB, type MainTabServices } from './main_tab_state';
import { UnreadBadgeState } from '../state/unread_badge_state';
import { CONFIG_BOUND_MS } from './start_bound';
import { manualTimer, settle } from '../test_support';

/**
 * Only its presence matters here: `onVisible` checks that there is a user and reads none of its
 * fields.
 */
const USER: UserInfo = userInfoFromJson({ id: '5', nickname: 'Kim' });

/** A frame state over a real badge whose count comes from `count`; every service call is recorded. */
function frame(options: { user?: UserInfo; count?: () => Promise<number | null>; services?: Partial<MainTabServices> } = {}) {
  const calls: string[] = [];
  const errors: unknown[] = [];
  let fetches = 0;
  const badge = new UnreadBadgeState(() => {
    // Counted when the request starts, so one that later rejects or stays pending still counts.
    fetches++;
    return options.count ? options.count() : Promise.resolve(0);
  });
  const state = new MainTabState({
    badge,
    userState: {
      user: options.user,
      loadAppConfig: async () => {
        calls.push('appConfig');
        return {} as AppConfig;
      },
      loadChatConfig: async () => {
        calls.push('chatConfig');
        return {} as ChatConfig;
      },
    },
    routePendingNotification: () => calls.push('routePending'),
    reportError: (error) => errors.push(error),
    ...options.services,
  });
  // The mounted flag starts false, and `refreshUnread` hands the badge a check of it. Without this
  // call the answers would be treated as arriving at a page that is gone.
  state.attach();
  // `fetches` is handed out as a function because callers destructure the result: a plain number
  // would stay at 0.
  return { state, badge, calls, errors, fetches: () => fetches };
}

describe('MainTabState.refreshUnread', () => {
  it.each<[number | null, boolean]>([
    [0, false],
    [null, false],
    [1, true],
    [7, true],
  ])('a count of %j sets the dot to %s', async (count, shown) => {
    const { state, badge } = frame({ count: async () => count });
    // Starting from the opposite value makes the refresh do the work: for a count of 0 the dot
    // begins lit and has to end dark.
    badge.setHasUnread(!shown);
    await state.refreshUnread();
    expect(badge.hasUnread).toBe(shown);
  });

  it('keeps the dot when the count cannot be fetched, and does not fail', async () => {
    const { state, badge } = frame({ count: () => Promise.reject(new QorException('504', 'gateway Timeout')) });
    // Lit beforehand, so a failure that cleared the dot would be noticed.
    badge.setHasUnread(true);
    await expect(state.refreshUnread()).resolves.toBeUndefined();
    expect(badge.hasUnread).toBe(true);
  });

  it('drops an answer that arrives after the page went away', async () => {
    // Assigned by the promise's executor when the badge calls the fetch. That has to happen
    // synchronously inside `refreshUnread`, or `answer(3)` below would call undefined.
    let answer!: (n: number) => void;
    const { state, badge } = frame({ count: () => new Promise((resolve) => (answer = resolve)) });
    const refreshing = state.refreshUnread();
    // Detaching sits between the request and its answer; a count of 3 would otherwise light the
    // dot.
    state.detach();
    answer(3);
    await refreshing;
    expect(badge.hasUnread).toBe(false);
  });
});

describe('MainTabState.onVisible', () => {
  it.each<[string, UserInfo | undefined, number]>([
    ['with a user', USER, 1],
    ['without a user', undefined, 0],
  ])('%s asks for the count %d time(s)', async (_case, user, expected) => {
    const { state, fetches } = frame({ user });
    state.onVisible();
    await settle();
    expect(fetches()).toBe(expected);
  });
});

describe('MainTabState tab switching', () => {
  // From the tab in the first column, a tap on the second: where the bar ends up
  // and how many unread requests it made (a tap on chats also counts the page change).
  it.each<[string, number, number, number]>([
    ['home to chats', HOME_TAB, CHATS_TAB, 2],
    ['chats to chats', CHATS_TAB, CHATS_TAB, 1],
    ['chats to home', CHATS_TAB, HOME_TAB, 1],
    ['chats to settings', CHATS_TAB, SETTINGS_TAB, 1],
    ['home to settings', HOME_TAB, SETTINGS_TAB, 0],
    ['settings to home', SETTINGS_TAB, HOME_TAB, 0],
  ])('%s', async (_case, from, to, requests) => {
    const { state, fetches } = frame();
    state.onTabTap(from);
    await settle();
    // The first tap may have made requests of its own, so they are subtracted. For chats to chats
    // the first tap makes 2 and the second adds 1, since the page no longer changes.
    const before = fetches();
    state.onTabTap(to);
    await settle();
    expect(state.selectedIndex).toBe(to);
    expect(state.currentPage).toBe(to);
    // Chats to home gives 1 because `onPageChanged` still finds chats in `selected`: `onTabTap`
    // updates `page` before calling it but `selected` only afterwards. Setting `selected` first
    // would turn this into 0.
    expect(fetches() - before).toBe(requests);
  });

  it('a tap on chats asks also without a user', async () => {
    const { state, fetches } = frame({ user: undefined });
    state.onTabTap(CHATS_TAB);
    await settle();
    // The user check belongs to `onVisible` alone; `onTabTap` calls `refreshUnread` directly.
    expect(fetches()).toBeGreaterThan(0);
  });

  it('a tap rebuilds the frame once', () => {
    const { state } = frame();
    let rebuilds = 0;
    state.subscribe(() => rebuilds++);
    state.onTabTap(SETTINGS_TAB);
    // `onPageChanged` runs inside the tap but does not notify, which leaves the single
    // notification to `onTabTap`.
    expect(rebuilds).toBe(1);
  });

  // One index below the range, one equal to `TAB_COUNT`, and one inside the range that is not an
  // integer.
  it.each([-1, 3, 1.5])('ignores the index %d', (index) => {
    const { state } = frame();
    state.onTabTap(index);
    expect(state.selectedIndex).toBe(HOME_TAB);
  });
});

describe('MainTabState.onFirstFrame', () => {
  it('loads the app configuration, then the chat configuration, then routes the pending message', async () => {
    const { state, calls } = frame();
    await state.onFirstFrame();
    expect(calls).toEqual(['appConfig', 'chatConfig', 'routePending']);
  });

  // Both loads share one try block, so a failed first load skips the second: the first row expects
  // no `chatConfig` call. In the second row `appConfig` has already been logged when the failure
  // comes.
  it.each<[string, Partial<MainTabServices['userState']>, string[]]>([
    ['app configuration', { loadAppConfig: () => Promise.reject(new QorException('-1', 'Network error')) }, ['routePending']],
    [
      'chat configuration',
      { loadChatConfig: () => Promise.reject(new QorException('-1', 'Network error')) },
      ['appConfig', 'routePending'],
    ],
  ])('a failed %s load is reported and the pending message is still routed', async (_case, failing, expected) => {
    const calls: string[] = [];
    const errors: unknown[] = [];
    const state = new MainTabState({
      badge: new UnreadBadgeState(async () => 0),
      userState: {
        user: undefined,
        // The comma expression logs the call and then yields the empty configuration. The spread
        // of `failing` below replaces one of these two loaders, and the replacement logs nothing.
        loadAppConfig: async () => (calls.push('appConfig'), {} as AppConfig),
        loadChatConfig: async () => (calls.push('chatConfig'), {} as ChatConfig),
        ...failing,
      },
      routePendingNotification: () => calls.push('routePending'),
      reportError: (error) => errors.push(error),
    });
    await state.onFirstFrame();
    expect(calls).toEqual(expected);
    expect(errors).toEqual([new QorException('-1', 'Network error')]);
  });

  it('routes the pending message at the bound when the configuration stalls', async () => {
    const calls: string[] = [];
    const { timer, waits, fire } = manualTimer();
    const state = new MainTabState({
      badge: new UnreadBadgeState(async () => 0),
      userState: { user: undefined, loadAppConfig: () => new Promise<AppConfig>(() => undefined), loadChatConfig: async () => ({}) as ChatConfig },
      routePendingNotification: () => calls.push('routePending'),
      reportError: () => undefined,
      timer,
    });
    // Not awaited yet: the app configuration never settles, so the promise can finish only after
    // `fire`.
    const running = state.onFirstFrame();
    // The wait is registered before `onFirstFrame` first yields, so it can be read straight after
    // the call.
    expect(waits.map((w) => w.ms)).toEqual([CONFIG_BOUND_MS]);
    expect(calls).toEqual([]);
    fire();
    await running;
    expect(calls).toEqual(['routePending']);
  });

  it('runs once', async () => {
    const { state, calls } = frame();
    // The flag is set before the first await, so the second call returns at once even though the
    // first is still loading.
    await Promise.all([state.onFirstFrame(), state.onFirstFrame()]);
    expect(calls.filter((c) => c === 'routePending')).toHaveLength(1);
  });
});
