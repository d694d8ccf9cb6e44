import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Monitoring, type MonitoringService } from './monitoring';

interface Props {
  children?: ReactNode;
  /** Drawn in place of a subtree that failed to render; as a function, it is given the way to draw the subtree again. */
  fallback?: ReactNode | ((retry: () => void) => ReactNode);
  monitoring?: MonitoringService;
}

interface State {
  failed: boolean;
}

/** Reports a render failure below it and draws the fallback instead of an empty app. */
export class MonitoringErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    (this.props.monitoring ?? Monitoring).addError(error, 'render');
  }

  private readonly retry = (): void => this.setState({ failed: false });

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const { fallback } = this.props;
    return typeof fallback === 'function' ? fallback(this.retry) : (fallback ?? null);
  }
}
