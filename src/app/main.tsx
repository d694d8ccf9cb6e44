// Start-up: the platform services come up in a fixed order, then the root view
// runs inside the monitoring wrapper. Steps that are started without waiting
// never delay the ones after them, and a step that fails never stops start-up.
// The steps that ask the service are awaited only up to a bound from the app's
// start, so a stalled request never keeps the screen empty.

import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import type { MonitoringConfiguration } from '../platform/monitoring';
import { appLocale } from '../l10n/locale';
import { announceAppStarted } from '../platform/app_shell_worker';
import { debugPrint, DEV_LOG_KEPT } from '../platform/dev_log';
import { BasicParams } from '../server/basic_params';
import { NotificationService } from '../push/notification_service';
import { textForm } from '../lib/text_form';
import { initPrefStore, Preferences } from '../storage/preferences';
import { Analytics } from '../telemetry/analytics';
import { AppNavigator } from '../navigation/app_navigator';
import { AppRoot } from './app_root';
import { ChatArguments } from '../navigation/chat_arguments';
import { createMonitoringConfig, Monitoring } from '../telemetry/monitoring';
import { MonitoringErrorBoundary } from '../telemetry/monitoring_error_boundary';
import { awaitUntil, DRAW_BOUND_MS, leftOfBound, markAppStart, type StartTimer } from './start_bound';
import { preloadTags } from '../state/tag_preload';

export interface RootRenderer {
  render(node: ReactNode): void;
}

/** Each step of start-up; tests pass recording fakes. */
export interface StartupSteps {
  /** Binds the UI toolkit to the page; nothing is drawn yet. */
  bindToolkit(): RootRenderer;
  /** Brings the texts of the device language where they do not come with the app. */
  fetchTexts(): Promise<void>;
  /** Hands the navigator and the attribution helper to the push service, which lives below the app. */
  connectPush(): void;
  /** Bounded by the messaging layer's own time limit; answers whether push is available. */
  initMessaging(): Promise<boolean>;
  startNotifications(): Promise<void>;
  startAnalytics(): Promise<void>;
  installBasicParams(): void;
  initPreferences(): Promise<unknown>;
  initPrefStore(): Promise<void>;
  preloadTags(): Promise<void>;
  monitoringConfig(): MonitoringConfiguration;
  runApp(body: () => void, config: MonitoringConfiguration): Promise<unknown>;
  rootView(): ReactNode;
  /** Tells the start guard that the app's code runs. */
  announceStarted(): void;
}

function openChat(roleId: number): Promise<unknown> {
  return AppNavigator.instance.pushNamed('/chatPage', new ChatArguments({ roleId }));
}

export function browserStartupSteps(doc: Document = document): StartupSteps {
  return {
    bindToolkit: () => {
      // The start-up bounds count from here.
      markAppStart();
      const container = doc.getElementById('root') ?? doc.body.appendChild(doc.createElement('div'));
      return createRoot(container);
    },
    fetchTexts: () => appLocale.fetchTexts(),
    connectPush: () =>
      NotificationService.instance.connectApp({
        chatOpener: { openChat },
        logEvent: (name) => Analytics.logEvent(name),
      }),
    initMessaging: () => NotificationService.instance.initMessaging(),
    startNotifications: () => NotificationService.instance.start(),
    startAnalytics: () => Analytics.start(),
    installBasicParams: () => BasicParams.setBuilder(BasicParams.collect),
    initPreferences: () => Preferences.init(),
    initPrefStore,
    preloadTags: () => preloadTags(),
    monitoringConfig: () => createMonitoringConfig(),
    runApp: (body, config) => Monitoring.runApp(body, config),
    announceStarted: () => announceAppStarted(),
    rootView: () => (
      <StrictMode>
        <MonitoringErrorBoundary fallback={<div className="phone-frame" />}>
          <AppRoot />
        </MonitoringErrorBoundary>
      </StrictMode>
    ),
  };
}

function stepFailed(name: string, error: unknown): void {
  if (DEV_LOG_KEPT) debugPrint(`start-up step ${name} failed: ${textForm(error)}`);
}

// The awaited steps are built never to fail; should one fail all the same,
// start-up goes on without it rather than leave an empty page.
async function awaitStep(name: string, step: () => Promise<unknown>): Promise<void> {
  try {
    await step();
  } catch (error) {
    stepFailed(name, error);
  }
}

// Waits for a step that asks the service until the drawing bound; past it the step goes on and brings its part later.
async function awaitBoundedStep(name: string, step: () => Promise<unknown>, timer: StartTimer | undefined): Promise<void> {
  const settled = awaitStep(name, step);
  if ((await awaitUntil(settled, leftOfBound(DRAW_BOUND_MS), timer)) === 'late') {
    if (DEV_LOG_KEPT) debugPrint(`start-up step ${name} goes on after the first frame`);
  }
}

function startStep(name: string, step: () => Promise<unknown>): void {
  try {
    step().catch((error: unknown) => stepFailed(name, error));
  } catch (error) {
    stepFailed(name, error);
  }
}

/** The app's entry. Resolves once the root view runs. */
export async function main(steps: StartupSteps = browserStartupSteps(), timer?: StartTimer): Promise<void> {
  const root = steps.bindToolkit();
  // Fetched while the platform comes up. Until the bound nothing is drawn before
  // the texts are there; a table that comes later switches the language then.
  const texts = awaitBoundedStep('texts', () => steps.fetchTexts(), timer);
  steps.connectPush();
  await awaitStep('messaging', () => steps.initMessaging());
  startStep('notifications', () => steps.startNotifications());
  startStep('analytics', () => steps.startAnalytics());
  steps.installBasicParams();
  // The status bar has nothing to set in a browser: the page draws under no system bar.
  await awaitStep('preferences', () => steps.initPreferences());
  await awaitStep('preference store', () => steps.initPrefStore());
  // The create-role form takes the tags whenever they arrive.
  await awaitBoundedStep('tags', () => steps.preloadTags(), timer);
  await texts;
  const config = steps.monitoringConfig();
  await steps.runApp(() => root.render(steps.rootView()), config);
  steps.announceStarted();
}
