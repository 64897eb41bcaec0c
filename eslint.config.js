import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  {
    ignores: [
      'dist',
      '.e2e-dist',
      'bench-out',
      'node_modules',
      'test-results',
      'playwright-report',
      'public',
      '.cache',
      '.pb-*.mjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: [
      'scripts/**/*.{js,mjs,ts}',
      'dev/**/*.{js,mjs}',
      'e2e/**/*.ts',
      '*.config.{js,ts}',
      '.ci/**',
      '.dependency-cruiser.cjs',
    ],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The benchmark runs in Node and hands functions to the page, so both sets of names are known.
    files: ['bench/**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
  {
    files: ['.dependency-cruiser.cjs'],
    languageOptions: { sourceType: 'commonjs' },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    // core is plain: records, ports and helpers that run anywhere. The browser is reached through ports.
    files: ['src/core/**/*.ts'],
    ignores: ['src/core/testing/**', 'src/core/**/*.test.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        ...[
          'window',
          'document',
          'navigator',
          'localStorage',
          'sessionStorage',
          'location',
          'history',
          'fetch',
          'indexedDB',
          'caches',
          'Worker',
        ].map((name) => ({ name, message: 'core does not touch the browser: take a port (src/core/ports) instead.' })),
      ],
    },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
