/*
 * Drives the tracker directly, with no rendering: a row lists steps in order and the callbacks
 * they should produce. The rows mix visibility and lifecycle steps because each kind is ignored in
 * some states of the other.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from '../platform/app_lifecycle';
import { FocusTracker } from './focus_tracker';

/**
 * A number is the fraction of the page on screen, a text is a lifecycle state; `run` tells them
 * apart by `typeof`.
 */
type Step = number | AppLifecycleState;

function run(steps: Step[]): string[] {
  const calls: string[] = [];
  const tracker = new FocusTracker(() => ({
    onFocusGained: () => calls.push('focus'),
    onVisibilityGained: () => calls.push('visibility'),
  }));
  for (const step of steps) {
    if (typeof step === 'number') tracker.visibilityChanged(step);
    else tracker.lifecycleChanged(step);
  }
  return calls;
}

describe('FocusTracker', () => {
  // Two rows depend on ignored steps. In [1, 'paused', 0, 'resumed'] the 0 arrives in the
  // background and is dropped, so the page still counts as visible and the resume gives a focus.
  // In ['paused', 1, 'resumed'] the pause comes before the page is visible and is dropped, so the
  // 1 counts at once and the resume adds nothing.
  it.each<[string, Step[], string[]]>([
    ['first fully visible', [1], ['focus', 'visibility']],
    ['only partly visible', [0.5, 0.99], []],
    ['covered by a pushed page and uncovered', [1, 0, 1], ['focus', 'visibility', 'focus', 'visibility']],
    ['partly covered and shown whole again', [1, 0.5, 1], ['focus', 'visibility']],
    ['back from the background while visible', [1, 'paused', 'resumed'], ['focus', 'visibility', 'focus']],
    ['back from the background while covered', [1, 0, 'paused', 'resumed'], ['focus', 'visibility']],
    ['uncovered while in the background', [1, 'paused', 0, 'resumed'], ['focus', 'visibility', 'focus']],
    ['paused before it was ever visible', ['paused', 1, 'resumed'], ['focus', 'visibility']],
    ['resumed without having been paused', [1, 'resumed'], ['focus', 'visibility']],
    ['other lifecycle states', [1, 'inactive', 'hidden', 'detached', 'resumed'], ['focus', 'visibility']],
    ['visible reported twice', [1, 1], ['focus', 'visibility']],
  ])('%s', (_label, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  // Both callbacks are optional, so a full round of gaining, pausing and resuming must pass with
  // an empty object.
  it('works without callbacks', () => {
    const tracker = new FocusTracker(() => ({}));
    expect(() => {
      tracker.visibilityChanged(1);
      tracker.lifecycleChanged('paused');
      tracker.lifecycleChanged('resumed');
    }).not.toThrow();
  });
});
