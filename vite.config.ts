import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { appManifest } from './scripts/build/app_manifest.ts';
import { contentPolicyPlugin } from './scripts/build/content_policy.ts';
import { minifyPublicScriptsPlugin } from './scripts/build/minify_public_scripts.ts';
import { precompressPlugin } from './scripts/build/precompress.ts';

// Builds are always production builds; the service's host is the one the app is built for.
const buildEnv = loadEnv('production', process.cwd(), 'VITE_');

// The app shell's service worker (production builds only): it precaches what the
// build wrote and answers the app's own start with the cached page, so a start
// without network draws the app. Nothing else passes through it: no runtime
// caching, so service replies, the event stream and media always go to the
// network. The first worker takes the page that installed it (clientsClaim), so
// the first session's pages, icons and pictures come from the cache when the
// network drops. A later build waits until it is installed and takes over at the
// next start or reload (sw_takeover.js); a running page is never reloaded.
const appShellWorker = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  manifest: appManifest(buildEnv.VITE_APP_NAME ?? 'Solvane AI'),
  includeManifestIcons: true,
  workbox: {
    globPatterns: ['**/*.{js,css,html,woff2,png,webp,json}'],
    // The worker's own part is kept with the worker.
    globIgnores: ['sw_takeover.js'],
    // The page is the same for every address of the app; only the start's own address is answered from the cache.
    navigateFallback: 'index.html',
    navigateFallbackAllowlist: [/^\/(\?.*)?$/],
    ignoreURLParametersMatching: [/.*/],
    runtimeCaching: [],
    skipWaiting: false,
    clientsClaim: true,
    importScripts: ['sw_takeover.js'],
    cleanupOutdatedCaches: true,
    sourcemap: false,
  },
});

export default defineConfig({
  plugins: [react(), contentPolicyPlugin(buildEnv.VITE_API_HOST ?? '', buildEnv.VITE_MEDIA_HOSTS), minifyPublicScriptsPlugin(), appShellWorker, precompressPlugin()],
  build: {
    target: 'es2022',
    // Every browser of the target reads module preloads itself.
    modulePreload: { polyfill: false },
    // The public build carries no source maps.
    sourcemap: false,
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.{ts,tsx}', 'local-service/**/*.test.ts', 'scripts/**/*.test.ts'],
    setupFiles: ['./src/test_setup.ts'],
    restoreMocks: true,
    testTimeout: 15000,
  },
});
