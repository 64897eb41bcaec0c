// Builds the app's service worker into the production build: a separate bundle of its source
// (src/platform/serviceWorker/serviceWorker.ts) written as /sw.js, with the list of every file of
// the build (lazy chunks and worker chunks included, public files too) compiled into it, and a
// version that changes whenever any of those files changes.
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { build } from 'vite';

/** Files the worker does not precache: source maps, itself, font formats the app never loads. */
const SKIP = [/\.map$/, /(^|\/)sw\.js$/, /\.(ttf|eot|woff)$/i, /fa-[\w-]+\.svg$/i];

async function listFiles(dir) {
  const out = [];
  async function walk(current) {
    let entries;
    try {
      entries = await readdir(current, { withFileTypes: true });
    } catch {
      return;
    }
    for (const entry of entries) {
      const path = join(current, entry.name);
      if (entry.isDirectory()) await walk(path);
      else if (entry.isFile()) out.push(path);
    }
  }
  await walk(dir);
  return out;
}

/**
 * @param {{ entry: string, fileName?: string }} options
 * @returns {import('vite').Plugin}
 */
export function serviceWorker({ entry, fileName = 'sw.js' }) {
  /** @type {import('vite').ResolvedConfig} */
  let config;
  return {
    name: 'service-worker',
    apply: 'build',
    configResolved(resolved) {
      config = resolved;
    },
    generateBundle: {
      order: 'post',
      async handler(_options, bundle) {
        const hash = createHash('sha256');
        const files = new Map();
        for (const [name, item] of Object.entries(bundle)) {
          files.set(name, item.type === 'chunk' ? item.code : item.source);
        }
        if (config.publicDir) {
          for (const path of await listFiles(config.publicDir)) {
            files.set(relative(config.publicDir, path).split(sep).join('/'), await readFile(path));
          }
        }
        const precached = [...files.keys()].filter((name) => !SKIP.some((pattern) => pattern.test(name))).sort();
        for (const name of precached) hash.update(name).update('\0').update(files.get(name)).update('\0');
        const manifest = { version: hash.digest('hex').slice(0, 16), files: precached.map((name) => `/${name}`) };

        const result = await build({
          configFile: false,
          root: config.root,
          mode: config.mode,
          logLevel: 'warn',
          publicDir: false,
          define: { __PRECACHE_MANIFEST__: JSON.stringify(manifest) },
          build: {
            write: false,
            copyPublicDir: false,
            emptyOutDir: false,
            sourcemap: false,
            minify: true,
            target: 'es2022',
            lib: { entry, formats: ['iife'], name: 'appServiceWorker', fileName: () => fileName },
          },
        });
        const outputs = Array.isArray(result) ? result : [result];
        const chunk = outputs.flatMap((output) => ('output' in output ? output.output : [])).find((item) => item.type === 'chunk');
        if (!chunk) throw new Error('The service worker build gave no code');
        this.emitFile({ type: 'asset', fileName, source: chunk.code });
      },
    },
  };
}
