// Pulling a scroll area down from its top to refresh it, by touch or with the
// mouse (and, where asked for, with the wheel). The refresh is awaited; a second
// pull meanwhile does nothing. A drag is never a tap: the click that ends one is
// swallowed.

import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { sh } from './screen_scale';

/** Design points the area must be pulled down, at its top, to refresh. */
export const PULL_THRESHOLD_POINTS = 64;
/**
 * Finger (or mouse) travel in px that makes a gesture a drag rather than a tap:
 * the usual touch slop, past a tap's jitter and well short of any pull.
 */
export const DRAG_SLOP_PX = 8;
/** Wheel turns at the top further apart than this belong to separate pulls. */
const WHEEL_PULL_IDLE_MS = 200;

/** The pull threshold in px on this screen. */
export function pullThreshold(): number {
  return sh(PULL_THRESHOLD_POINTS);
}

/** Pulled distance for a drag of `dragged` px: half the drag, at most 1.5 thresholds. */
export function pullDistance(dragged: number, threshold: number): number {
  return dragged <= 0 ? 0 : Math.min(dragged / 2, threshold * 1.5);
}

export interface PullState {
  /** How far (px) the pull is shown; the threshold while refreshing. */
  distance: number;
  refreshing: boolean;
}

export const NO_PULL: PullState = { distance: 0, refreshing: false };

export interface PullGestureOptions {
  /** The refresh a full pull starts. */
  onRefresh(): Promise<void>;
  /** A first move more sideways than down leaves the whole drag to a pager around the area. */
  sidewaysYields?: boolean;
  /** Wheel turns up beyond the top pull too (a desktop's pull). */
  wheel?: boolean;
  /** A move down or a wheel turn up: towards the content above. */
  onScrollBack?(): void;
  /** A gesture passed the drag slop. */
  onDrag?(): void;
  /** A gesture, or a run of wheel turns, ended. */
  onGestureEnd?(): void;
}

/** Installs the gesture on `el`; `onPull` hears each change of what is shown. Returns the removal. */
export function attachPullGesture(el: HTMLElement, options: PullGestureOptions, onPull: (state: PullState) => void): () => void {
  let attached = true;
  let shown = NO_PULL;
  let refreshing = false;
  let swallowClick = false;
  let gestureStart: number | null = null;
  let pullStart: number | null = null;
  let startX = 0;
  let lastY = 0;
  let dragged = false;
  let claimed = false;
  let pulled = 0;
  let wheelTimer: ReturnType<typeof setTimeout> | undefined;
  let wheelPull = 0;

  const emit = (next: PullState): void => {
    if (next.distance === shown.distance && next.refreshing === shown.refreshing) return;
    shown = next;
    onPull(next);
  };
  const show = (distance: number): void => {
    pulled = distance;
    emit({ distance, refreshing });
  };
  const refresh = (): void => {
    refreshing = true;
    pulled = 0;
    emit({ distance: pullThreshold(), refreshing: true });
    options
      .onRefresh()
      .catch(() => undefined)
      .finally(() => {
        refreshing = false;
        if (attached) emit(NO_PULL);
      });
  };
  const begin = (x: number, y: number): void => {
    gestureStart = y;
    startX = x;
    lastY = y;
    dragged = false;
    claimed = false;
    swallowClick = false;
    pullStart = !refreshing && el.scrollTop <= 0 ? y : null;
    // No easing while the content follows the finger.
    if (pullStart !== null) el.dataset.dragging = '';
  };
  const stopPulling = (): void => {
    pullStart = null;
    delete el.dataset.dragging;
  };
  // Answers whether the move is a pull, which the browser must not scroll for.
  const move = (x: number, y: number): boolean => {
    if (gestureStart === null) return false;
    if (y > lastY) options.onScrollBack?.();
    lastY = y;
    if (!dragged && Math.abs(y - gestureStart) >= DRAG_SLOP_PX) {
      dragged = true;
      options.onDrag?.();
    }
    if (pullStart === null) return false;
    const distance = y - pullStart;
    const sideways = Math.abs(x - startX);
    if (options.sidewaysYields && !claimed && sideways > 0 && sideways >= Math.abs(distance)) {
      stopPulling();
      return false;
    }
    if (distance > 0) claimed = true;
    if (distance <= 0 || el.scrollTop > 0) {
      if (pulled !== 0) show(0);
      return false;
    }
    show(pullDistance(distance, pullThreshold()));
    return true;
  };
  const release = (): void => {
    if (gestureStart === null) return;
    gestureStart = null;
    stopPulling();
    if (dragged) swallowClick = true;
    options.onGestureEnd?.();
    if (pulled >= pullThreshold()) refresh();
    else if (pulled !== 0) show(0);
  };

  const onTouchStart = (e: TouchEvent): void => {
    if (e.touches.length === 1) begin(e.touches[0].clientX, e.touches[0].clientY);
    else release();
  };
  const onTouchMove = (e: TouchEvent): void => {
    if (e.touches.length === 1 && move(e.touches[0].clientX, e.touches[0].clientY) && e.cancelable) e.preventDefault();
  };
  const onMouseMove = (e: MouseEvent): void => {
    move(e.clientX, e.clientY);
  };
  const onMouseUp = (): void => {
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
    release();
  };
  const onMouseDown = (e: MouseEvent): void => {
    if (e.button !== 0) return;
    swallowClick = false;
    // Only a drag from the top is a pull; elsewhere the mouse selects text as usual.
    if (refreshing || el.scrollTop > 0) return;
    begin(e.clientX, e.clientY);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', onMouseUp);
  };
  const onClickCapture = (e: MouseEvent): void => {
    if (!swallowClick) return;
    swallowClick = false;
    e.preventDefault();
    e.stopPropagation();
  };
  const onWheel = (e: WheelEvent): void => {
    if (e.deltaY >= 0) return;
    options.onScrollBack?.();
    if (wheelTimer !== undefined) clearTimeout(wheelTimer);
    if (!refreshing && el.scrollTop <= 0) {
      // Wheel turns beyond the top stand for a pull on a desktop.
      const lines = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? el.clientHeight : 1;
      wheelPull += -e.deltaY * lines;
      show(pullDistance(wheelPull, pullThreshold()));
    }
    wheelTimer = setTimeout(() => {
      wheelTimer = undefined;
      wheelPull = 0;
      options.onGestureEnd?.();
      if (refreshing) return;
      if (pulled >= pullThreshold()) refresh();
      else if (pulled !== 0) show(0);
    }, WHEEL_PULL_IDLE_MS);
  };

  el.addEventListener('touchstart', onTouchStart, { passive: true });
  // Not passive: a pull must keep the browser from scrolling or bouncing the page.
  el.addEventListener('touchmove', onTouchMove, { passive: false });
  el.addEventListener('touchend', release);
  el.addEventListener('touchcancel', release);
  el.addEventListener('mousedown', onMouseDown);
  el.addEventListener('click', onClickCapture, true);
  if (options.wheel) el.addEventListener('wheel', onWheel, { passive: true });
  return () => {
    attached = false;
    if (wheelTimer !== undefined) clearTimeout(wheelTimer);
    el.removeEventListener('touchstart', onTouchStart);
    el.removeEventListener('touchmove', onTouchMove);
    el.removeEventListener('touchend', release);
    el.removeEventListener('touchcancel', release);
    el.removeEventListener('mousedown', onMouseDown);
    el.removeEventListener('click', onClickCapture, true);
    el.removeEventListener('wheel', onWheel);
    window.removeEventListener('mousemove', onMouseMove);
    window.removeEventListener('mouseup', onMouseUp);
  };
}

/** The gesture on the element `ref` holds, installed once; the options are read afresh at each use. */
export function usePullGesture(ref: RefObject<HTMLElement | null>, options: PullGestureOptions): PullState {
  const [pull, setPull] = useState<PullState>(NO_PULL);
  const live = useRef(options);
  useLayoutEffect(() => {
    live.current = options;
  });
  const { sidewaysYields, wheel } = options;
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    return attachPullGesture(
      el,
      {
        onRefresh: () => live.current.onRefresh(),
        onScrollBack: () => live.current.onScrollBack?.(),
        onDrag: () => live.current.onDrag?.(),
        onGestureEnd: () => live.current.onGestureEnd?.(),
        sidewaysYields,
        wheel,
      },
      setPull,
    );
  }, [ref, sidewaysYields, wheel]);
  return pull;
}
