// Install attribution and in-app events. The vendor SDK cannot be reached from
// a browser, so the browser adapter is the recording one: events stay in memory
// and go to the developer log. The developer key is handed over at creation and
// never written anywhere.
import { devLog, DEV_LOG_KEPT } from './dev_log';

export interface AttributionOptions {
  /** The developer key: a build setting, a secret. */
  devKey: string;
  /** The SDK's own debug output. */
  showDebug: boolean;
  /** Off: the SDK starts as soon as it is initialised. */
  manualStart: boolean;
}

/** What the SDK is asked for when it initialises. */
export interface AttributionInitRequest {
  conversionData: boolean;
  appOpenAttribution: boolean;
  deepLinks: boolean;
}

/** A JSON-like map of event values. */
export type EventValues = Readonly<Record<string, unknown>>;

export interface AttributionSdk {
  onInstallConversionData(callback: (result: unknown) => void): void;
  onAppOpenAttribution(callback: (data: unknown) => void): void;
  onDeepLinking(callback: (status: string, data: unknown) => void): void;
  /** Runs in a later turn of the event loop. */
  initSdk(request: AttributionInitRequest): Promise<void>;
  startSdk(onSuccess: () => void, onError: (code: number, message: string) => void): void;
  /** Resolves with whether the SDK took the event. */
  logEvent(name: string, values: EventValues): Promise<boolean>;
}

export type AttributionSdkFactory = (options: AttributionOptions) => AttributionSdk;

export interface RecordedEvent {
  name: string;
  values: EventValues;
}

const logName = 'AppsFlyer';

function valuesText(values: EventValues): string {
  try {
    return JSON.stringify(values);
  } catch {
    return '{}';
  }
}

/**
 * Keeps what the app sends, and lets tests play the SDK's side: deliver
 * conversion data, app-open attribution and deep links, or fail the start.
 */
export class RecordingAttribution implements AttributionSdk {
  readonly events: RecordedEvent[] = [];
  initRequest: AttributionInitRequest | undefined;
  started = false;

  private conversionCallback: ((result: unknown) => void) | undefined;
  private appOpenCallback: ((data: unknown) => void) | undefined;
  private deepLinkCallback: ((status: string, data: unknown) => void) | undefined;
  private startFailure: { code: number; message: string } | undefined;
  private initFailure: Error | undefined;
  private eventFailure: Error | undefined;

  constructor(readonly options: AttributionOptions) {}

  onInstallConversionData(callback: (result: unknown) => void): void {
    this.conversionCallback = callback;
  }

  onAppOpenAttribution(callback: (data: unknown) => void): void {
    this.appOpenCallback = callback;
  }

  onDeepLinking(callback: (status: string, data: unknown) => void): void {
    this.deepLinkCallback = callback;
  }

  async initSdk(request: AttributionInitRequest): Promise<void> {
    await Promise.resolve();
    if (this.initFailure) throw this.initFailure;
    this.initRequest = request;
  }

  startSdk(onSuccess: () => void, onError: (code: number, message: string) => void): void {
    queueMicrotask(() => {
      if (this.startFailure) {
        onError(this.startFailure.code, this.startFailure.message);
        return;
      }
      this.started = true;
      onSuccess();
    });
  }

  async logEvent(name: string, values: EventValues): Promise<boolean> {
    if (this.eventFailure) throw this.eventFailure;
    this.events.push({ name, values });
    if (DEV_LOG_KEPT) devLog(() => `[AppsFlyer] logEvent ${name} ${valuesText(values)}`, logName);
    return true;
  }

  /** The names of the events received so far, oldest first. */
  get eventNames(): string[] {
    return this.events.map((e) => e.name);
  }

  deliverConversionData(result: unknown): void {
    this.conversionCallback?.(result);
  }

  deliverAppOpenAttribution(data: unknown): void {
    this.appOpenCallback?.(data);
  }

  deliverDeepLink(status: string, data: unknown): void {
    this.deepLinkCallback?.(status, data);
  }

  failStartWith(code: number, message: string): void {
    this.startFailure = { code, message };
  }

  failInitWith(error: Error): void {
    this.initFailure = error;
  }

  failEventsWith(error: Error | undefined): void {
    this.eventFailure = error;
  }
}

/** The browser's attribution: a recording adapter, since the vendor SDK is out of reach. */
export const browserAttribution: AttributionSdkFactory = (options) => new RecordingAttribution(options);
