// `npm run service`: the stand-in on its own, for development and demos.
import { startLocalService } from './server';

function numberSetting(name: string, fallback: number): number {
  const raw = process.env[name];
  // An empty variable has to be caught here, because Number('') is 0 and would pass the check
  // below as a real setting.
  if (raw === undefined || raw === '') return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0) throw new Error(`${name} must be a non-negative integer`);
  return n;
}

const service = await startLocalService({
  port: numberSetting('LOCAL_SERVICE_PORT', 8787),
  testMode: process.env.LOCAL_SERVICE_TEST_MODE === '1',
  distDir: process.env.LOCAL_SERVICE_DIST || undefined,
  streamDelayMs: numberSetting('LOCAL_SERVICE_STREAM_DELAY_MS', 30),
  seedLongHistory: process.env.LOCAL_SERVICE_LONG_HISTORY === '1',
});
console.log(`Local stand-in service: ${service.url}`);

/**
 * Waits for the service to close before exiting, so both signals end the process with code 0 once
 * the close has resolved.
 */
const stop = () => void service.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
