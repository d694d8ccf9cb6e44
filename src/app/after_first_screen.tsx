// Holds back a hidden tab page until the first screen has been painted, or the
// tab is shown, or the first screen is slow to come: only then does the page
// mount and fetch its code and pictures, so the first cards never wait behind them.

import { Suspense, useEffect, useState, type ReactNode } from 'react';
import { FIRST_SCREEN_WAIT_MS, firstScreenDrawn, type FirstScreen } from '../ui_kit/first_screen';
import { useTabShownOnce } from '../navigation/tab_visibility';
import { useNotifier } from '../state/use_notifier';

export interface AfterFirstScreenProps {
  children: ReactNode;
  /** The app's first screen by default (tests pass their own). */
  firstScreen?: FirstScreen;
}

export function AfterFirstScreen({ children, firstScreen = firstScreenDrawn }: AfterFirstScreenProps): ReactNode {
  const drawn = useNotifier(firstScreen).value;
  const shown = useTabShownOnce();
  const [waited, setWaited] = useState(false);

  useEffect(() => {
    if (waited || shown) return;
    if (!drawn) {
      const fallback = window.setTimeout(() => setWaited(true), FIRST_SCREEN_WAIT_MS);
      return () => window.clearTimeout(fallback);
    }
    // The frame callback runs before the paint that shows the cards; the task queued from it runs after.
    let timer: number | undefined;
    const frame = requestAnimationFrame(() => (timer = window.setTimeout(() => setWaited(true))));
    return () => {
      cancelAnimationFrame(frame);
      window.clearTimeout(timer);
    };
  }, [drawn, shown, waited]);

  return waited || shown ? <Suspense fallback={null}>{children}</Suspense> : null;
}
