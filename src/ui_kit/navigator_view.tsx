import { memo, Suspense, useEffect, useLayoutEffect, useMemo, useRef, type ReactNode } from 'react';
import { AppNavigator, type NavEntry } from '../navigation/app_navigator';
import { installBrowserBack } from '../navigation/browser_back';
import { NavigatorContext, PageScopeContext } from '../navigation/page_scope';
import { PageErrorBoundary } from './page_error_boundary';
import { useNotifier } from '../state/use_notifier';
import './navigator_view.css';

// Every page on the stack stays mounted; the pages under the top one are hidden
// and inert, so their state (scroll positions, typed text) survives a push.

interface PageSlotProps {
  navigator: AppNavigator;
  entry: NavEntry;
  isTop: boolean;
  index: number;
}

const PageSlot = memo(function PageSlot({ navigator, entry, isTop, index }: PageSlotProps) {
  // The page's element is built once; later renders of the slot only change the scope.
  const page = useMemo(() => entry.build(), [entry]);
  const scope = useMemo(() => ({ navigator, entry, isTop }), [navigator, entry, isTop]);
  const slotRef = useRef<HTMLDivElement>(null);
  const focusWhenCovered = useRef<HTMLElement | null>(null);

  // Keyboard and screen-reader users land on a pushed page, and back on the
  // control they left when the page over theirs is popped. A layout effect runs
  // before the browser moves the focus out of the page that just turned inert.
  useLayoutEffect(() => {
    const slot = slotRef.current;
    if (!slot) return;
    const active = document.activeElement;
    if (!isTop) {
      if (active instanceof HTMLElement && slot.contains(active)) focusWhenCovered.current = active;
      return;
    }
    const previous = focusWhenCovered.current;
    focusWhenCovered.current = null;
    if (previous?.isConnected && slot.contains(previous)) previous.focus({ preventScroll: true });
    else if (index > 0 && !slot.contains(active)) slot.focus({ preventScroll: true });
  }, [isTop, index]);

  return (
    <div
      ref={slotRef}
      tabIndex={-1}
      className="nav-page"
      data-route={entry.name ?? undefined}
      data-covered={isTop ? undefined : ''}
      data-first={index === 0 ? '' : undefined}
      aria-hidden={isTop ? undefined : true}
      inert={!isTop}
    >
      <PageScopeContext.Provider value={scope}>
        <PageErrorBoundary>
          {/* A page whose code is still on its way shows the bare page background. */}
          <Suspense fallback={null}>{page}</Suspense>
        </PageErrorBoundary>
      </PageScopeContext.Provider>
    </div>
  );
});

export interface NavigatorViewProps {
  navigator?: AppNavigator;
  /** Whether the browser's back action drives this navigator; on for the app's own view. */
  handleBrowserBack?: boolean;
}

export function NavigatorView({ navigator = AppNavigator.instance, handleBrowserBack = true }: NavigatorViewProps): ReactNode {
  useNotifier(navigator);
  const entries = navigator.entries;

  useEffect(() => {
    if (!handleBrowserBack) return;
    return installBrowserBack(navigator);
  }, [navigator, handleBrowserBack]);

  return (
    <NavigatorContext.Provider value={navigator}>
      <div className="nav-stack">
        {entries.map((entry, index) => (
          <PageSlot
            key={entry.key}
            navigator={navigator}
            entry={entry}
            index={index}
            isTop={index === entries.length - 1}
          />
        ))}
      </div>
    </NavigatorContext.Provider>
  );
}
