// Real-user monitoring for the pages: actions with attributes, the signed-in
// user, and the run wrapper that reports what no handler caught. Calls made
// while the SDK is not running do nothing, and none ever fails towards a page.
import { appLocale } from '../l10n/locale';
import { languageCodeOf } from '../l10n/locale_name';
import type { UserInfo } from '../models/user_info';
import {
  createBrowserMonitoring,
  runAppWithMonitoring,
  type Attributes,
  type ErrorSource,
  type MonitoringConfiguration,
  type MonitoringSdk,
} from '../platform/monitoring';
import { Analytics, type AttributionState } from './analytics';
import type { MonitoringActionName } from './event_names';
import { vendorSettings, type VendorSettings } from './vendor_settings';

/** The configuration `main` runs the app with. */
export function createMonitoringConfig(settings: VendorSettings = vendorSettings()): MonitoringConfiguration {
  return {
    clientToken: settings.monitoringClientToken,
    env: 'prod',
    site: 'us1',
    nativeCrashReportEnabled: true,
    additionalConfig: {},
    loggingConfiguration: {},
    rumConfiguration: {
      applicationId: settings.rumApplicationId,
      sessionSamplingRate: 100,
      telemetrySampleRate: 20,
      traceSampleRate: 20,
      traceContextInjection: 'all',
      detectLongTasks: true,
      longTaskThreshold: 0.1,
      trackFrustrations: true,
      vitalUpdateFrequency: 'average',
      reportRenderingPerformance: false,
      trackAnonymousUser: true,
      trackBackgroundEvents: false,
      initialResourceThreshold: 0.1,
      additionalConfig: {},
    },
  };
}

function safely(call: () => void): void {
  try {
    call();
  } catch {
    // Monitoring never disturbs the page that reports to it.
  }
}

export class MonitoringService {
  constructor(
    readonly sdk: MonitoringSdk = createBrowserMonitoring(),
    private readonly attribution: AttributionState = Analytics,
    private readonly deviceLocaleName: () => string = () => appLocale.name,
  ) {}

  /** A custom action; nothing while monitoring is not running. */
  addAction(name: MonitoringActionName, attributes: Attributes = {}): void {
    if (!this.sdk.rumRunning) return;
    safely(() => this.sdk.addAction('custom', name, attributes));
  }

  /** A tap action; nothing while monitoring is not running. */
  addTapAction(name: MonitoringActionName, attributes: Attributes = {}): void {
    if (!this.sdk.rumRunning) return;
    safely(() => this.sdk.addAction('tap', name, attributes));
  }

  /** The signed-in user, with where the install came from and the device language. */
  setUser(user: UserInfo): void {
    safely(() => {
      this.sdk.setUserInfo({ id: user.id, name: user.nickname, email: user.email });
      this.sdk.addUserExtraInfo({
        isOrganic: this.attribution.installStatus !== 'Non-organic',
        utmCampaign: this.attribution.campaign ?? '',
        lang: languageCodeOf(this.deviceLocaleName()),
        createTimeMs: user.createTimeMs ?? null,
      });
    });
  }

  /** An error that was caught but should still be seen, such as a failed configuration load. */
  addError(error: unknown, source: ErrorSource = 'source'): void {
    if (!this.sdk.rumRunning) return;
    safely(() => this.sdk.addError(error, source));
  }

  /**
   * Runs the app body inside the error-reporting wrapper. Resolves with the
   * function that removes the wrapper's listeners.
   */
  runApp(
    body: () => void | Promise<void>,
    config: MonitoringConfiguration = createMonitoringConfig(),
    target?: EventTarget,
  ): Promise<() => void> {
    return runAppWithMonitoring(this.sdk, config, body, target);
  }
}

/** The app's monitoring helper. */
export const Monitoring = new MonitoringService();
