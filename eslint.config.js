import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

import layers from './eslint-rules/layers.js';

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-*/',
      'dev-dist/',
      'coverage/',
      'test-results/',
      'playwright-report/',
      'node_modules/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks, layers },
    // The classic two rules only: the plugin's newer recommended set targets code compiled by the React
    // Compiler, which this project does not use.
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      // The watched-query hook takes a dependency list like an effect, so it is checked like one.
      'react-hooks/exhaustive-deps': ['warn', { additionalHooks: '^useWatchedQuery$' }],
      'layers/import-layers': 'error',
    },
  },
  {
    // The time of day comes from the clock facility, so that a test can pin it; only the facilities' own
    // web implementations read the device, and tests make their own dates.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/**', 'src/testing/**', 'src/**/*.test.{ts,tsx}', 'src/**/*.fake.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: 'Read the current moment from the clock facility (core/platform/clock.ts).',
        },
        {
          selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']",
          message: 'Read the current moment from the clock facility (core/platform/clock.ts).',
        },
      ],
    },
  },
  {
    files: ['src/**/*.worker.ts'],
    languageOptions: { globals: { ...globals.worker } },
  },
  {
    files: ['*.{js,mjs,ts}', 'scripts/**', 'eslint-rules/**', 'e2e/**', 'bench/**', '.ci/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The browser benchmarks run in Node and hand some of their functions to the page to run there.
    files: ['bench/browser/**'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      // One order everywhere: packages, then the app's own modules from the farthest to the nearest.
      'simple-import-sort/imports': 'error',
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // What is imported only as a type says so, so the bundler drops it and a reader sees it.
      '@typescript-eslint/consistent-type-imports': [
        'error',
        { prefer: 'type-imports', fixStyle: 'inline-type-imports' },
      ],
    },
  },
);
