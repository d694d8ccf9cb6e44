import { execFileSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { policyUrls } from '../local-service/policy_pages';
import { startLocalService } from '../local-service/server';
import { freePort } from '../scripts/free_port';

// Builds the app against a stand-in on a free port, so the end-to-end run never
// collides with a developer's running service; each run builds into its own
// folder, so two runs at once cannot overwrite each other's build.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await freePort();
  const host = `http://127.0.0.1:${port}`;
  const outDir = `dist-e2e/${port}`;
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    // The stand-in's media hosts of their own are other ports of 127.0.0.1.
    env: { ...process.env, VITE_API_HOST: host, VITE_MEDIA_HOSTS: 'http://127.0.0.1:*', ...policyUrls(host) },
    stdio: 'inherit',
  });
  const service = await startLocalService({ port, testMode: true, distDir: outDir, streamDelayMs: 5 });
  process.env.E2E_BASE_URL = host;
  return async () => {
    await service.close();
    rmSync(outDir, { recursive: true, force: true });
  };
}
