// The "Qor-Basic-Params" header: the app and the device in 16 keys, collected
// anew for every request. Start-up installs `collect` as the builder.

import { deviceInfo } from '../platform/device_info';
import { packageInfo } from '../platform/package_info';
import { DeviceId } from './device_id';
import { serviceSettings } from './settings';
import { textForm } from '../lib/text_form';

export type BasicParamsMap = Record<string, unknown>;
export type BasicParamsBuilder = () => Promise<BasicParamsMap>;

/** When the locale cannot be read. */
const FALLBACK_LANG = 'zh-Hans';

// A lone surrogate would make encodeURIComponent throw; it travels as U+FFFD instead.
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

async function collect(): Promise<BasicParamsMap> {
  const record = await deviceInfo().deviceRecord();
  const deviceId = await DeviceId.resolve(record);
  const pkg = await packageInfo().read();
  let locale: string | null = null;
  try {
    locale = deviceInfo().locale();
  } catch {
    locale = null;
  }
  return {
    accesskey: serviceSettings().accessKey,
    appName: pkg.appName,
    appVersion: pkg.version,
    buildVersion: pkg.buildNumber,
    deviceId,
    deviceName: record.model ?? '',
    lang: locale ? locale.replace(/_/g, '-') : FALLBACK_LANG,
    mediaSource: '1',
    os: 'android',
    osVersion: record.release ?? '',
    platform: 'android',
    mnc: '',
    deviceType: '',
    // No VPN detection: "1" would mean an active VPN.
    vpnnet: '0',
    countryCode: '',
    adid: '',
  };
}

let builder: BasicParamsBuilder = collect;

export const BasicParams = {
  collect,

  /** Installs the builder that `build` runs (start-up installs `collect`). */
  setBuilder(next: BasicParamsBuilder): void {
    builder = next;
  },

  /** Same keys in the same order; none left out; every value URI-component encoded as text. */
  encodeValues(map: BasicParamsMap): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [key, value] of Object.entries(map)) {
      if (value === null || value === undefined) continue;
      out[key] = encodeURIComponent(wellFormed(textForm(value)));
    }
    return out;
  },

  async build(): Promise<Record<string, string>> {
    return BasicParams.encodeValues(await builder());
  },

  /** The header value: the compact JSON text of the built map. */
  async headerValue(): Promise<string> {
    return JSON.stringify(await BasicParams.build());
  },
};
