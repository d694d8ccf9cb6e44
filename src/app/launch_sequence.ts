// The session start behind the launch page. No step may keep the app on the
// launch image: each one handles its own failure, so the main tab page opens
// also without network and its pages show their own failure states. A login
// that stalls is waited for only up to a bound from the app's start; the tabs
// open then and the login goes on, its pages showing their loading or failure.

import type { UserInfo } from '../models/user_info';
import { devLog, DEV_LOG_KEPT } from '../platform/dev_log';
import { signInWithDevice } from '../server/endpoints/account';
import { registerPushToken } from '../push/notification_service';
import { textForm } from '../lib/text_form';
import { AppNavigator } from '../navigation/app_navigator';
import { Monitoring } from '../telemetry/monitoring';
import { awaitUntil, leftOfBound, TABS_BOUND_MS, type StartTimer } from './start_bound';
import { restoreCachedUser, UserState } from '../state/user_state';

const LOG_NAME = 'LaunchPage';

export const MAIN_TAB_ROUTE = '/tabBarMainPage';

/** What the launch sequence calls; tests pass recording fakes. */
export interface LaunchSteps {
  restoreCachedUser(): void;
  signInWithDevice(): Promise<void>;
  refreshUser(): Promise<void>;
  currentUser(): UserInfo | undefined;
  setMonitoringUser(user: UserInfo): void;
  registerPushToken(): Promise<void>;
  openMainTabPage(): void;
}

/** Replaces the whole route stack with the main tab page, so back cannot return to the launch page. */
export function openMainTabPage(navigator: AppNavigator = AppNavigator.instance): void {
  void navigator.replaceAll(MAIN_TAB_ROUTE).catch((error: unknown) => {
    if (DEV_LOG_KEPT) devLog(`opening the main tab page failed: ${textForm(error)}`, LOG_NAME);
  });
}

export function defaultLaunchSteps(state: UserState = UserState.instance): LaunchSteps {
  return {
    restoreCachedUser: () => restoreCachedUser(state),
    signInWithDevice,
    refreshUser: () => state.refreshUser(),
    currentUser: () => state.user,
    setMonitoringUser: (user) => Monitoring.setUser(user),
    registerPushToken,
    openMainTabPage: () => openMainTabPage(),
  };
}

/** Loads the user record and, when one is known afterwards, names it to monitoring. */
export async function loadUserAtLaunch(steps: LaunchSteps = defaultLaunchSteps()): Promise<void> {
  await steps.refreshUser();
  const user = steps.currentUser();
  if (user) steps.setMonitoringUser(user);
}

/** Sign in, load the user, then start the push token registration. Never fails. */
async function startSession(steps: LaunchSteps): Promise<void> {
  try {
    await steps.signInWithDevice();
  } catch (error) {
    if (DEV_LOG_KEPT) devLog(`设备登录失败: ${textForm(error)}`, LOG_NAME);
  }
  try {
    await loadUserAtLaunch(steps);
  } catch (error) {
    if (DEV_LOG_KEPT) devLog(`获取用户详情失败: ${textForm(error)}`, LOG_NAME);
  }
  try {
    void steps.registerPushToken().catch(() => undefined);
  } catch {
    // The registration reports its own failures; the launch never waits for it.
  }
}

/**
 * Restore, sign in, load the user, register the push token, open the main tabs;
 * the tabs open at the bound at the latest, the rest going on. Never fails.
 */
export async function runLaunchSequence(steps: LaunchSteps = defaultLaunchSteps(), timer?: StartTimer): Promise<void> {
  steps.restoreCachedUser();
  const session = startSession(steps);
  if ((await awaitUntil(session, leftOfBound(TABS_BOUND_MS), timer)) === 'late') {
    if (DEV_LOG_KEPT) devLog('the login goes on behind the main tabs', LOG_NAME);
  }
  steps.openMainTabPage();
}

let started: Promise<void> | undefined;

/** The launch page's start: the sequence runs once per process, however often the page mounts. */
export function startLaunchSequence(steps?: LaunchSteps): Promise<void> {
  started ??= runLaunchSequence(steps);
  return started;
}

export function resetLaunchSequenceForTests(): void {
  started = undefined;
}
