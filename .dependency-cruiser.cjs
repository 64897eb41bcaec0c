/**
 * The direction of imports between the folders of src/ (the README's Layout shows it):
 *
 *   app ──> features ──> ui ──> core
 *    ├────> platform ─────────> core
 *    └────> catalogue ────────> core
 *
 * Features: navigation, player, audio, ads, telemetry. Among them player may use navigation and
 * audio, ads may use navigation and telemetry, the others no feature. Tests and testing/ folders
 * follow the same arrows, and may besides use the catalogue as data and the fakes of testing/.
 */
const FEATURES_BELOW = {
  player: ['navigation', 'audio'],
  ads: ['navigation', 'telemetry'],
  navigation: [],
  audio: [],
  telemetry: [],
};
const FEATURES = Object.keys(FEATURES_BELOW);
const TEST = '\\.test\\.tsx?$|/testing/';

/** A rule that a folder imports, inside src/, only the folders named (and itself). */
function importsOnly(name, folder, allowed, comment, { testsToo = true } = {}) {
  return {
    name,
    severity: 'error',
    comment,
    from: { path: `^src/${folder}/`, ...(testsToo ? {} : { pathNot: TEST }) },
    to: { path: '^src/', pathNot: [folder, ...allowed].map((f) => `^src/${f}/`) },
  };
}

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
          '^src/pageEntry\\.ts$',
          '^src/app/harness/',
          '^src/platform/serviceWorker/serviceWorker\\.ts$',
          'Worker\\.ts$',
          '\\.css$',
        ],
      },
      to: {},
    },
    {
      ...importsOnly(
        'core-is-plain',
        'core',
        [],
        'core holds records, ports and small helpers: it imports only core, and no React, MUI or Emotion.',
      ),
      to: { path: ['^src/(?!core/)', '^node_modules/(react|react-dom|@mui|@emotion)/'] },
    },
    importsOnly('ui-uses-only-core', 'ui', ['core'], 'ui is shared view pieces: it imports core and nothing above it.'),
    importsOnly('catalogue-uses-only-core', 'catalogue', ['core'], 'The catalogue is content: it imports core only.'),
    importsOnly(
      'platform-uses-only-core',
      'platform',
      ['core'],
      'Adapters implement core ports: a platform file imports core and platform files only, never a feature, ui, the catalogue or app.',
    ),
    // A feature imports core, ui and the features below it; never app (the wiring root) or an
    // adapter (adapters are handed to it). Its tests may also use the catalogue and testing/ fakes.
    ...FEATURES.map((feature) =>
      importsOnly(
        'feature-order',
        feature,
        ['core', 'ui', ...FEATURES_BELOW[feature]],
        `${feature} imports core, ui${FEATURES_BELOW[feature].map((f) => `, ${f}`).join('')}: never app or platform, and only the features below it (player -> navigation, audio; ads -> navigation, telemetry).`,
        { testsToo: false },
      ),
    ),
    ...FEATURES.map((feature) => ({
      ...importsOnly(
        'feature-order',
        feature,
        ['core', 'ui', 'catalogue', ...FEATURES_BELOW[feature]],
        "A test of a feature follows the feature's arrows; it may use the catalogue as data.",
      ),
      from: { path: `^src/${feature}/.*(${TEST})` },
    })),
    {
      name: 'nothing-into-app',
      severity: 'error',
      comment: 'app is the wiring root: nothing below it imports it.',
      from: { path: '^src/(?!app/|pageEntry\\.ts$)' },
      to: { path: '^src/app/' },
    },
    {
      name: 'colours-through-the-theme',
      severity: 'error',
      comment:
        'Configured colours become CSS in the theme files of ui (theme*.ts): views read tokens (colours.primary) or the ready values of records from there, and never convert a colour themselves.',
      from: { path: '^src/', pathNot: ['^src/ui/theme[^/]*\\.ts$', '^src/ui/colour\\.ts$', TEST] },
      to: { path: '^src/ui/colour\\.ts$' },
    },
    {
      name: 'testing-only-in-tests',
      severity: 'error',
      comment: 'Fakes in testing/ folders are for tests only.',
      from: { path: '^src/', pathNot: TEST },
      to: { path: '/testing/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default'],
      extensions: ['.ts', '.tsx', '.js', '.mjs'],
    },
  },
};
