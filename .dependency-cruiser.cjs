/**
 * The direction of imports between the folders of src/ (see the README's Layout):
 *
 *   app ──> features ──> ui ──> core
 *     │                          ^
 *     └───> platform ────────────┘
 *
 * features: navigation, player, audio, ads, telemetry; among them player may use navigation and
 * audio, ads may use navigation and telemetry. catalogue is content: it uses core and only app
 * (and tests) use it. Test files and testing/ folders may also use testing/ folders and the
 * catalogue.
 */
const FEATURES = '(navigation|player|audio|ads|telemetry)';
const FEATURES_BELOW = {
  player: ['navigation', 'audio'],
  ads: ['navigation', 'telemetry'],
  navigation: [],
  audio: [],
  telemetry: [],
};
const notTest = '\\.test\\.tsx?$|/testing/';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A file may not import, directly or through others, a file that imports it.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment: 'A source file that nothing imports and that is no entry point is dead code.',
      from: {
        orphan: true,
        pathNot: [
          '\\.test\\.tsx?$',
          '\\.d\\.ts$',
          '^src/main\\.tsx$',
          '^src/app/harness/',
          '^src/platform/serviceWorker/serviceWorker\\.ts$',
          'Worker\\.ts$',
          '\\.css$',
        ],
      },
      to: {},
    },
    {
      name: 'core-is-plain',
      severity: 'error',
      comment: 'core holds records, ports and small helpers: it imports only core, and no React, MUI or Emotion.',
      from: { path: '^src/core/' },
      to: { path: ['^src/(?!core/)', '^node_modules/(react|react-dom|@mui|@emotion)/'] },
    },
    {
      name: 'ui-uses-only-core',
      severity: 'error',
      comment: 'ui is shared view pieces: it imports core and nothing above it.',
      from: { path: '^src/ui/' },
      to: { path: '^src/(app|catalogue|platform|navigation|player|audio|ads|telemetry)/' },
    },
    {
      name: 'platform-uses-only-core',
      severity: 'error',
      comment: 'Adapters implement core ports: a platform file imports core and platform files only, never a feature, ui, the catalogue or app.',
      from: { path: '^src/platform/' },
      to: { path: '^src/(app|catalogue|ui|navigation|player|audio|ads|telemetry)/' },
    },
    {
      name: 'features-not-into-app-or-adapters',
      severity: 'error',
      comment: 'A feature never imports the wiring root (app) or an adapter module (platform); it gets adapters handed in.',
      from: { path: `^src/${FEATURES}/` },
      to: { path: '^src/(app|platform)/' },
    },
    {
      name: 'features-not-into-catalogue',
      severity: 'error',
      comment: 'Features read the configuration they are given; only app (and tests) import the catalogue.',
      from: { path: `^src/${FEATURES}/`, pathNot: notTest },
      to: { path: '^src/catalogue/' },
    },
    // Features import only the features below them.
    ...Object.entries(FEATURES_BELOW).map(([feature, below]) => ({
      name: 'feature-order',
      severity: 'error',
      comment: `${feature} may import ${below.length > 0 ? below.join(' and ') : 'no other feature'}; features import only the features below them (player -> navigation, audio; ads -> navigation, telemetry).`,
      from: { path: `^src/${feature}/` },
      to: { path: `^src/${FEATURES}/`, pathNot: [feature, ...below].map((f) => `^src/${f}/`) },
    })),
    {
      name: 'catalogue-uses-only-core',
      severity: 'error',
      comment: 'The catalogue is content: it imports core only.',
      from: { path: '^src/catalogue/' },
      to: { path: '^src/(app|ui|platform|navigation|player|audio|ads|telemetry)/' },
    },
    {
      name: 'nothing-into-app',
      severity: 'error',
      comment: 'app is the wiring root: nothing below it imports it.',
      from: { path: '^src/(?!app/|main\\.tsx$)' },
      to: { path: '^src/app/' },
    },
    {
      name: 'testing-only-in-tests',
      severity: 'error',
      comment: 'Fakes in testing/ folders are for tests only.',
      from: { path: '^src/', pathNot: notTest },
      to: { path: '/testing/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'], extensions: ['.ts', '.tsx', '.js', '.mjs'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
