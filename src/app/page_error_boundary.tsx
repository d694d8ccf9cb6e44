// One page that throws while it renders is replaced by a failure with a way on,
// and only that page: the pages under it, the tab bar and the other tabs keep
// working. The error goes to monitoring as every render failure does.

import type { ReactNode } from 'react';
import { useAppText } from '../l10n/use_app_text';
import { CommonAppBar } from '../ui_kit/app_bar';
import { GradientButton } from '../ui_kit/gradient_button';
import type { MonitoringService } from './monitoring';
import { MonitoringErrorBoundary } from './monitoring_error_boundary';
import './page_error_boundary.css';

export interface PageErrorBoundaryProps {
  children?: ReactNode;
  /** The page sits over another one, so the failure offers the back arrow too. */
  canGoBack?: boolean;
  monitoring?: MonitoringService;
}

export function PageErrorBoundary({ children, canGoBack = false, monitoring }: PageErrorBoundaryProps): ReactNode {
  return (
    <MonitoringErrorBoundary monitoring={monitoring} fallback={(retry) => <PageFailed canGoBack={canGoBack} onRetry={retry} />}>
      {children}
    </MonitoringErrorBoundary>
  );
}

function PageFailed({ canGoBack, onRetry }: { canGoBack: boolean; onRetry: () => void }): ReactNode {
  const text = useAppText();
  return (
    <div className="page-failed">
      {canGoBack ? <CommonAppBar title="" /> : null}
      <div className="page-failed-body" role="alert">
        <p>{text.loadFailed}</p>
        <GradientButton text={text.tryAgain} onTap={onRetry} fontSize={14} />
      </div>
    </div>
  );
}
