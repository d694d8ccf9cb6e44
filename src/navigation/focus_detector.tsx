// Tells a page when it gains focus. A page counts as fully visible while it is
// the top of the navigator's stack (`useIsTopPage`) and its own container shows
// it whole (`visibleFraction`, 1 unless a tab pager says otherwise); the app is
// in the foreground while the document is visible.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { browserAppLifecycle, type AppLifecycle } from '../platform/app_lifecycle';
import { FocusTracker, type FocusCallbacks } from './focus_tracker';
import { useIsTopPage } from './page_scope';

export interface FocusDetectorOptions extends FocusCallbacks {
  /**
   * The share of the page its container shows, 0 to 1: a tab pager gives its
   * selected tab 1 and the others 0. Counts only while the page is on top.
   */
  visibleFraction?: number;
  /** Whether the page is the top of the navigator's stack; read from the page's stack entry when not given. */
  onTop?: boolean;
  lifecycle?: AppLifecycle;
}

export interface FocusDetectorProps extends FocusDetectorOptions {
  children?: ReactNode;
}

/** The hook form, for a page that needs no wrapper. */
export function useFocusDetector({
  onFocusGained,
  onVisibilityGained,
  visibleFraction = 1,
  onTop,
  lifecycle = browserAppLifecycle,
}: FocusDetectorOptions): void {
  const pageOnTop = useIsTopPage();
  const fraction = (onTop ?? pageOnTop) ? visibleFraction : 0;

  // The latest callbacks run without re-subscribing on every render.
  const callbacks = useRef<FocusCallbacks>({});
  useEffect(() => {
    callbacks.current = { onFocusGained, onVisibilityGained };
  });

  // One tracker per mounted detector, kept across a development double mount.
  const [tracker] = useState(() => new FocusTracker(() => callbacks.current));

  useEffect(() => lifecycle.subscribe((state) => tracker.lifecycleChanged(state)), [lifecycle, tracker]);

  useEffect(() => {
    tracker.visibilityChanged(fraction);
  }, [tracker, fraction]);
}

/** Wraps a page and runs its focus callbacks; it draws nothing of its own. */
export function FocusDetector({ children, ...options }: FocusDetectorProps): ReactNode {
  useFocusDetector(options);
  return children;
}
