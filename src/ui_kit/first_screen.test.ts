/*
 * Checks when `whenFirstScreenIdle` runs its task, using fake timers and a notifier made for each
 * test, so the module's shared `firstScreenDrawn` is never touched. The task needs the first
 * screen or the fallback wait, and then an idle period.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../lib/change_notifier';
import { FIRST_SCREEN_WAIT_MS, markFirstScreenDrawn, whenFirstScreenIdle } from './first_screen';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Longer than the idle wait of a browser without idle callbacks. */
const IDLE_MS = 500;

describe('whenFirstScreenIdle', () => {
  it('waits for the first screen, however idle the page is before it', () => {
    const firstScreen = new ValueNotifier(false);
    const task = vi.fn();
    whenFirstScreenIdle(task, firstScreen);
    vi.advanceTimersByTime(IDLE_MS);
    expect(task).not.toHaveBeenCalled();
    markFirstScreenDrawn(firstScreen);
    vi.advanceTimersByTime(IDLE_MS);
    expect(task).toHaveBeenCalledTimes(1);
    // Moves past the 4000 ms fallback as well: the count stays at 1 only if the first start
    // cleared or ignored that timer.
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it.each([
    { when: 'the first screen is already drawn', drawn: true, after: IDLE_MS },
    { when: 'the first screen never comes', drawn: false, after: FIRST_SCREEN_WAIT_MS + IDLE_MS },
  ])('runs once the page is idle when $when', ({ drawn, after }) => {
    const task = vi.fn();
    whenFirstScreenIdle(task, new ValueNotifier(drawn));
    vi.advanceTimersByTime(after);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('runs nothing once cancelled', () => {
    const firstScreen = new ValueNotifier(false);
    const task = vi.fn();
    whenFirstScreenIdle(task, firstScreen)();
    markFirstScreenDrawn(firstScreen);
    vi.advanceTimersByTime(FIRST_SCREEN_WAIT_MS + IDLE_MS);
    expect(task).not.toHaveBeenCalled();
  });
});
