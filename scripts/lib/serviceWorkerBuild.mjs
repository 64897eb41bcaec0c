// Builds the app's service worker into the production build: a separate bundle of its source
// (src/platform/serviceWorker/serviceWorker.ts) written as /sw.js, with the list of files to
// precache compiled into it, and a version that changes whenever any file of the build changes.
//
// The precache holds what an offline start needs and nothing else: index.html and the code it
// reaches (its scripts and style sheets, the route chunks it imports later, and the workers that
// code starts, but not the workers named `runtimeWorkers`), and the files of `files` (public
// files and emitted assets: the fonts and images of the first screens, the manifest). Test pages,
// the tag parser's worker and chunks, and album art of screens not yet seen are fetched when used
// and kept then (src/platform/serviceWorker/runtimeCache.ts). The version goes into index.html too
// (a meta element `app-version`), so each open page can tell the worker which version it runs.
import { createHash } from 'node:crypto';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { build } from 'vite';

/**
 * What the precache list reads of a chunk of the bundler's output (`Rollup.OutputChunk`).
 * @typedef {{ type: 'chunk', fileName: string, code: string, isEntry: boolean, facadeModuleId: string | null,
 *   imports: string[], dynamicImports: string[], viteMetadata?: { importedCss: Set<string> } }} BundleChunk
 */

/**
 * The files of the build to precache: index.html, every chunk it reaches through static and
 * dynamic imports with their style sheets, the worker scripts that code names (and what those
 * name in turn) except `runtimeWorkers`, and every other file whose name matches `files`.
 * @param {Map<string, string | Uint8Array>} files all files of the build by name
 * @param {Record<string, BundleChunk | { type: 'asset', fileName: string }>} bundle the bundler's output
 * @param {{ files: RegExp[], runtimeWorkers: RegExp[] }} rules
 */
export function precacheList(files, bundle, rules) {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const chosen = new Set(['index.html']);
  const pending = chunks.filter(
    (chunk) => chunk.isEntry && chunk.facadeModuleId?.replace(/\\/g, '/').endsWith('/index.html'),
  );
  const reached = new Set();
  while (pending.length > 0) {
    const chunk = pending.pop();
    if (reached.has(chunk.fileName)) continue;
    reached.add(chunk.fileName);
    chosen.add(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) chosen.add(css);
    for (const next of [...chunk.imports, ...chunk.dynamicImports])
      if (byName.has(next)) pending.push(byName.get(next));
  }
  // Worker scripts are emitted as files of their own; the code that starts one names its file.
  const workers = [...files.keys()].filter((name) => name.endsWith('.js') && !byName.has(name));
  const text = (name) =>
    typeof files.get(name) === 'string' ? files.get(name) : Buffer.from(files.get(name)).toString('utf8');
  const sources = [...chosen].filter((name) => name.endsWith('.js'));
  while (sources.length > 0) {
    const code = text(sources.pop());
    for (const worker of workers) {
      if (chosen.has(worker) || rules.runtimeWorkers.some((pattern) => pattern.test(worker))) continue;
      if (!code.includes(worker.split('/').pop())) continue;
      chosen.add(worker);
      sources.push(worker);
    }
  }
  for (const name of files.keys()) if (rules.files.some((pattern) => pattern.test(name))) chosen.add(name);
  return [...chosen].filter((name) => files.has(name)).sort();
}

/** The page with its version in a meta element of its head. */
export function withVersion(html, version) {
  const meta = `<meta name="app-version" content="${version}" />`;
  if (!html.includes('</head>')) throw new Error('index.html has no </head> for the app version');
  return html.replace('</head>', `  ${meta}\n  </head>`);
}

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
 * @param {{ entry: string, fileName?: string, precache: { files: RegExp[], runtimeWorkers: RegExp[] } }} options
 * @returns {import('vite').Plugin}
 */
export function serviceWorker({ entry, fileName = 'sw.js', precache }) {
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
        const precached = precacheList(files, bundle, precache);
        for (const name of [...files.keys()].filter((name) => !name.endsWith('.map')).sort()) {
          hash.update(name).update('\0').update(files.get(name)).update('\0');
        }
        const manifest = { version: hash.digest('hex').slice(0, 16), files: precached.map((name) => `/${name}`) };
        // The page says which version it is, so the worker keeps that version's files while it is open.
        const page = bundle['index.html'];
        if (page?.type === 'asset') page.source = withVersion(String(page.source), manifest.version);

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
        const chunk = outputs
          .flatMap((output) => ('output' in output ? output.output : []))
          .find((item) => item.type === 'chunk');
        if (!chunk) throw new Error('The service worker build gave no code');
        this.emitFile({ type: 'asset', fileName, source: chunk.code });
      },
    },
  };
}
