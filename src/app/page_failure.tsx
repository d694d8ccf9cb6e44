// What stands in for a page that could not be drawn (its code did not come, or
// it threw while rendering): the failure text, "Try again", and the back arrow
// when the page sits over another one. A main tab has the tab bar as its way on.

import type { ReactNode } from 'react';
import { CommonAppBar } from '../ui_kit/app_bar';
import { FailureNotice } from '../ui_kit/failure_notice';
import { useNavigator, usePageEntry } from './navigator_view';
import './page_failure.css';

export function PageFailure({ onRetry }: { onRetry: () => void }): ReactNode {
  const navigator = useNavigator();
  const entry = usePageEntry();
  const overAnother = entry !== null && navigator.entries.indexOf(entry) > 0;
  return (
    <div className="page-failure">
      {overAnother ? <CommonAppBar title="" /> : null}
      <FailureNotice onRetry={onRetry} />
    </div>
  );
}
