// The device id of the basic-parameters header. It is derived once (from the
// Android id when the platform has one, otherwise from the clock) and kept under
// "qor_secure_device_id"; once stored it is never replaced.

import { deviceInfo, type DeviceRecord } from '../platform/device_info';
import { createBrowserKeyValueStore, type KeyValueStorePlatform } from '../platform/key_value_store';
import { getPrefString, PrefKeys, setPrefString } from '../storage/preferences';
import { hex } from './trace_id';

let ownStore: KeyValueStorePlatform | undefined;
// A clock-based id the store would not take: kept for the run, so the identity
// does not change from one request to the next.
let unstoredId: string | undefined;

/** The preference store as the fallback reaches it, apart from the start-up slot. */
function fallbackStore(): KeyValueStorePlatform {
  ownStore ??= createBrowserKeyValueStore();
  return ownStore;
}

/** The microsecond clock. */
export type MicrosClock = () => number;

const browserMicros: MicrosClock = () => Math.floor((performance.timeOrigin + performance.now()) * 1000);

let micros: MicrosClock = browserMicros;

function uuidShape(h: string): string {
  return `${h.slice(0, 8)}-${h.slice(8, 12)}-4${h.slice(13, 16)}-8${h.slice(17, 20)}-${h.slice(20, 32)}`;
}

export const DeviceId = {
  /** The device id: derived or stored, else the build id, else "". Never rejects. */
  async resolve(record: DeviceRecord | null): Promise<string> {
    try {
      const derived = await DeviceId.fromAndroidId();
      if (derived) return derived;
      if (record?.id) return record.id;
    } catch {
      // Falls through to the empty id.
    }
    return '';
  },

  async fromAndroidId(): Promise<string | null> {
    try {
      const stored = getPrefString(PrefKeys.deviceId);
      if (stored !== '') return stored;
      const androidId = await deviceInfo().androidId();
      if (androidId) {
        const id = await DeviceId.hashToUuid(androidId);
        // A failed write is harmless: the next request derives the same id again.
        await setPrefString(PrefKeys.deviceId, id);
        return id;
      }
    } catch {
      // The clock-based id below.
    }
    return DeviceId.fallback();
  },

  async fallback(): Promise<string | null> {
    try {
      const store = await fallbackStore().open();
      const stored = store.getString(PrefKeys.deviceId) ?? '';
      if (stored !== '') return stored;
      const id = unstoredId ?? DeviceId.timeBasedId();
      unstoredId = (await store.setString(PrefKeys.deviceId, id)) ? undefined : id;
      return id;
    } catch {
      return null;
    }
  },

  /** SHA-256 of the text, first 16 bytes, in UUID shape with "4" and "8" in the version and variant places. */
  async hashToUuid(text: string): Promise<string> {
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text));
    return uuidShape(hex(new Uint8Array(digest).subarray(0, 16)));
  },

  /**
   * The clock in milliseconds (last 8 hex digits), then 16 bytes, in UUID shape.
   * The device login has no password, so this id is the device's only credential:
   * its tail comes from the secure random source, since back-to-back clock
   * readings would let anyone who knows roughly when the app was installed guess it.
   */
  timeBasedId(): string {
    const t = Math.floor(micros() / 1000).toString(16).slice(-8);
    const j = hex(crypto.getRandomValues(new Uint8Array(16)));
    return `${t}-${j.slice(0, 4)}-4${j.slice(4, 7)}-8${j.slice(7, 10)}-${j.slice(10, 22)}`;
  },

  /** Points the fallback at another store and clock (tests); none goes back to the browser's. */
  configure(options: { store?: KeyValueStorePlatform; clock?: MicrosClock }): void {
    if ('store' in options) {
      ownStore = options.store;
      unstoredId = undefined;
    }
    if ('clock' in options) micros = options.clock ?? browserMicros;
  },
};
