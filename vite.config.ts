import { mkdir, readdir, rename, rm } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { defaultClientConditions, defineConfig, loadEnv, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { bootSplashCss, bootSplashHtml } from './src/app/splash/bootSplash';
import { APP_TITLE } from './src/catalogue/texts';
import { readSettings } from './src/core/settings';
import { contentSecurityPolicy, originOf, sha256Source } from './scripts/lib/contentSecurityPolicy';
import { reportOrigin } from './src/telemetry/reportUrl';
import { serviceWorker } from './scripts/lib/serviceWorkerBuild.mjs';
import { deployBuildRefusal, isLocalBuild, standInHostsFor } from './scripts/lib/deployBuild.mjs';
import { splashGeometry } from './src/catalogue/splashGeometry';

/**
 * A build to deploy must name the real outside hosts: without them it stops at once with one line
 * (the same check `npm run build` makes first). A local build, and the dev server, point the hosts
 * not set at the stand-ins. Run before the settings are read, so those it sets are the build's.
 */
function deployHosts(): Plugin {
  return {
    name: 'deploy-hosts',
    config(_config, { command, mode }) {
      const env = { ...loadEnv(mode, process.cwd(), 'VITE_'), ...process.env };
      if (command === 'build' && !isLocalBuild(env)) {
        const refusal = deployBuildRefusal(env);
        if (refusal !== null) {
          console.error(refusal);
          process.exit(1);
        }
      } else Object.assign(process.env, standInHostsFor(env));
    },
  };
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** Writes the splash (markup and style) and the app's title into index.html. */
function bootSplash(): Plugin {
  return {
    name: 'boot-splash',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const title = APP_TITLE.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/"/g, '&quot;');
        return html
          .replace('/*boot-splash-css*/', bootSplashCss())
          .replace('<!--boot-splash-html-->', bootSplashHtml())
          .replace('%APP_TITLE%', title);
      },
    },
  };
}

/**
 * The entry only waits for the first frame and then imports the app; this preloads the app's code
 * meanwhile, so the splash paints first without the code arriving any later.
 */
function preloadApp(): Plugin {
  return {
    name: 'preload-app',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/app/startApp.tsx'),
        );
        if (!chunk || chunk.type !== 'chunk') return [];
        const files = [chunk.fileName, ...chunk.imports];
        return files.map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: true, href: `/${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}

/**
 * Writes the Content-Security-Policy into the built index.html: the outside hosts come from the
 * build's settings (track host, usage endpoint, crash DSN). Not for the dev server, whose hot
 * reload runs inline scripts.
 */
function securityPolicy(): Plugin {
  let env: Record<string, string> = {};
  return {
    name: 'content-security-policy',
    apply: 'build',
    configResolved(config) {
      env = config.env;
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const s = readSettings(env);
        const inline = [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]);
        const policy = contentSecurityPolicy({
          connect: [originOf(s.downloadHost), reportOrigin(s.analyticsEndpoint), originOf(s.crashDsn)],
          media: [originOf(s.downloadHost)],
          inlineScripts: await Promise.all(inline.map(sha256Source)),
        });
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.replace(/<meta charset="UTF-8" \/>/, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}

/**
 * Source maps are written (for upload to the crash service) but not served: after the build they
 * move out of the output folder into the folder beside it (`dist` → `dist-sourcemaps`), and the
 * scripts carry no comment pointing at them.
 */
function sourceMapsAside(): Plugin {
  let outDir = '';
  return {
    name: 'source-maps-aside',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async writeBundle() {
      const aside = sourceMapDir(outDir);
      await rm(aside, { recursive: true, force: true });
      const entries = await readdir(outDir, { recursive: true, withFileTypes: true });
      for (const entry of entries) {
        if (!entry.isFile() || !entry.name.endsWith('.map')) continue;
        const from = join(entry.parentPath, entry.name);
        const to = join(aside, relative(outDir, from));
        await mkdir(dirname(to), { recursive: true });
        await rename(from, to);
      }
    },
  };
}

function sourceMapDir(outDir: string): string {
  return `${outDir.replace(/[\\/]+$/, '')}-sourcemaps`;
}

/**
 * The code of a screen comes one tap ahead of it (see src/app/screens.tsx), and nearly all of it
 * runs when the screen first opens. Marked with V8's compile hint, it is compiled as it loads, off
 * the page's thread, instead of function by function in the middle of the screen's first drawing,
 * which on a phone made that drawing the page's longest task. Left unmarked: the page's entry and
 * the app's start (what the first screen needs, which the browser compiles as it starts), and what
 * runs a piece at a time (the crash SDK, the search, the cover reader and its tag parsers).
 */
function compileHint(chunk: Rolldown.RenderedChunk): string {
  if (
    chunk.isEntry ||
    /^(startApp|sentrySdk|frameSearch|coverWorker)-|Parser-/.test(chunk.fileName.split('/').pop() ?? '')
  )
    return '';
  return '//# allFunctionsCalledOnLoad';
}

/**
 * Packages' ES2015 builds where they ship one beside an ES5 one (RxJS): the app's target is newer,
 * and the ES5 build brings its class helpers along.
 */
const packageBuilds = { conditions: ['es2015', ...defaultClientConditions] };

/**
 * The pages for the browser tests and the benchmark only (the audio engine's bare harness) are built
 * by a second pass into the same output folder, after the app's own build (`BUILD_TEST_PAGES=1`,
 * run by scripts/e2e.mjs and scripts/bench.mjs): the app's build, and so its chunks, its
 * precache and its figures, are the same as production's, which has no test page at all.
 */
const testPagesPass = process.env.BUILD_TEST_PAGES === '1';

const testPagesBuild = defineConfig({
  plugins: [deployHosts(), react()],
  resolve: packageBuilds,
  build: {
    target: 'es2022',
    outDir: process.env.OUT_DIR ?? 'dist',
    emptyOutDir: false,
    copyPublicDir: false,
    sourcemap: false,
    manifest: false,
    rolldownOptions: { input: { 'audio-harness': 'audio-harness.html' } },
  },
  worker: { format: 'es' },
});

const appBuild = defineConfig({
  plugins: [
    deployHosts(),
    react(),
    bootSplash(),
    preloadApp(),
    securityPolicy(),
    serviceWorker({
      entry: 'src/platform/serviceWorker/serviceWorker.ts',
      precache: {
        // Besides the page and its code: what the splash and the home screen draw (a browser test
        // holds the list to what they really fetch), the page's icons, and the packaged tracks.
        files: [
          /^manifest\.webmanifest$/,
          /^icons\/(icon-192|apple-touch-icon)\.png$/,
          new RegExp(`^${escapeRegExp(splashGeometry.backgroundImage)}$`),
          new RegExp(`^${escapeRegExp(splashGeometry.logoImage)}$`),
          /^downloaded_assets\/home_bg\.jpg$/,
          /^downloaded_assets\/[^/]+\.mp3$/,
          /^assets\/(roboto-(400|700)|noto-sans-arabic-(400|700)|fa-solid-900-icons)-[\w-]+\.woff2$/,
        ],
        // The cover reader's worker and its tag parsers come when a cover is first read.
        runtimeWorkers: [/(^|\/)coverWorker-[\w-]+\.js$/],
      },
    }),
    sourceMapsAside(),
  ],
  resolve: packageBuilds,
  build: {
    target: 'es2022',
    outDir: process.env.OUT_DIR ?? 'dist',
    emptyOutDir: true,
    sourcemap: 'hidden',
    rolldownOptions: {
      input: { index: 'index.html' },
      output: { postBanner: compileHint },
      // Emotion imports hoist-non-react-statics for itself, bare, though only its unused
      // `withTheme` needs it (through a copy of its own): the package has no side effects.
      treeshake: {
        moduleSideEffects: [{ test: /[\\/]node_modules[\\/]hoist-non-react-statics[\\/]/, sideEffects: false }],
      },
    },
  },
  // The cover reader's worker loads its tag parsers lazily, so it is a module worker.
  worker: { format: 'es' },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
});

export default testPagesPass ? testPagesBuild : appBuild;
