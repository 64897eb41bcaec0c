import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { bootSplashCss, bootSplashHtml } from './src/app/splash/bootSplash';
import { APP_TITLE } from './src/catalogue/texts';
import { readSettings } from './src/core/settings';
import { contentSecurityPolicy, originOf, sha256Source } from './scripts/lib/contentSecurityPolicy';
import { reportOrigin } from './src/telemetry/reportUrl';
import { serviceWorker } from './scripts/lib/serviceWorkerBuild.mjs';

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
          (c) => c.type === 'chunk' && c.facadeModuleId?.endsWith('/src/app/main.tsx'),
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

export default defineConfig({
  plugins: [
    react(),
    bootSplash(),
    preloadApp(),
    securityPolicy(),
    serviceWorker({ entry: 'src/platform/serviceWorker/serviceWorker.ts' }),
  ],
  build: {
    target: 'es2022',
    outDir: process.env.OUT_DIR ?? 'dist',
    emptyOutDir: true,
    sourcemap: true,
    // audio-harness.html: a bare page driving the audio engine, for the browser tests and the benchmark.
    rolldownOptions: { input: { index: 'index.html', 'audio-harness': 'audio-harness.html' } },
  },
  // The cover reader's worker loads its tag parsers lazily, so it is a module worker.
  worker: { format: 'es' },
  preview: { host: '127.0.0.1' },
  server: { host: '127.0.0.1' },
});
