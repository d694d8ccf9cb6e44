import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Lower layers never reach up into React or the pages.
const lowerLayerRule = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        { group: ['react', 'react-dom', 'react/*', 'react-dom/*'], message: 'Service, record, storage and platform code stays free of React.' },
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
    files: ['src/server/**/*.ts', 'src/models/**/*.ts', 'src/storage/**/*.ts', 'src/platform/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: lowerLayerRule,
  },
);
