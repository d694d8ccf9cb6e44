/*
 * Exercises the monitoring service, its configuration and its React error boundary against a
 * recording SDK whose actions, errors and user the tests read back. A helper builds the service
 * idle; a second one also starts it through runApp with an empty body and a private event target,
 * on which tests dispatch error events. Starting comes first wherever a recorded action or error
 * is expected, because the service drops both until the SDK runs. The developer log is captured
 * around each test, so two of them can check what stays out of it.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UserInfo } from '../models/user_info';
import { captureDevLog, setDevConsoleEnabled } from '../platform/dev_log';
import { RecordingMonitoring } from '../platform/monitoring';
import type { AttributionState } from './analytics';
import { ActionAttribute, MonitoringAction } from './event_names';
import { MonitoringErrorBoundary } from './monitoring_error_boundary';
import { createMonitoringConfig, MonitoringService } from './monitoring';

/**
 * Handed to createMonitoringConfig explicitly, so the results do not depend on the variables of
 * the build.
 */
const settings = {
  attributionDevKey: 'AbCdEfGhIjKlMnOpQrSt12',
  rumApplicationId: '11111111-2222-4333-8444-555555555555',
  monitoringClientToken: 'pubfeedfacefeedfacefeedfacefeedface',
};

/**
 * The locale goes in as a function because the service asks for it on each setUser call, not once
 * at construction.
 */
function setup(attribution: AttributionState = { installStatus: undefined, campaign: undefined }, locale = 'en_US') {
  const sdk = new RecordingMonitoring();
  const monitoring = new MonitoringService(sdk, attribution, () => locale);
  return { sdk, monitoring };
}

/**
 * Forwards its arguments to setup, then waits for the run to finish. The fresh EventTarget keeps
 * the error listeners of one test away from the others, which matters because only one test here
 * calls uninstall.
 */
async function running(...args: Parameters<typeof setup>) {
  const parts = setup(...args);
  const target = new EventTarget();
  const uninstall = await parts.monitoring.runApp(() => {}, createMonitoringConfig(settings), target);
  return { ...parts, target, uninstall };
}

let log: ReturnType<typeof captureDevLog>;
beforeEach(() => {
  setDevConsoleEnabled(false);
  log = captureDevLog();
});
// Rendered trees are unmounted and the console switch is turned back on, so neither outlasts the
// test that needed it.
afterEach(() => {
  cleanup();
  log.stop();
  setDevConsoleEnabled(true);
});

describe('createMonitoringConfig', () => {
  it('takes the token and application id from the build and fixes the rest', () => {
    // toMatchObject compares just the keys given here; the trace settings and the empty additional
    // configurations are not pinned by this test.
    expect(createMonitoringConfig(settings)).toMatchObject({
      clientToken: settings.monitoringClientToken,
      env: 'prod',
      site: 'us1',
      nativeCrashReportEnabled: true,
      rumConfiguration: {
        applicationId: settings.rumApplicationId,
        sessionSamplingRate: 100,
        telemetrySampleRate: 20,
        detectLongTasks: true,
        longTaskThreshold: 0.1,
        trackFrustrations: true,
        vitalUpdateFrequency: 'average',
        reportRenderingPerformance: false,
        trackAnonymousUser: true,
        trackBackgroundEvents: false,
        initialResourceThreshold: 0.1,
      },
    });
  });
});

describe('actions', () => {
  const role = { [ActionAttribute.roleId]: 42, [ActionAttribute.roleName]: 'Luna' };

  it('does nothing before the SDK runs', () => {
    // Without runApp, rumRunning is false, and all three calls return before they reach the SDK.
    // setUser has no such check and is not covered here.
    const { sdk, monitoring } = setup();
    monitoring.addAction(MonitoringAction.showRole, role);
    monitoring.addTapAction(MonitoringAction.clickRole, role);
    monitoring.addError(new Error('early'));
    expect(sdk.actions).toEqual([]);
    expect(sdk.errors).toEqual([]);
  });

  it('records custom and tap actions with their attributes', async () => {
    const { sdk, monitoring } = await running();
    // An empty role name must arrive as an empty string, not be dropped or replaced.
    monitoring.addAction(MonitoringAction.sendRoleChatMessage, { role_id: 42, role_name: '' });
    monitoring.addAction(MonitoringAction.showRole, role);
    monitoring.addTapAction(MonitoringAction.clickRole, role);
    expect(sdk.actions).toEqual([
      { kind: 'custom', name: 'send_role_chat_message', attributes: { role_id: 42, role_name: '' } },
      { kind: 'custom', name: 'show_role', attributes: { role_id: 42, role_name: 'Luna' } },
      { kind: 'tap', name: 'click_role', attributes: { role_id: 42, role_name: 'Luna' } },
    ]);
  });

  it('never fails towards the caller', async () => {
    // The SDK has to be running: otherwise addAction would return early, the throwing mock would
    // never be called and the test would pass without proving anything.
    const { sdk, monitoring } = await running();
    vi.spyOn(sdk, 'addAction').mockImplementation(() => {
      throw new Error('sdk down');
    });
    expect(() => monitoring.addAction(MonitoringAction.showRole)).not.toThrow();
  });
});

describe('setUser', () => {
  const user: UserInfo = { id: 'u1', nickname: 'Mia', email: 'mia@example.com', createTimeMs: 1700000000, gender: '1' };

  it('sets id, name and mail address', async () => {
    const { sdk, monitoring } = await running();
    monitoring.setUser(user);
    expect(sdk.user).toEqual({ id: 'u1', name: 'Mia', email: 'mia@example.com' });
    // The mail address belongs in the SDK's user record but must not show up in any developer log
    // line.
    expect(log.lines.some((l) => l.message.includes('mia@example.com'))).toBe(false);
  });

  // Only the exact status 'Non-organic' makes isOrganic false, so an install with no conversion
  // data yet counts as organic. A missing campaign becomes an empty text, a locale such as
  // zh_Hant_TW is cut down to 'zh', and a user without a creation time sends null.
  it.each<[string, AttributionState, string, UserInfo, Record<string, unknown>]>([
    ['no conversion data yet', { installStatus: undefined, campaign: undefined }, 'en_US', user,
      { isOrganic: true, utmCampaign: '', lang: 'en', createTimeMs: 1700000000 }],
    ['a non-organic install', { installStatus: 'Non-organic', campaign: 'spring' }, 'en_US', user,
      { isOrganic: false, utmCampaign: 'spring', lang: 'en', createTimeMs: 1700000000 }],
    ['an organic install', { installStatus: 'Organic', campaign: undefined }, 'en', user,
      { isOrganic: true, utmCampaign: '', lang: 'en', createTimeMs: 1700000000 }],
    ['a Taiwanese device', { installStatus: undefined, campaign: undefined }, 'zh_TW', user,
      { isOrganic: true, utmCampaign: '', lang: 'zh', createTimeMs: 1700000000 }],
    ['a script in the locale', { installStatus: undefined, campaign: undefined }, 'zh_Hant_TW', { id: 'u2' },
      { isOrganic: true, utmCampaign: '', lang: 'zh', createTimeMs: null }],
  ])('extra attributes for %s', async (_label, attribution, locale, who, extra) => {
    const { sdk, monitoring } = await running(attribution, locale);
    monitoring.setUser(who);
    expect(sdk.userExtra).toEqual(extra);
  });
});

describe('runApp', () => {
  it('runs the body with monitoring already running', async () => {
    const { sdk, monitoring } = setup();
    // Recorded inside the body, since checking after runApp resolves could not tell whether
    // monitoring started before or after the body.
    let runningInBody = false;
    await monitoring.runApp(() => {
      runningInBody = sdk.rumRunning && sdk.errorTracking;
    }, createMonitoringConfig(settings), new EventTarget());
    expect(runningInBody).toBe(true);
  });

  it('reports uncaught errors and unhandled rejections until uninstalled', async () => {
    const { sdk, target, uninstall } = await running();
    const boom = new Error('boom');
    target.dispatchEvent(new ErrorEvent('error', { error: boom, message: 'boom' }));
    // Browsers send this bare text for failures in cross-origin scripts. There is no error object,
    // so the event's message is what gets reported.
    target.dispatchEvent(new ErrorEvent('error', { message: 'Script error.' }));
    // A plain Event with a reason attached is enough to play a rejection; it is recorded under the
    // source 'promise'.
    target.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'lost' }));
    uninstall();
    // Dispatched after uninstall, so its absence from the three expected entries shows that the
    // listener is gone.
    target.dispatchEvent(new ErrorEvent('error', { error: new Error('after') }));
    expect(sdk.errors.map((e) => [e.source, e.message])).toEqual([
      ['source', 'Error: boom'],
      ['source', 'Script error.'],
      ['promise', 'lost'],
    ]);
  });

  it('reports a body that throws instead of letting it escape', async () => {
    const { sdk, monitoring } = setup();
    const run = monitoring.runApp(() => {
      throw new Error('root failed');
    }, createMonitoringConfig(settings), new EventTarget());
    // The promise still resolves with the uninstall function, so a caller needs no failure path of
    // its own for a broken body.
    await expect(run).resolves.toBeTypeOf('function');
    expect(sdk.errors.map((e) => e.message)).toEqual(['Error: root failed']);
  });

  it('keeps the client token out of the developer log', async () => {
    const { monitoring, target } = await running();
    monitoring.setUser({ id: 'u1' });
    target.dispatchEvent(new ErrorEvent('error', { error: new Error('x') }));
    // Guards the check below, which would pass on an empty log whatever the code did.
    expect(log.lines.length).toBeGreaterThan(0);
    expect(log.lines.some((l) => l.message.includes(settings.monitoringClientToken))).toBe(false);
  });
});

describe('MonitoringErrorBoundary', () => {
  // Throws on every render, so React's own second attempt fails too and the error reaches the
  // boundary.
  function Broken(): never {
    throw new Error('render failed');
  }

  it('reports a render failure and draws the fallback', async () => {
    const { sdk, monitoring } = await running();
    // React also prints caught render errors to the console; this keeps them out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <MonitoringErrorBoundary monitoring={monitoring} fallback={<p>fallback</p>}>
        <Broken />
      </MonitoringErrorBoundary>,
    );
    expect(screen.getByText('fallback')).toBeInTheDocument();
    expect(sdk.errors.map((e) => [e.source, e.message])).toEqual([['render', 'Error: render failed']]);
  });
});
