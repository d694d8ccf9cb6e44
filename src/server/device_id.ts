// The device id of the basic-parameters header. It is derived once (from the
// Android id when the platform has one, otherwise from the clock) and kept under
// "qor_secure_device_id"; once stored it is never replaced.

import { deviceInfo, type DeviceRecord } from '../platform/device_info';
import { getPrefString, openPreferenceStore, PrefKeys, setPrefString } from '../storage/preferences';
import { hex } from './trace_id';

// A clock-based id the store would not take: kept for the run, so the identity
// does not change from one request to the next.
let unstoredId: string | undefined;
// The device-id channel's answer (none and failures included). The channel is
// asked once per run: every request builds the header, and until an id is
// stored each one would otherwise cross to the platform again.
let androidIdAnswer: Promise<string | null> | undefined;

function askAndroidIdOnce(): Promise<string | null> {
  androidIdAnswer ??= deviceInfo().androidId();
  return androidIdAnswer;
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
      const androidId = await askAndroidIdOnce();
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
      const store = await openPreferenceStore();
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

  /** Uses another clock (tests); none goes back to the browser's. */
  configure(options: { clock?: MicrosClock }): void {
    micros = options.clock ?? browserMicros;
  },

  /** Forgets what this run learned: the channel's answer and an id the store would not take. */
  resetForTests(): void {
    unstoredId = undefined;
    androidIdAnswer = undefined;
  },
};
