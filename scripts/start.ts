// `npm start`: builds the app when its build is missing or stale, then serves
// it together with the local stand-in service on one origin.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { policyUrls } from '../local-service/policy_pages';
import { startLocalService } from '../local-service/server';

const env = loadEnv('production', process.cwd(), 'VITE_');
/**
 * The process environment wins over Vite's env files. Only the port of this address is used below;
 * the host is fixed to 127.0.0.1.
 */
const configured = new URL(process.env.VITE_API_HOST ?? env.VITE_API_HOST ?? 'http://127.0.0.1:8787');
const port = Number(process.env.LOCAL_SERVICE_PORT ?? (configured.port || 8787));
const host = `http://127.0.0.1:${port}`;

function newestMtime(dir: string): number {
  let newest = 0;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    newest = Math.max(newest, entry.isDirectory() ? newestMtime(path) : statSync(path).mtimeMs);
  }
  return newest;
}

const stamp = join('dist', '.built-for');
// The build's own settings (policy, compression, service worker) count as sources too.
const sourcesTime = Math.max(
  newestMtime('src'),
  newestMtime(join('scripts', 'build')),
  statSync('index.html').mtimeMs,
  statSync('vite.config.ts').mtimeMs,
  existsSync('public') ? newestMtime('public') : 0,
);
/**
 * The stamp's text is the host the build was made for and its modification time is when, so a
 * changed port also rebuilds. The existence check must come first, or reading a missing stamp
 * throws.
 */
const stale =
  !existsSync(stamp) || readFileSync(stamp, 'utf8') !== host || statSync(stamp).mtimeMs < sourcesTime;
if (stale) {
  console.log('Building the app…');
  // Later spreads win: the environment overrides the policy addresses, and the computed host
  // overrides both.
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { env: { ...policyUrls(host), ...process.env, VITE_API_HOST: host }, stdio: 'inherit' });
  // Reached only after a successful build, since execFileSync throws on a failing exit code.
  writeFileSync(stamp, host);
}

const service = await startLocalService({ port, testMode: process.env.LOCAL_SERVICE_TEST_MODE === '1', distDir: 'dist' });
console.log(`Solvane AI is running: open ${service.url}/ in a browser (Ctrl+C to stop).`);
process.on('SIGINT', () => void service.close().then(() => process.exit(0)));
