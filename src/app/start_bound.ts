// The first screen must never wait on the network for long: each start-up step
// that talks to the service is awaited only up to a bound, counted from the
// start of the app's code. Past it the app draws and the step goes on; what it
// brings shows once it arrives.

/** Schedules the bound's end; tests pass fake timers. */
export type StartTimer = (run: () => void, ms: number) => unknown;

const pageTimer: StartTimer = (run, ms) => globalThis.setTimeout(run, ms);

/** Until then start-up waits for the texts and the tags before it draws. */
export const DRAW_BOUND_MS = 2000;
/** Until then the launch page waits for the login and the user record before it opens the tabs. */
export const TABS_BOUND_MS = 3000;
/** How long the main tabs wait for the configuration before they open a push message's conversation. */
export const CONFIG_BOUND_MS = 2000;

let appStartedAt: number | undefined;

/** The bounds count from now on. */
export function markAppStart(now: number = performance.now()): void {
  appStartedAt = now;
}

/** What is left of `boundMs` after the marked start; all of it when no start was marked. */
export function leftOfBound(boundMs: number, now: number = performance.now()): number {
  return appStartedAt === undefined ? boundMs : Math.max(0, boundMs - (now - appStartedAt));
}

export function resetAppStartForTests(): void {
  appStartedAt = undefined;
}

/**
 * Resolves when `step` settles or `withinMs` have passed, whichever comes first,
 * and tells which. Never rejects: a step's failure is its own to report.
 */
export function awaitUntil(step: Promise<unknown>, withinMs: number, timer: StartTimer = pageTimer): Promise<'done' | 'late'> {
  return new Promise((resolve) => {
    step.then(
      () => resolve('done'),
      () => resolve('done'),
    );
    timer(() => resolve('late'), withinMs);
  });
}
