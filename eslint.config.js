import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import reactHooks from 'eslint-plugin-react-hooks';

// The TypeScript programs the typed rules read (each file is linted with the one that compiles it):
// the page (tsconfig.json), the workers with the worker's globals (tsconfig.worker.json), and the
// Node side: browser tests, build scripts, the stand-ins' tests and the tool configs (tsconfig.node.json).
const WORKER_FILES = [
  'src/platform/serviceWorker/**/*.ts',
  'src/**/*Worker.ts',
  'src/audio/coverReader.ts',
  'src/audio/coverReader.test.ts',
];
const NODE_TS_FILES = ['e2e/**/*.ts', 'scripts/**/*.ts', 'dev/**/*.ts', '*.config.ts'];
const TEST_FILES = ['**/*.test.{ts,tsx}', '**/testing/**/*.{ts,tsx}', 'e2e/**/*.ts'];
const program = (tsconfig) => ({
  languageOptions: { parserOptions: { project: tsconfig, tsconfigRootDir: import.meta.dirname } },
});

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
    // Imports of one module are one statement; a separate `import type` may stand beside it, since
    // it is erased whole from the build (verbatimModuleSyntax).
    rules: { 'no-duplicate-imports': ['error', { allowSeparateTypeImports: true }] },
  },
  { files: ['src/**/*.{ts,tsx}'], ignores: WORKER_FILES, ...program('./tsconfig.json') },
  { files: WORKER_FILES, ...program('./tsconfig.worker.json') },
  { files: NODE_TS_FILES, ...program('./tsconfig.node.json') },
  {
    files: ['**/*.{ts,tsx}'],
    extends: [tseslint.configs.recommendedTypeCheckedOnly],
    rules: {
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      // An async function that awaits nothing still answers with a promise and turns a throw into
      // a rejection, which is what the ports and fakes that implement async interfaces want.
      '@typescript-eslint/require-await': 'off',
      // A caught value handed on as a rejection keeps its own type, as a rethrow does.
      '@typescript-eslint/prefer-promise-reject-errors': ['error', { allowThrowingUnknown: true }],
    },
  },
  {
    // Tests read values that are untyped by nature: results across the page boundary
    // (page.evaluate), JSON of the stand-ins' logs, expect's matchers; they check them with expect.
    files: [...TEST_FILES, 'dev/**/*.ts', 'scripts/**/*.test.ts'],
    rules: {
      '@typescript-eslint/no-unsafe-argument': 'off',
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-call': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-unsafe-return': 'off',
    },
  },
  {
    // Tests hand spies around unbound (`expect(session.play).toHaveBeenCalled()`); that is safe.
    files: TEST_FILES,
    rules: { '@typescript-eslint/unbound-method': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ...reactHooks.configs.flat.recommended,
    languageOptions: { globals: { ...globals.browser } },
  },
  {
    files: [
      'scripts/**/*.{js,mjs,ts}',
      'dev/**/*.{js,mjs,ts}',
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
