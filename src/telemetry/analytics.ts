// Attribution: install status and campaign from the install-conversion data,
// plus fire-and-forget in-app events. Nothing here ever fails towards a page.
import { devLog, DEV_LOG_KEPT } from '../platform/dev_log';
import {
  browserAttribution,
  type AttributionSdk,
  type AttributionSdkFactory,
  type EventValues,
} from '../platform/attribution';
import { isJsonObject, textForm } from '../lib/text_form';
import type { AttributionEventName } from './event_names';
import { vendorSettings } from './vendor_settings';

const logName = 'AppsFlyer';

/** What monitoring reads of the attribution. */
export interface AttributionState {
  /** The conversion data's "af_status" ("Organic", "Non-organic"), or none before it arrived. */
  readonly installStatus: string | undefined;
  readonly campaign: string | undefined;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : textForm(error);
}

function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

export class AnalyticsService implements AttributionState {
  private sdk: AttributionSdk | undefined;
  private status: string | undefined;
  private campaignName: string | undefined;

  constructor(
    private readonly createSdk: AttributionSdkFactory = browserAttribution,
    private readonly devKey: () => string = () => vendorSettings().attributionDevKey,
  ) {}

  get installStatus(): string | undefined {
    return this.status;
  }

  get campaign(): string | undefined {
    return this.campaignName;
  }

  /** Creates the one SDK instance and starts it; start-up does not wait for it. Never rejects. */
  async start(): Promise<void> {
    if (this.sdk) return;
    try {
      const sdk = this.createSdk({ devKey: this.devKey(), showDebug: false, manualStart: false });
      this.sdk = sdk;
      sdk.onInstallConversionData((result) => this.onInstallConversionData(result));
      const initialised = sdk.initSdk({ conversionData: true, appOpenAttribution: true, deepLinks: true });
      sdk.onAppOpenAttribution((data) => {
        if (DEV_LOG_KEPT) devLog(() => `[AppsFlyer] onAppOpenAttribution: ${textForm(data)}`, logName);
      });
      // Deep links open nothing in the app; they are only noted.
      sdk.onDeepLinking((status, data) => {
        if (DEV_LOG_KEPT) devLog(() => `[AppsFlyer] onDeepLinking status=${status} data=${textForm(data)}`, logName);
      });
      sdk.startSdk(
        () => {
          if (DEV_LOG_KEPT) devLog('[AppsFlyer] SDK started successfully', logName);
        },
        (code, message) => {
          if (DEV_LOG_KEPT) devLog(`[AppsFlyer] SDK start error: ${code} - ${this.withoutKey(message)}`, logName);
        },
      );
      await initialised;
    } catch (error) {
      // Nobody awaits the start, so a failure must not become an unhandled rejection.
      if (DEV_LOG_KEPT) devLog(`[AppsFlyer] SDK start error: -1 - ${this.withoutKey(errorText(error))}`, logName);
    }
  }

  // An SDK error message may quote the key it was given.
  private withoutKey(text: string): string {
    const key = this.devKey();
    return key === '' ? text : text.split(key).join('***');
  }

  /** Sends an event without waiting; dropped before `start` created the SDK. */
  logEvent(name: AttributionEventName, values: EventValues = {}): void {
    const sdk = this.sdk;
    if (!sdk) return;
    try {
      sdk.logEvent(name, values).catch(() => undefined);
    } catch {
      // Events are fire-and-forget.
    }
  }

  /** The SDK's install-conversion callback: `{ data: { af_status, campaign } }`. */
  onInstallConversionData(result: unknown): void {
    if (!isJsonObject(result)) return;
    const data = result['data'];
    if (data === undefined || data === null) {
      this.status = undefined;
      this.campaignName = undefined;
      return;
    }
    // Data of another shape leaves what an earlier callback stored.
    if (!isJsonObject(data)) return;
    this.status = optionalText(data['af_status']);
    this.campaignName = optionalText(data['campaign']);
  }
}

/** The app's attribution helper; `main` starts it without waiting. */
export const Analytics = new AnalyticsService();
