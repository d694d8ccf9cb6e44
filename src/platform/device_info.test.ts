/*
 * Checks how device facts are read from browser data: first the pure parsers for user agents,
 * language tags and version numbers, then BrowserDeviceInfo, which combines them. The class gets
 * its navigator from a function, so each test hands in a fake one with just the fields it needs.
 * The locale test also fires real events on window, so it needs an environment that has one.
 */
import { describe, expect, it, vi } from 'vitest';
import { BrowserDeviceInfo, localeFromTag, recordFromUserAgent, trimRelease, type DeviceRecord } from './device_info';

describe('recordFromUserAgent', () => {
  // In the LG case the parts after "Android 4.0.3" are "ko-kr" and "LG-L160L Build/IML74K"; the
  // first is skipped as a language tag, and the second is split at "Build/" into model and id.
  it.each<[string, string, DeviceRecord]>([
    [
      'a WebView with a build id',
      'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A.230805.001; wv) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36',
      { model: 'Pixel 7', release: '13', id: 'TQ3A.230805.001' },
    ],
    [
      'an old browser with a language part',
      'Mozilla/5.0 (Linux; U; Android 4.0.3; ko-kr; LG-L160L Build/IML74K) AppleWebKit/534.30 Mobile Safari/534.30',
      { model: 'LG-L160L', release: '4.0.3', id: 'IML74K' },
    ],
    [
      'a trimmed user agent, whose "K" is no model',
      'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0.0.0 Mobile Safari/537.36',
      { model: null, release: '10', id: null },
    ],
    [
      'an iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      { model: 'iPhone', release: '17.4.1', id: null },
    ],
    [
      'a desktop',
      'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/125.0 Safari/537.36',
      { model: null, release: null, id: null },
    ],
    ['an empty text', '', { model: null, release: null, id: null }],
  ])('reads %s', (_name, ua, record) => {
    expect(recordFromUserAgent(ua)).toEqual(record);
  });
});

describe('localeFromTag', () => {
  // Underscores become hyphens before parsing, so "zh_TW" is accepted. Only language, script and
  // region are joined again, which drops the "u-ca-gregory" extension. A malformed tag makes
  // Intl.Locale throw, and that is answered with null.
  it.each([
    ['en-US', 'en_US'],
    ['zh-Hant-TW', 'zh_Hant_TW'],
    ['zh_TW', 'zh_TW'],
    ['fr', 'fr'],
    ['en-US-u-ca-gregory', 'en_US'],
    ['', null],
    [undefined, null],
    ['not a tag!', null],
  ])('turns %j into %j', (tag, locale) => {
    expect(localeFromTag(tag)).toBe(locale);
  });
});

describe('trimRelease', () => {
  // Only whole ".0" groups at the end are cut, so "8.10" stays as it is: its last zero follows a
  // 1, not a dot.
  it.each([
    ['13.0.0', '13'],
    ['8.1.0', '8.1'],
    ['14', '14'],
    ['10.0.0', '10'],
    ['8.10', '8.10'],
  ])('turns %j into %j', (version, release) => {
    expect(trimRelease(version)).toBe(release);
  });
});

function fakeNavigator(init: { userAgent?: string; language?: string; userAgentData?: unknown }): Navigator {
  return { userAgent: '', language: 'en-US', ...init } as unknown as Navigator;
}

describe('BrowserDeviceInfo', () => {
  // Read alone, this text gives release 10 and no model, so a test can tell whether an answer came
  // from the client hints or from here.
  const trimmedUa = 'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/125.0 Mobile Safari/537.36';

  it('takes the model and release from the client hints when the browser gives them', async () => {
    const userAgentData = {
      platform: 'Android',
      getHighEntropyValues: vi.fn(async () => ({ model: 'SM-S918B', platformVersion: '14.0.0', platform: 'Android' })),
    };
    const device = new BrowserDeviceInfo(() => fakeNavigator({ userAgent: trimmedUa, userAgentData }));
    // The hints carry no build id; it is still taken from the user agent, which has none here.
    expect(await device.deviceRecord()).toEqual({ model: 'SM-S918B', release: '14', id: null });
  });

  it('falls back to the user agent when the client hints fail', async () => {
    const userAgentData = { platform: 'Android', getHighEntropyValues: () => Promise.reject(new Error('denied')) };
    const device = new BrowserDeviceInfo(() => fakeNavigator({ userAgent: trimmedUa, userAgentData }));
    expect(await device.deviceRecord()).toEqual({ model: null, release: '10', id: null });
  });

  it('ignores a desktop platform version', async () => {
    // The hints name no platform, so "Linux" from the outer object decides, and 6.5.0 is not taken
    // for an Android release. The empty model falls back to the user agent's null.
    const userAgentData = { platform: 'Linux', getHighEntropyValues: async () => ({ model: '', platformVersion: '6.5.0' }) };
    const device = new BrowserDeviceInfo(() => fakeNavigator({ userAgent: 'Mozilla/5.0 (X11; Linux x86_64)', userAgentData }));
    expect(await device.deviceRecord()).toEqual({ model: null, release: null, id: null });
  });

  it('has no Android id', async () => {
    expect(await new BrowserDeviceInfo(() => fakeNavigator({})).androidId()).toBeNull();
  });

  it('reads the locale and reports its changes', () => {
    let language = 'en-US';
    // The function builds a new navigator from the variable on every call, so the assignment below
    // is seen by the next locale() call.
    const device = new BrowserDeviceInfo(() => fakeNavigator({ language }));
    const listener = vi.fn();
    const stop = device.onLocaleChange(listener);
    expect(device.locale()).toBe('en_US');
    language = 'zh-TW';
    // Dispatching runs the listeners synchronously, so the count can be checked right away.
    window.dispatchEvent(new Event('languagechange'));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(device.locale()).toBe('zh_TW');
    stop();
    window.dispatchEvent(new Event('languagechange'));
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
