// A long press on a bubble: a held touch or mouse button, or the context menu
// (a right click, or the long press a phone browser turns into one).

import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

export const LONG_PRESS_MS = 500;
/** A finger that wanders further than this is scrolling, not pressing. */
export const LONG_PRESS_SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onPointerLeave(): void;
  onContextMenu(event: MouseEvent): void;
}

/**
 * A press held until a sheet or dialog opens still ends in a click where the
 * finger lifts, which would land on the new barrier and close it at once. The
 * click that follows the release is dropped; the next press or key ends the watch.
 */
export function dropReleaseClick(target: Pick<Window, 'addEventListener' | 'removeEventListener'> = window): void {
  let released = false;
  const release = (): void => {
    released = true;
  };
  const click = (event: Event): void => {
    if (released) {
      event.preventDefault();
      event.stopPropagation();
    }
    done();
  };
  const done = (): void => {
    target.removeEventListener('pointerup', release, true);
    target.removeEventListener('click', click, true);
    target.removeEventListener('pointerdown', done, true);
    target.removeEventListener('keydown', done, true);
  };
  target.addEventListener('pointerup', release, true);
  target.addEventListener('click', click, true);
  target.addEventListener('pointerdown', done, true);
  target.addEventListener('keydown', done, true);
}

export function useLongPress(onLongPress: () => void): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  // The press that already fired; the context menu the browser sends after it is the same press.
  const fired = useRef(false);
  const callback = useRef(onLongPress);

  useEffect(() => {
    callback.current = onLongPress;
  }, [onLongPress]);

  useEffect(() => () => clearTimeout(timer.current), []);

  const cancel = (): void => {
    clearTimeout(timer.current);
    timer.current = undefined;
    start.current = undefined;
  };

  return {
    onPointerDown(event) {
      cancel();
      fired.current = false;
      if (event.pointerType === 'mouse' && event.button !== 0) return;
      start.current = { x: event.clientX, y: event.clientY };
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        dropReleaseClick();
        callback.current();
      }, LONG_PRESS_MS);
    },
    onPointerMove(event) {
      const from = start.current;
      if (!from) return;
      if (Math.hypot(event.clientX - from.x, event.clientY - from.y) > LONG_PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onContextMenu(event) {
      event.preventDefault();
      cancel();
      if (fired.current) {
        fired.current = false;
        return;
      }
      callback.current();
    },
  };
}
