// What stands in for a page that could not be drawn (its code did not come, or
// it threw while rendering): the failure text, "Try again", and the back arrow
// when the page sits over another one. A main tab has the tab bar as its way on.
// While a page's code is still on its way, the same frame shows a loading sign.

import type { ReactNode } from 'react';
import { CommonAppBar } from './app_bar';
import { FailureNotice } from './failure_notice';
import { LoadingIndicator } from './loading';
import { useNavigator, usePageEntry } from '../navigation/page_scope';
import './page_failure.css';

/** The back arrow when this page sits over another one, and `children` below it. */
function StandInFrame({ children }: { children: ReactNode }): ReactNode {
  const navigator = useNavigator();
  const entry = usePageEntry();
  const overAnother = entry !== null && navigator.entries.indexOf(entry) > 0;
  return (
    <div className="page-failure">
      {overAnother ? <CommonAppBar title="" /> : null}
      {children}
    </div>
  );
}

export function PageFailure({ onRetry }: { onRetry: () => void }): ReactNode {
  return (
    <StandInFrame>
      <FailureNotice onRetry={onRetry} />
    </StandInFrame>
  );
}

/** A page whose code is on its way: the way back and a loading sign. */
export function PagePending(): ReactNode {
  return (
    <StandInFrame>
      <div className="page-pending">
        <LoadingIndicator />
      </div>
    </StandInFrame>
  );
}
