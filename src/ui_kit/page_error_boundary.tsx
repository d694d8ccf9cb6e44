// One page that throws while it renders is replaced by its failure, and only
// that page: the pages under it, the tab bar and the other tabs keep working.
// The error goes to monitoring as every render failure does.

import type { ReactNode } from 'react';
import type { MonitoringService } from '../telemetry/monitoring';
import { MonitoringErrorBoundary } from '../telemetry/monitoring_error_boundary';
import { PageFailure } from './page_failure';

export function PageErrorBoundary({ children, monitoring }: { children?: ReactNode; monitoring?: MonitoringService }): ReactNode {
  return (
    <MonitoringErrorBoundary monitoring={monitoring} fallback={(retry) => <PageFailure onRetry={retry} />}>
      {children}
    </MonitoringErrorBoundary>
  );
}
