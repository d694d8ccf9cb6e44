import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { contentPolicyPlugin } from './scripts/build/content_policy.ts';
import { precompressPlugin } from './scripts/build/precompress.ts';

// Builds are always production builds; the service's host is the one the app is built for.
const buildEnv = loadEnv('production', process.cwd(), 'VITE_');

export default defineConfig({
  plugins: [react(), contentPolicyPlugin(buildEnv.VITE_API_HOST ?? ''), precompressPlugin()],
  build: {
    target: 'es2022',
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
