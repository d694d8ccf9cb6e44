import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import layers from './scripts/lint/layers.js';

// The folders of src/ from the bottom up (the README's Layout says what each
// holds). A folder imports only the ones before it; the last one, start-up and
// wiring, is imported only by src/main.tsx.
const LAYERS = ['lib', 'models', 'platform', 'storage', 'server', 'push', 'state', 'l10n', 'telemetry', 'navigation', 'ui_kit', 'pages', 'app'];
// Tests and their helpers put layers together freely; the layers are about the app's own code.
const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/*_fakes.ts', '**/*_fakes.tsx', '**/*_fixture.ts', 'src/test_support.ts', 'src/test_setup.ts'];

// Lower layers never reach up into React or the pages.
const lowerLayerRule = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'Helper, record, platform, storage, service and push code stays free of React.' },
        { group: ['**/pages/**', '**/app/**', '**/ui_kit/**'], message: 'Lower layers never import the UI.' },
      ],
    },
  ],
};

export default tseslint.config(
  { ignores: ['dist/', '.stryker-tmp/', 'reports/', 'dist-e2e/', 'bench/results/', 'node_modules/', 'test-results/', 'playwright-report/', 'e2e-artifacts/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    files: ['src/lib/**/*.ts', 'src/server/**/*.ts', 'src/models/**/*.ts', 'src/storage/**/*.ts', 'src/platform/**/*.ts', 'src/push/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: lowerLayerRule,
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    plugins: { layers },
    rules: {
      'layers/imports-below': ['error', { root: 'src', layers: LAYERS, entry: 'src/main.tsx' }],
      'layers/no-cycle': ['error', { root: 'src', ignore: '(\\.test\\.tsx?|_fakes\\.tsx?|_fixture\\.ts|test_support\\.ts|test_setup\\.ts)$' }],
    },
  },
);
