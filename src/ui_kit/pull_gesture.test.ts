/*
 * Tests the pull arithmetic alone, then the gesture on a bare element driven by synthetic mouse
 * and touch events. The element is never scrolled, so each gesture starts at the top, where a pull
 * is possible.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent } from '@testing-library/react';
import { attachPullGesture, DRAG_SLOP_PX, pullDistance, type PullGestureOptions } from './pull_gesture';

describe('pullDistance', () => {
  it.each([
    { dragged: -30, out: 0 },
    { dragged: -20, out: 0 },
    { dragged: 0, out: 0 },
    { dragged: 40, out: 20 },
    { dragged: 100, out: 50 },
    { dragged: 128, out: 64 },
    { dragged: 1000, out: 96 },
  ])('a drag of $dragged px pulls $out px at a 64 px threshold', ({ dragged, out }) => {
    expect(pullDistance(dragged, 64)).toBe(out);
  });
});

describe('attachPullGesture', () => {
  let detach: () => void = () => undefined;
  afterEach(() => {
    detach();
    document.body.replaceChildren();
  });

  function attach(options: Partial<PullGestureOptions> = {}) {
    const el = document.body.appendChild(document.createElement('div'));
    const onRefresh = vi.fn(() => Promise.resolve());
    const onClick = vi.fn();
    // Added before the gesture, yet the gesture's capture listener still runs first and can
    // swallow the click.
    el.addEventListener('click', onClick);
    detach = attachPullGesture(el, { onRefresh, ...options }, () => undefined);
    return { el, onRefresh, onClick };
  }

  // The slop itself already counts as a drag, in either direction.
  it.each([
    { travel: DRAG_SLOP_PX - 1, tap: true },
    { travel: DRAG_SLOP_PX, tap: false },
    { travel: -DRAG_SLOP_PX, tap: false },
  ])('takes the click after $travel px of travel for a tap: $tap', ({ travel, tap }) => {
    const { el, onClick } = attach();
    fireEvent.mouseDown(el, { button: 0, clientY: 100 });
    // Moves go to the window, where the gesture listens from press to release.
    fireEvent.mouseMove(window, { clientY: 100 + travel });
    fireEvent.mouseUp(window);
    fireEvent.click(el);
    expect(onClick).toHaveBeenCalledTimes(tap ? 1 : 0);
  });

  it.each([
    { sidewaysYields: true, refreshes: 0 },
    { sidewaysYields: false, refreshes: 1 },
  ])('a drag that starts sideways refreshes $refreshes times when sideways drags yield: $sidewaysYields', ({ sidewaysYields, refreshes }) => {
    const { el, onRefresh } = attach({ sidewaysYields });
    fireEvent.touchStart(el, { touches: [{ clientX: 300, clientY: 100 }] });
    // 40 px sideways against 10 px down: a yielding gesture gives up here for good, so the long
    // move down that follows pulls nothing.
    fireEvent.touchMove(el, { touches: [{ clientX: 260, clientY: 110 }] });
    fireEvent.touchMove(el, { touches: [{ clientX: 250, clientY: 400 }] });
    fireEvent.touchEnd(el, { touches: [] });
    expect(onRefresh).toHaveBeenCalledTimes(refreshes);
  });
});
