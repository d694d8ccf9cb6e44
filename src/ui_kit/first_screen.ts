// Whether the home page's first cards are on screen (or its first load has
// failed). What the first screen does not show waits for it, so its code and
// pictures never compete with the cards'.

import { ValueNotifier } from '../lib/change_notifier';
import { whenIdle } from './lazy_page';

export type FirstScreen = ValueNotifier<boolean>;

export const firstScreenDrawn: FirstScreen = new ValueNotifier(false);

/** How long what waits for the first screen waits at most (ms). */
export const FIRST_SCREEN_WAIT_MS = 4000;

/** Called once the first cards have rendered; later calls do nothing. */
export function markFirstScreenDrawn(firstScreen: FirstScreen = firstScreenDrawn): void {
  if (!firstScreen.value) firstScreen.value = true;
}

/**
 * Runs `task` when the main thread is idle after the first screen (or after
 * `FIRST_SCREEN_WAIT_MS` without it): code fetched ahead never arrives before
 * the cards. The returned function cancels it.
 */
export function whenFirstScreenIdle(task: () => void, firstScreen: FirstScreen = firstScreenDrawn): () => void {
  let cancelIdle: (() => void) | undefined;
  let unsubscribe = (): void => undefined;
  let fallback: number | undefined;
  const start = (): void => {
    if (cancelIdle) return;
    unsubscribe();
    window.clearTimeout(fallback);
    cancelIdle = whenIdle(task);
  };
  if (firstScreen.value) start();
  else {
    unsubscribe = firstScreen.subscribe(() => firstScreen.value && start());
    fallback = window.setTimeout(start, FIRST_SCREEN_WAIT_MS);
  }
  return () => {
    unsubscribe();
    window.clearTimeout(fallback);
    cancelIdle?.();
  };
}
