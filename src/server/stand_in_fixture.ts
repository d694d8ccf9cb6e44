// Test support: the local stand-in service behind the app's real clients, for
// integration tests. `withStandIn` registers its own hooks: one service per test
// file, reset to its seed and signed in by device before every test.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startLocalService, type LocalService } from '../../local-service/server';
import { resetHttpTransport } from '../platform/http_transport';
import { signInWithDevice } from './endpoints/account';
import { overrideServiceSettings } from './settings';
import { setUpPipeline, type Pipeline } from './pipeline_fakes';

/** One request as the stand-in's journal records it (payload decrypted, token masked). */
export interface JournalEntry {
  method: string;
  path: string;
  payload: unknown;
  query: Record<string, string>;
  headers: Record<string, string>;
}

export interface StandIn {
  readonly url: string;
  readonly pipeline: Pipeline;
  journal(): Promise<JournalEntry[]>;
}

export function withStandIn(options: { signIn?: boolean } = {}): StandIn {
  let svc: LocalService | undefined;
  let pipeline: Pipeline | undefined;

  beforeAll(async () => {
    svc = await startLocalService({ port: 0, testMode: true, streamDelayMs: 0 });
  });
  afterAll(async () => {
    await svc?.close();
  });
  beforeEach(async () => {
    const url = standIn.url;
    await fetch(`${url}/__test/reset`, { method: 'POST' });
    pipeline = await setUpPipeline();
    resetHttpTransport();
    const env = import.meta.env;
    overrideServiceSettings({ apiHost: url, accessKey: env.VITE_ACCESS_KEY, bodyKey: env.VITE_BODY_KEY, bodyIv: env.VITE_BODY_IV });
    if (options.signIn !== false) await signInWithDevice();
  });
  afterEach(() => pipeline?.tearDown());

  const standIn: StandIn = {
    get url(): string {
      if (!svc) throw new Error('the stand-in service is not running');
      return svc.url;
    },
    get pipeline(): Pipeline {
      if (!pipeline) throw new Error('no test is running');
      return pipeline;
    },
    async journal(): Promise<JournalEntry[]> {
      return (await (await fetch(`${standIn.url}/__test/journal`)).json()) as JournalEntry[];
    },
  };
  return standIn;
}
