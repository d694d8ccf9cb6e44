// A vertical scroll area that refreshes when it is dragged down from its top
// past a threshold, by touch or with the mouse. The refresh action is awaited
// while the indicator spins; a second pull meanwhile does nothing.

import { useEffect, useLayoutEffect, useRef, useState, type ReactNode, type UIEvent } from 'react';
import { sh } from '../../../ui_kit/screen_scale';
import './pull_to_refresh.css';

/** Design points the content must be pulled down to start a refresh. */
export const PULL_THRESHOLD_POINTS = 64;

/** Pulled distance for a drag of `dragged` px: half the drag, never past 1.5 thresholds. */
export function pullDistance(dragged: number, threshold: number): number {
  return dragged <= 0 ? 0 : Math.min(dragged / 2, threshold * 1.5);
}

// A drag this far (px) is a pull, not a tap, so the click that ends it is swallowed.
const CLICK_SLOP = 6;

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children: ReactNode;
  /** Added to the scrolling element. */
  className?: string;
  onScroll?: (element: HTMLDivElement) => void;
}

export function PullToRefresh({ onRefresh, children, className, onScroll }: PullToRefreshProps): ReactNode {
  const scrollRef = useRef<HTMLDivElement>(null);
  const [distance, setDistance] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  // Read by the native listeners, which are installed once.
  const live = useRef({ startX: 0, startY: null as number | null, claimed: false, distance: 0, refreshing: false, swallowClick: false, onRefresh });
  useLayoutEffect(() => {
    live.current.onRefresh = onRefresh;
  });

  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const state = live.current;
    let mounted = true;
    const threshold = (): number => sh(PULL_THRESHOLD_POINTS);

    const show = (next: number): void => {
      state.distance = next;
      setDistance(next);
    };
    const begin = (x: number, y: number): void => {
      state.swallowClick = false;
      state.startX = x;
      state.claimed = false;
      state.startY = !state.refreshing && el.scrollTop <= 0 ? y : null;
      // No easing while the content follows the finger.
      if (state.startY !== null) el.dataset.dragging = '';
    };
    // Returns whether the move is a pull, which the page must not scroll for.
    const move = (x: number, y: number): boolean => {
      if (state.startY === null) return false;
      const dragged = y - state.startY;
      const sideways = Math.abs(x - state.startX);
      if (!state.claimed && sideways > 0 && sideways >= Math.abs(dragged)) {
        // A sideways drag belongs to the tab pager.
        state.startY = null;
        delete el.dataset.dragging;
        return false;
      }
      if (dragged > 0) state.claimed = true;
      if (dragged <= 0 || el.scrollTop > 0) {
        if (state.distance !== 0) show(0);
        return false;
      }
      show(pullDistance(dragged, threshold()));
      return true;
    };
    const release = (): void => {
      if (state.startY === null) return;
      state.startY = null;
      delete el.dataset.dragging;
      if (state.distance > CLICK_SLOP) state.swallowClick = true;
      if (state.distance < threshold()) {
        show(0);
        return;
      }
      state.refreshing = true;
      setRefreshing(true);
      show(threshold());
      state
        .onRefresh()
        .catch(() => undefined)
        .finally(() => {
          state.refreshing = false;
          if (!mounted) return;
          setRefreshing(false);
          show(0);
        });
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
      begin(e.clientX, e.clientY);
      if (state.startY === null) return;
      window.addEventListener('mousemove', onMouseMove);
      window.addEventListener('mouseup', onMouseUp);
    };
    const onClickCapture = (e: MouseEvent): void => {
      if (!state.swallowClick) return;
      state.swallowClick = false;
      e.preventDefault();
      e.stopPropagation();
    };
    el.addEventListener('touchstart', onTouchStart, { passive: true });
    // Not passive: a pull must keep the browser from scrolling or bouncing the page.
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', release);
    el.addEventListener('touchcancel', release);
    el.addEventListener('mousedown', onMouseDown);
    el.addEventListener('click', onClickCapture, true);
    return () => {
      mounted = false;
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', release);
      el.removeEventListener('touchcancel', release);
      el.removeEventListener('mousedown', onMouseDown);
      el.removeEventListener('click', onClickCapture, true);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', onMouseUp);
    };
  }, []);

  const handleScroll = (e: UIEvent<HTMLDivElement>): void => onScroll?.(e.currentTarget);
  const threshold = sh(PULL_THRESHOLD_POINTS);
  const pulling = distance > 0;

  return (
    <div className="ptr-root">
      <div
        ref={scrollRef}
        className={className === undefined ? 'ptr-scroll' : `ptr-scroll ${className}`}
        onScroll={handleScroll}
        aria-busy={refreshing}
        style={pulling ? { transform: `translateY(${distance}px)` } : undefined}
      >
        {children}
      </div>
      <div className="ptr-indicator" style={{ height: distance }} aria-hidden="true">
        <span
          className="ptr-spinner"
          data-spinning={refreshing ? '' : undefined}
          style={refreshing ? undefined : { transform: `rotate(${(distance / threshold) * 270}deg)`, opacity: Math.min(distance / threshold, 1) }}
        />
      </div>
    </div>
  );
}
