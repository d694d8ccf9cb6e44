// What the phone tells about itself: the device record (model, OS release,
// build id), the Android device id and the device locale. A browser has no
// Android id, so that channel answers none there.

export interface DeviceRecord {
  /** The device model; none when unknown. */
  model: string | null;
  /** The OS release ("13", "8.1"); none when unknown. */
  release: string | null;
  /** The OS build id; none when unknown. */
  id: string | null;
}

export interface DeviceInfo {
  /** Rejects only when the record cannot be obtained at all. */
  deviceRecord(): Promise<DeviceRecord>;
  /** The Android device id over the platform's device-id channel; none when it has no answer. */
  androidId(): Promise<string | null>;
  /** The device locale as language, script and country joined by "_" ("en_US", "zh_Hant_TW"); none when unreadable. */
  locale(): string | null;
  /** Calls the listener after the device locale changed; returns the unsubscribe. */
  onLocaleChange(listener: () => void): () => void;
}

/** "en-US" → "en_US", "zh-Hant-TW" → "zh_Hant_TW"; none for an empty or malformed tag. */
export function localeFromTag(tag: string | null | undefined): string | null {
  if (!tag) return null;
  try {
    const l = new Intl.Locale(tag.replace(/_/g, '-'));
    return [l.language, l.script, l.region].filter((p): p is string => !!p).join('_');
  } catch {
    return null;
  }
}

/** Model, release and build id as far as a user-agent text shows them. */
export function recordFromUserAgent(ua: string): DeviceRecord {
  const section = /\(([^)]*)\)/.exec(ua)?.[1] ?? '';
  const parts = section.split(';').map((p) => p.trim());
  const androidAt = parts.findIndex((p) => /^Android(?:\s|$)/.test(p));
  if (androidAt >= 0) {
    const release = /^Android\s+([\d.]+)/.exec(parts[androidAt])?.[1] ?? null;
    const modelPart = parts
      .slice(androidAt + 1)
      .find((p) => p !== '' && p !== 'U' && p !== 'wv' && !/^[a-z]{2,3}[-_][a-z]{2}$/i.test(p));
    let model: string | null = null;
    let id: string | null = null;
    if (modelPart !== undefined) {
      const build = /^(.*?)\s*Build\/([^\s;]+)$/.exec(modelPart);
      model = (build ? build[1] : modelPart).trim() || null;
      id = build ? build[2] : null;
    }
    // Browsers that trim their user agent send "K" in place of the model.
    if (model === 'K') model = null;
    return { model, release, id };
  }
  const apple = /^(iPhone|iPad|iPod)/.exec(parts[0] ?? '');
  if (apple) {
    const release = /OS (\d+(?:_\d+)*)/.exec(section)?.[1]?.replace(/_/g, '.') ?? null;
    return { model: apple[1], release, id: null };
  }
  return { model: null, release: null, id: null };
}

/** "13.0.0" → "13", "8.1.0" → "8.1". */
export function trimRelease(version: string): string {
  return version.replace(/(?:\.0)+$/, '') || version;
}

interface UserAgentDataLike {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string; platform?: string }>;
}

export class BrowserDeviceInfo implements DeviceInfo {
  constructor(private readonly nav: () => Navigator | undefined = () => (typeof navigator === 'undefined' ? undefined : navigator)) {}

  async deviceRecord(): Promise<DeviceRecord> {
    const nav = this.nav();
    const fromUa = recordFromUserAgent(nav?.userAgent ?? '');
    const uaData = (nav as (Navigator & { userAgentData?: UserAgentDataLike }) | undefined)?.userAgentData;
    if (!uaData?.getHighEntropyValues) return fromUa;
    try {
      const hints = await uaData.getHighEntropyValues(['model', 'platformVersion']);
      const android = (hints.platform ?? uaData.platform) === 'Android';
      return {
        model: hints.model || fromUa.model,
        release: android && hints.platformVersion ? trimRelease(hints.platformVersion) : fromUa.release,
        id: fromUa.id,
      };
    } catch {
      return fromUa;
    }
  }

  androidId(): Promise<string | null> {
    return Promise.resolve(null);
  }

  locale(): string | null {
    return localeFromTag(this.nav()?.language);
  }

  onLocaleChange(listener: () => void): () => void {
    if (typeof window === 'undefined') return () => {};
    window.addEventListener('languagechange', listener);
    return () => window.removeEventListener('languagechange', listener);
  }
}

/** A device that tests set up by hand; it counts what was asked of it. */
export class FakeDeviceInfo implements DeviceInfo {
  record: DeviceRecord = { model: 'Pixel 7', release: '14', id: 'UQ1A.240105.004' };
  androidIdAnswer: string | null = null;
  currentLocale: string | null = 'en_US';
  /** When set, `deviceRecord` rejects with it. */
  recordFailure: Error | null = null;
  /** When set, `androidId` rejects with it. */
  androidIdFailure: Error | null = null;
  androidIdCalls = 0;
  recordCalls = 0;
  private readonly listeners = new Set<() => void>();

  constructor(init: Partial<Pick<FakeDeviceInfo, 'record' | 'androidIdAnswer' | 'currentLocale' | 'recordFailure' | 'androidIdFailure'>> = {}) {
    Object.assign(this, init);
  }

  deviceRecord(): Promise<DeviceRecord> {
    this.recordCalls++;
    return this.recordFailure ? Promise.reject(this.recordFailure) : Promise.resolve({ ...this.record });
  }

  androidId(): Promise<string | null> {
    this.androidIdCalls++;
    return this.androidIdFailure ? Promise.reject(this.androidIdFailure) : Promise.resolve(this.androidIdAnswer);
  }

  locale(): string | null {
    return this.currentLocale;
  }

  onLocaleChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  changeLocale(locale: string | null): void {
    this.currentLocale = locale;
    for (const l of [...this.listeners]) l();
  }
}

let installed: DeviceInfo | undefined;

/** The device of this run. */
export function deviceInfo(): DeviceInfo {
  installed ??= new BrowserDeviceInfo();
  return installed;
}

/** Replaces the device (tests); none goes back to the browser's. */
export function installDeviceInfo(device: DeviceInfo | undefined): void {
  installed = device;
}
