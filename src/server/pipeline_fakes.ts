// Shared set-up for the request pipeline's tests: a recording network, a fake
// device and package, in-memory preference stores, captured log lines.

import { captureDevLog, setDevConsoleEnabled, type DevLogLine } from '../platform/dev_log';
import { FakeDeviceInfo, installDeviceInfo } from '../platform/device_info';
import { installHttpTransport, RecordingTransport, resetHttpTransport } from '../platform/http_transport';
import { createMemoryKeyValueStore, type MemoryKeyValueStore } from '../platform/key_value_store';
import { FakePackageInfo, installPackageInfo } from '../platform/package_info';
import { createMemoryProtectedStore } from '../platform/protected_store';
import { LogBuffer } from '../storage/log_buffer';
import { configurePreferencePlatform, initPrefStore, Preferences, PrefKeys, setPrefString } from '../storage/preferences';
import { ApiClient } from './api_client';
import { BasicParams } from './basic_params';
import { DeviceId } from './device_id';
import { RequestClient } from './request_client';
import { overrideServiceSettings, resetServiceSettings } from './settings';

/**
 * The three secret values are longer than the six characters below which maskSecrets skips a
 * value, so tests can expect them to be masked in log text.
 */
export const TEST_SETTINGS = {
  apiHost: 'https://api.solvane.test',
  accessKey: 'SolvaneDev',
  bodyKey: 'SolvaneLocalDevelopmentBodyKeyAb',
  bodyIv: 'SOLVANEDEVIV2026',
};

export const TEST_TOKEN = 'tok-9f8e7d6c5b4a3210';
export const STORED_DEVICE_ID = '0a1b2c3d-4e5f-4a7b-8c9d-0e1f2a3b4c5d';

export interface Pipeline {
  transport: RecordingTransport;
  device: FakeDeviceInfo;
  pkg: FakePackageInfo;
  prefStore: MemoryKeyValueStore;
  log: DevLogLine[];
  /** Every debug-console text and log-buffer entry written so far. */
  allLogText(): string;
  tearDown(): void;
}

/**
 * Call this before the code under test and call tearDown afterwards, because the settings,
 * transport, device and package it installs are shared by the whole module graph. Leaving out
 * deviceId stores STORED_DEVICE_ID, while null starts with an empty store.
 */
export async function setUpPipeline(options: { token?: string; deviceId?: string | null; storeFails?: boolean } = {}): Promise<Pipeline> {
  overrideServiceSettings(TEST_SETTINGS);
  Preferences.resetForTests();
  LogBuffer.resetForTests();
  ApiClient.resetForTests();
  RequestClient.resetForTests();
  BasicParams.setBuilder(BasicParams.collect);

  // A plain "??" would not do here: it would turn null, which asks for no stored id, into the
  // default id.
  const deviceId = options.deviceId === undefined ? STORED_DEVICE_ID : options.deviceId;
  const prefStore = createMemoryKeyValueStore({
    initial: deviceId === null ? {} : { [PrefKeys.deviceId]: { kind: 'text', value: deviceId } },
    failOpen: options.storeFails ?? false,
  });
  // The stores are configured before the two init calls, and the token is written after them
  // through the normal preference call. An empty token is treated like a missing one and is not
  // written.
  configurePreferencePlatform({ store: prefStore, protectedStore: createMemoryProtectedStore() });
  await Preferences.init();
  await initPrefStore();
  DeviceId.resetForTests();
  if (options.token) await setPrefString(PrefKeys.token, options.token);

  const transport = new RecordingTransport();
  installHttpTransport(transport.transport);
  const device = new FakeDeviceInfo();
  installDeviceInfo(device);
  const pkg = new FakePackageInfo();
  installPackageInfo(pkg);

  // Capturing starts last, so console lines written during the set-up above are not in the log.
  setDevConsoleEnabled(false);
  const capture = captureDevLog();
  return {
    transport,
    device,
    pkg,
    prefStore,
    log: capture.lines,
    // The text is put together at call time, so call it after the request whose log lines are to
    // be checked.
    allLogText: () =>
      [...capture.lines.map((l) => l.message), ...LogBuffer.instance.entries.map((e) => e.text)].join('\n'),
    // Puts back what set-up replaced, so that a fake transport, a cached device id or buffered log
    // entries do not reach the next test.
    tearDown() {
      capture.stop();
      resetHttpTransport();
      installDeviceInfo(undefined);
      installPackageInfo(undefined);
      DeviceId.resetForTests();
      DeviceId.configure({ clock: undefined });
      Preferences.resetForTests();
      LogBuffer.resetForTests();
      ApiClient.resetForTests();
      RequestClient.resetForTests();
      resetServiceSettings();
    },
  };
}
