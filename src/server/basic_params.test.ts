import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BasicParams } from './basic_params';
import { setUpPipeline, STORED_DEVICE_ID, TEST_SETTINGS, type Pipeline } from './pipeline_fakes';

const KEYS = [
  'accesskey', 'appName', 'appVersion', 'buildVersion', 'deviceId', 'deviceName', 'lang', 'mediaSource',
  'os', 'osVersion', 'platform', 'mnc', 'deviceType', 'vpnnet', 'countryCode', 'adid',
];

let p: Pipeline;
beforeEach(async () => {
  p = await setUpPipeline();
});
afterEach(() => p.tearDown());

async function header(): Promise<Record<string, string>> {
  return JSON.parse(await BasicParams.headerValue()) as Record<string, string>;
}

describe('BasicParams.headerValue', () => {
  it('describes the app and the device in the 16 keys, in order', async () => {
    p.device.record = { model: 'Pixel 7 Pro', release: '14', id: 'UQ1A' };
    p.pkg.info = { appName: 'Solvane AI', version: '1.0.0', buildNumber: '12' };
    const text = await BasicParams.headerValue();
    const map = JSON.parse(text) as Record<string, string>;
    expect(Object.keys(map)).toEqual(KEYS);
    expect(map).toEqual({
      accesskey: TEST_SETTINGS.accessKey,
      appName: 'Solvane%20AI',
      appVersion: '1.0.0',
      buildVersion: '12',
      deviceId: STORED_DEVICE_ID,
      deviceName: 'Pixel%207%20Pro',
      lang: 'en-US',
      mediaSource: '1',
      os: 'android',
      osVersion: '14',
      platform: 'android',
      mnc: '',
      deviceType: '',
      vpnnet: '0',
      countryCode: '',
      adid: '',
    });
    // Compact JSON.
    expect(text).not.toMatch(/\s/);
  });

  it.each([
    ['en_US', 'en-US'],
    ['zh_Hant_TW', 'zh-Hant-TW'],
    ['de', 'de'],
    [null, 'zh-Hans'],
  ])('sends the locale %j as lang %j', async (locale, lang) => {
    p.device.currentLocale = locale;
    expect((await header()).lang).toBe(lang);
  });

  it('sends "" for a model and an OS release the device does not tell', async () => {
    p.device.record = { model: null, release: null, id: null };
    const map = await header();
    expect(map.deviceName).toBe('');
    expect(map.osVersion).toBe('');
  });

  it('is collected anew for every request', async () => {
    expect((await header()).lang).toBe('en-US');
    p.device.changeLocale('zh_Hant_TW');
    expect((await header()).lang).toBe('zh-Hant-TW');
  });

  it.each([
    ['the device record', (q: Pipeline) => (q.device.recordFailure = new Error('no device record'))],
    ['the package information', (q: Pipeline) => (q.pkg.failure = new Error('no package info'))],
  ])('fails when %s cannot be obtained', async (_name, breakIt) => {
    breakIt(p);
    await expect(BasicParams.headerValue()).rejects.toThrow(/no (device record|package info)/);
  });

  it('runs the installed builder', async () => {
    BasicParams.setBuilder(async () => ({ accesskey: 'k', note: 'a b' }));
    expect(await BasicParams.headerValue()).toBe('{"accesskey":"k","note":"a%20b"}');
  });
});

describe('BasicParams.encodeValues', () => {
  it.each<[string, unknown, string]>([
    ['a space', 'Galaxy S23', 'Galaxy%20S23'],
    ['the unreserved marks', "A-z_0.9!~*'()", "A-z_0.9!~*'()"],
    ['reserved characters', 'a/b?c=d&e+f#g', 'a%2Fb%3Fc%3Dd%26e%2Bf%23g'],
    ['non-ASCII letters as UTF-8 in upper-case hex', 'é漢', '%C3%A9%E6%BC%A2'],
    ['a lone surrogate as U+FFFD', 'x\uD800', 'x%EF%BF%BD'],
    ['a number', 42, '42'],
    ['a boolean', true, 'true'],
    ['a locale', 'zh-Hant-TW', 'zh-Hant-TW'],
  ])('encodes %s', (_name, value, encoded) => {
    expect(BasicParams.encodeValues({ v: value })).toEqual({ v: encoded });
  });

  it('keeps the key order and leaves out none', () => {
    const out = BasicParams.encodeValues({ z: 'a', gone: null, a: 'b', missing: undefined, m: '' });
    expect(Object.entries(out)).toEqual([['z', 'a'], ['a', 'b'], ['m', '']]);
  });
});
