// The service worker that keeps the built app shell on the device, so a start
// without network still draws the app and its own failure states. It exists in
// production builds only; service replies, the event stream and media never
// pass through its cache. A new build it finds takes over at the next start or
// reload. The start guard (public/start_guard.js) clears the worker and its
// caches when the app's code cannot run, until the app says it has started.

import { debugPrint, DEV_LOG_KEPT } from './dev_log';
import { textForm } from '../lib/text_form';

/** The worker script the build writes beside index.html. */
export const APP_SHELL_WORKER_URL = '/sw.js';

// The worker's own downloads wait this long at most for the page to go idle.
const IDLE_TIMEOUT_MS = 5000;

/** What the app sends once it runs, for the start guard. */
export const APP_STARTED_EVENT = 'solvane-started';

/** Tells the start guard that the app's code runs: a later script error is no damaged copy. */
export function announceAppStarted(win: Window = window): void {
  win.dispatchEvent(new Event(APP_STARTED_EVENT));
}

export interface ShellWorkerHost {
  /** False in a development build or a browser without service workers. */
  readonly available: boolean;
  /** Whether the page has finished loading. */
  loaded(): boolean;
  onLoad(run: () => void): void;
  /** Runs `run` once the main thread has nothing more urgent to do. */
  whenIdle(run: () => void): void;
  register(url: string): Promise<unknown>;
}

export function browserShellWorkerHost(win: Window = window): ShellWorkerHost {
  return {
    available: import.meta.env.PROD && 'serviceWorker' in win.navigator,
    loaded: () => win.document.readyState === 'complete',
    onLoad: (run) => win.addEventListener('load', run, { once: true }),
    whenIdle: (run) => {
      if (typeof win.requestIdleCallback === 'function') win.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS });
      else win.setTimeout(run, IDLE_TIMEOUT_MS);
    },
    register: (url) => win.navigator.serviceWorker.register(url, { scope: '/' }),
  };
}

/**
 * Registers the worker once the page has loaded and gone idle, so its
 * downloads (the whole shell) never compete with the first screen's.
 */
export function registerAppShellWorker(host: ShellWorkerHost = browserShellWorkerHost()): void {
  if (!host.available) return;
  const register = (): void => {
    host.register(APP_SHELL_WORKER_URL).catch((error: unknown) => {
      if (DEV_LOG_KEPT) debugPrint(`app shell worker not registered: ${textForm(error)}`);
    });
  };
  const registerWhenIdle = (): void => host.whenIdle(register);
  if (host.loaded()) registerWhenIdle();
  else host.onLoad(registerWhenIdle);
}
