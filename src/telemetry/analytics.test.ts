/*
 * Checks the attribution service against a recording SDK double: how it starts, how it passes
 * events on and what it keeps of the conversion data. `setup` gives the service a factory that
 * stores each double it makes, so a test can read what reached the SDK or fire its callbacks by
 * hand. What gets noted is read back from a developer-log capture renewed around each test.
 * Several tests call `settle` before reading, since some outcomes arrive only after pending
 * promises have run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDevLog, setDevConsoleEnabled } from '../platform/dev_log';
import { RecordingAttribution, type AttributionOptions, type AttributionSdk } from '../platform/attribution';
import { AnalyticsService } from './analytics';
import { AttributionEvent } from './event_names';
import { settle } from '../test_support';

const devKey = 'AbCdEfGhIjKlMnOpQrSt12';

function setup() {
  const created: RecordingAttribution[] = [];
  const analytics = new AnalyticsService(
    (options) => {
      const sdk = new RecordingAttribution(options);
      created.push(sdk);
      return sdk;
    },
    () => devKey,
  );
  // `sdk` is a function because `created` stays empty until `start` calls the factory; a plain
  // value taken here would stay undefined.
  return { analytics, created, sdk: () => created[0] };
}

let log: ReturnType<typeof captureDevLog>;
beforeEach(() => {
  setDevConsoleEnabled(false);
  log = captureDevLog();
});
afterEach(() => {
  log.stop();
  setDevConsoleEnabled(true);
});

function attributionLines(): string[] {
  return log.lines.filter((l) => l.name === 'AppsFlyer').map((l) => l.message);
}

describe('Analytics.start', () => {
  it('creates the SDK once with the developer key, debug and manual start off', async () => {
    const { analytics, created } = setup();
    await analytics.start();
    await analytics.start();
    // The second `start` returns early because the service already holds an SDK; without that
    // check the length would be 2.
    expect(created).toHaveLength(1);
    expect(created[0].options).toEqual<AttributionOptions>({ devKey, showDebug: false, manualStart: false });
    expect(created[0].initRequest).toEqual({ conversionData: true, appOpenAttribution: true, deepLinks: true });
  });

  it('notes a successful start', async () => {
    const { analytics, sdk } = setup();
    await analytics.start();
    await settle();
    expect(sdk().started).toBe(true);
    expect(attributionLines()).toContain('[AppsFlyer] SDK started successfully');
  });

  it('notes a failed start with its code and message, the key masked', async () => {
    const { analytics, created } = setup();
    const started = analytics.start();
    // `start` runs synchronously up to its wait on the initialisation, so the double exists and
    // already holds the error callback although `started` is not awaited yet.
    created[0].failStartWith(41, `bad key ${devKey}`);
    await started;
    await settle();
    expect(attributionLines()).toContain('[AppsFlyer] SDK start error: 41 - bad key ***');
  });

  it('never rejects, even when the SDK cannot be created or initialised', async () => {
    const throwing = new AnalyticsService(() => {
      throw new Error('no SDK');
    }, () => devKey);
    await expect(throwing.start()).resolves.toBeUndefined();

    const { analytics, created } = setup();
    const started = analytics.start();
    // Unlike a start error, a failed initialisation lands in the service's catch block, which has
    // no SDK code to report and logs -1 instead.
    created[0].failInitWith(new Error('offline'));
    await expect(started).resolves.toBeUndefined();
    expect(attributionLines()).toContain('[AppsFlyer] SDK start error: -1 - offline');
  });

  it('notes deep links and app-open attribution, and opens nothing', async () => {
    const { analytics, sdk } = setup();
    await analytics.start();
    sdk().deliverDeepLink('FOUND', { deepLinkValue: 'role42' });
    sdk().deliverAppOpenAttribution({ media_source: 'push' });
    // Order and extra lines are ignored, so a start-up line in the same capture does not matter.
    expect(attributionLines()).toEqual(
      expect.arrayContaining([
        '[AppsFlyer] onDeepLinking status=FOUND data={"deepLinkValue":"role42"}',
        '[AppsFlyer] onAppOpenAttribution: {"media_source":"push"}',
      ]),
    );
  });

  it('keeps the developer key out of the developer log', async () => {
    const { analytics, sdk } = setup();
    await analytics.start();
    await settle();
    analytics.logEvent(AttributionEvent.clickLike);
    sdk().deliverDeepLink('NOT_FOUND', null);
    await settle();
    // Searches the lines of every logger, not just those `attributionLines` keeps.
    expect(log.lines.some((l) => l.message.includes(devKey))).toBe(false);
  });
});

describe('Analytics.logEvent', () => {
  it('drops an event logged before start, without error', async () => {
    const { analytics, sdk } = setup();
    expect(() => analytics.logEvent(AttributionEvent.clickSearch)).not.toThrow();
    await analytics.start();
    // Starting later does not replay the event: `logEvent` returned without queuing it, as no SDK
    // existed yet.
    expect(sdk().events).toEqual([]);
  });

  it('sends the name with an empty values map unless values are given', async () => {
    const { analytics, sdk } = setup();
    await analytics.start();
    analytics.logEvent(AttributionEvent.successSendMessage);
    analytics.logEvent('click_category_7', { source: 'home' });
    await settle();
    expect(sdk().events).toEqual([
      { name: 'success_send_message', values: {} },
      { name: 'click_category_7', values: { source: 'home' } },
    ]);
    expect(attributionLines()).toContain('[AppsFlyer] logEvent success_send_message {}');
  });

  it('swallows an SDK that rejects or throws', async () => {
    const { analytics, sdk } = setup();
    await analytics.start();
    sdk().failEventsWith(new Error('quota'));
    expect(() => analytics.logEvent(AttributionEvent.clickVoice)).not.toThrow();

    const throwing = new AnalyticsService((options) => {
      const stub: AttributionSdk = new RecordingAttribution(options);
      // Throws before any promise exists, so only the try block around the call can stop it; the
      // rejection above is caught by the handler on the returned promise.
      stub.logEvent = () => {
        throw new Error('sync');
      };
      return stub;
    }, () => devKey);
    await throwing.start();
    expect(() => throwing.logEvent(AttributionEvent.clickVoice)).not.toThrow();
    // Gives a rejection left unhandled time to surface, which Vitest would report as an error.
    await settle();
  });
});

describe('Analytics.onInstallConversionData', () => {
  const nonOrganic = { data: { af_status: 'Non-organic', campaign: 'spring' } };

  // Each row feeds its replies in order, then checks what remains. A malformed reply keeps the
  // earlier values: after `nonOrganic`, 'oops' still leaves 'Non-organic' and 'spring'. A map
  // without `data` clears both. Within valid data, the number 1 becomes '1' and null becomes
  // undefined.
  it.each<[string, unknown[], string | undefined, string | undefined]>([
    ['nothing yet', [], undefined, undefined],
    ['a non-organic install', [nonOrganic], 'Non-organic', 'spring'],
    ['an organic install without campaign', [{ data: { af_status: 'Organic' } }], 'Organic', undefined],
    ['values of other kinds in text form', [{ data: { af_status: 1, campaign: null } }], '1', undefined],
    ['a reply that is not a map', [nonOrganic, 'oops'], 'Non-organic', 'spring'],
    ['data that is not a map', [nonOrganic, { data: ['x'] }], 'Non-organic', 'spring'],
    ['a reply without data', [nonOrganic, { status: 'success' }], undefined, undefined],
  ])('%s', (_label, results, status, campaign) => {
    const { analytics } = setup();
    for (const result of results) analytics.onInstallConversionData(result);
    expect(analytics.installStatus).toBe(status);
    expect(analytics.campaign).toBe(campaign);
  });

  it('is what the SDK calls with its conversion data', async () => {
    const { analytics, sdk } = setup();
    await analytics.start();
    sdk().deliverConversionData(nonOrganic);
    expect(analytics.installStatus).toBe('Non-organic');
  });
});
