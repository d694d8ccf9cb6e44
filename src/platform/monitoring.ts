// Real-user monitoring: actions, the signed-in user, and uncaught errors. The
// vendor SDK cannot be reached from a browser, so the browser adapter is the
// recording one. Its configuration carries the client token, which is never
// written to a log.
import { devLog, DEV_LOG_KEPT } from './dev_log';

export type AttributeValue = string | number | boolean | null;
export type Attributes = Readonly<Record<string, AttributeValue>>;

export interface RumConfiguration {
  applicationId: string;
  /** Percent of sessions kept. */
  sessionSamplingRate: number;
  telemetrySampleRate: number;
  /** Percent of traced requests. */
  traceSampleRate: number;
  /** Which requests get trace headers. */
  traceContextInjection: 'all' | 'sampled';
  detectLongTasks: boolean;
  /** Seconds. */
  longTaskThreshold: number;
  trackFrustrations: boolean;
  vitalUpdateFrequency: 'frequent' | 'average' | 'rare' | 'never';
  reportRenderingPerformance: boolean;
  trackAnonymousUser: boolean;
  trackBackgroundEvents: boolean;
  /** Seconds. */
  initialResourceThreshold: number;
  additionalConfig: Readonly<Record<string, unknown>>;
}

/** The SDK's defaults; nothing is set. */
export type LoggingConfiguration = Readonly<Record<string, never>>;

export interface MonitoringConfiguration {
  /** A secret. */
  clientToken: string;
  env: string;
  site: 'us1' | 'us3' | 'us5' | 'eu1' | 'ap1';
  nativeCrashReportEnabled: boolean;
  additionalConfig: Readonly<Record<string, unknown>>;
  loggingConfiguration: LoggingConfiguration;
  rumConfiguration: RumConfiguration;
}

export type ActionKind = 'custom' | 'tap';

/** Where an uncaught error came from. */
export type ErrorSource = 'source' | 'render' | 'promise';

export interface MonitoringUserInfo {
  id?: string;
  name?: string;
  email?: string;
}

export interface MonitoringSdk {
  initialize(config: MonitoringConfiguration): void;
  /** Whether real-user monitoring is running (initialised). */
  readonly rumRunning: boolean;
  setErrorTrackingEnabled(enabled: boolean): void;
  addAction(kind: ActionKind, name: string, attributes: Attributes): void;
  setUserInfo(info: MonitoringUserInfo): void;
  addUserExtraInfo(attributes: Attributes): void;
  addError(error: unknown, source: ErrorSource): void;
}

export interface RecordedAction {
  kind: ActionKind;
  name: string;
  attributes: Attributes;
}

export interface RecordedError {
  message: string;
  source: ErrorSource;
  error: unknown;
}

const logName = 'Monitoring';

function errorMessage(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`;
  if (typeof error === 'string') return error;
  try {
    return JSON.stringify(error) ?? String(error);
  } catch {
    return String(error);
  }
}

/** Keeps what the app reports; tests read it back. */
export class RecordingMonitoring implements MonitoringSdk {
  readonly actions: RecordedAction[] = [];
  readonly errors: RecordedError[] = [];
  user: MonitoringUserInfo | undefined;
  userExtra: Record<string, AttributeValue> = {};
  config: MonitoringConfiguration | undefined;
  errorTracking = false;

  get rumRunning(): boolean {
    return this.config !== undefined;
  }

  initialize(config: MonitoringConfiguration): void {
    this.config = config;
    if (DEV_LOG_KEPT) devLog(`[Datadog] initialised env=${config.env} site=${config.site}`, logName);
  }

  setErrorTrackingEnabled(enabled: boolean): void {
    this.errorTracking = enabled;
  }

  addAction(kind: ActionKind, name: string, attributes: Attributes): void {
    if (!this.rumRunning) return;
    this.actions.push({ kind, name, attributes });
    if (DEV_LOG_KEPT) devLog(() => `[Datadog] ${kind} action ${name} ${JSON.stringify(attributes)}`, logName);
  }

  setUserInfo(info: MonitoringUserInfo): void {
    this.user = { ...info };
    // The name and the mail address stay out of the log.
    if (DEV_LOG_KEPT) devLog(`[Datadog] user id=${info.id ?? ''}`, logName);
  }

  addUserExtraInfo(attributes: Attributes): void {
    this.userExtra = { ...this.userExtra, ...attributes };
  }

  addError(error: unknown, source: ErrorSource): void {
    if (!this.rumRunning || !this.errorTracking) return;
    const message = errorMessage(error);
    this.errors.push({ message, source, error });
    if (DEV_LOG_KEPT) devLog(`[Datadog] error (${source}) ${message}`, logName);
  }

  get actionNames(): string[] {
    return this.actions.map((a) => a.name);
  }
}

/** The browser's monitoring: a recording adapter, since the vendor SDK is out of reach. */
export function createBrowserMonitoring(): MonitoringSdk {
  return new RecordingMonitoring();
}

/**
 * Reports what reaches no handler: uncaught errors and rejected promises that
 * nobody awaited. Returns the function that removes the listeners.
 */
export function installErrorListeners(
  target: EventTarget,
  report: (error: unknown, source: ErrorSource) => void,
): () => void {
  const onError = (event: Event) => {
    const e = event as ErrorEvent;
    // Errors of cross-origin scripts arrive without their error object.
    report(e.error ?? e.message ?? 'Script error', 'source');
  };
  const onRejection = (event: Event) => {
    report((event as PromiseRejectionEvent).reason, 'promise');
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}

/**
 * The run wrapper: error listeners first, then the SDK with error tracking on,
 * then the body. A body that throws is reported, not rethrown, so the report
 * is made once. Returns the function that removes the listeners.
 */
export async function runAppWithMonitoring(
  sdk: MonitoringSdk,
  config: MonitoringConfiguration,
  body: () => void | Promise<void>,
  target: EventTarget = globalThis,
): Promise<() => void> {
  const uninstall = installErrorListeners(target, (error, source) => sdk.addError(error, source));
  sdk.initialize(config);
  sdk.setErrorTrackingEnabled(true);
  try {
    await body();
  } catch (error) {
    sdk.addError(error, 'source');
  }
  return uninstall;
}
