// Serves a production build together with the local stand-ins of the outside services.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, normalize } from 'node:path';
import { preview } from 'vite';
import { startStandIns } from '../dev/stand-ins.mjs';
import { builtPolicy, deployHeaders, EVERY_REPLY, isPagePath, replyKind } from './lib/deployHeaders.mjs';
import { urlHost } from './ports.mjs';

/** The Content-Security-Policy the build in `outDir` wrote into its index.html (read afresh: a deploy may change it). */
function policyOf(outDir) {
  try {
    return builtPolicy(readFileSync(join(outDir, 'index.html'), 'utf8'));
  } catch {
    return null;
  }
}

/** A plugin that puts a connect middleware ahead of the preview server's own. */
function ahead(name, middleware) {
  return { name, configurePreviewServer: (server) => void server.middlewares.use(middleware) };
}

const pathOf = (req) => new URL(req.url ?? '/', 'http://host').pathname;

/**
 * The headers of the deploy guide on every reply, by the kind of file asked for (see
 * scripts/lib/deployHeaders.mjs): the policy as a header too (where it can also forbid framing the
 * app, which a meta tag cannot), and the cache lifetimes; a file the build does not have is a 404
 * with no lifetime.
 */
function guideHeaders(outDir) {
  return ahead('deploy-guide-headers', (req, res, next) => {
    const kind = replyKind(pathOf(req));
    const found = kind === 'page' || isFile(outDir, pathOf(req));
    const policy = kind === 'page' || kind === 'worker' ? policyOf(outDir) : null;
    for (const [name, value] of Object.entries(found ? deployHeaders(kind, policy) : EVERY_REPLY))
      res.setHeader(name, value);
    next();
  });
}

function isFile(outDir, pathname) {
  let path;
  try {
    path = normalize(join(outDir, decodeURIComponent(pathname)));
  } catch {
    return false;
  }
  return path.startsWith(normalize(outDir)) && existsSync(path) && statSync(path).isFile();
}

/**
 * Serves the built app in `outDir` on `port` of `host`, with the headers of the deploy guide. The
 * folder is read afresh on every request, so a deploy into it is seen at once. `before`: connect
 * middlewares run ahead of everything (a test plays a misbehaving host with them).
 * Returns { url, close }.
 * @param {{ port: number, outDir: string, host?: string, address?: string,
 *   before?: ((req: import('node:http').IncomingMessage, res: import('node:http').ServerResponse, next: () => void) => void)[] }} options
 */
export async function serveFolder({ port, outDir, host = '127.0.0.1', address = host, before = [] }) {
  const server = await preview({
    configFile: false,
    // Files, and the app's page for the addresses of its screens: a file path the build has no
    // file for is a 404, not the app's page (so, say, a source map, which the build keeps beside
    // the output, is not answered with a page either).
    appType: 'mpa',
    logLevel: 'warn',
    build: { outDir },
    preview: { host, port, strictPort: true },
    plugins: [
      ...before.map((middleware, i) => ahead(`host-before-${i}`, middleware)),
      guideHeaders(outDir),
      appPages(),
    ],
  });
  return {
    url: `http://${urlHost(address)}:${port}/`,
    close: () => new Promise((resolve) => server.httpServer.close(resolve)),
  };
}

/**
 * Every address of a screen is answered with the app's page, which opens that screen (or home,
 * for an address it does not know): a GET or HEAD of a path whose last part has no file extension
 * is served as /index.html. Other paths are files, served as they are (a 404 when there is none),
 * and so is anything under /assets/, as behind the nginx site of the deploy guide. The same rule as
 * `isAppPath` in src/core/appPaths.ts, which the service worker follows offline.
 */
function appPages() {
  return ahead('app-pages', (req, _res, next) => {
    if (req.method === 'GET' || req.method === 'HEAD') {
      const url = new URL(req.url ?? '/', 'http://app');
      if (url.pathname !== '/' && isPagePath(url.pathname)) req.url = `/index.html${url.search}`;
    }
    next();
  });
}

/**
 * Starts the app on `port` from `outDir` and the stand-ins on their ports, all listening on
 * `host`; `address` is the host the returned URLs name (a wildcard `host` is no address to visit).
 * Returns { url, services, close }.
 */
export async function serveApp({
  port = 4173,
  outDir = 'dist',
  host = '127.0.0.1',
  address = host,
  standIns = {},
} = {}) {
  const services = await startStandIns({ ...standIns, host });
  // The tracks are made once and kept on disk; the browser tests wait for all of them first, so no
  // test waits behind a track being made, and an interactive start makes them in the background.
  const warming = services.list['download host'].warmed();
  if (process.env.WARM_TRACKS === '1') await warming;
  else warming.catch(() => {});
  const app = await serveFolder({ port, outDir, host, address });
  return {
    url: app.url,
    services,
    async close() {
      await app.close();
      await services.close();
    },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.env.PORT ?? 4173);
  const outDir = process.env.OUT_DIR ?? 'dist';
  const app = await serveApp({ port, outDir, standIns: standInPortsFromEnv() });
  for (const [name, service] of Object.entries(app.services.list)) console.log(`${name}: ${service.url}`);
  console.log(`\nThe app is at ${app.url}\n`);
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

function standInPortsFromEnv() {
  return {
    downloadPort: Number(process.env.DOWNLOAD_PORT ?? 4174),
    usagePort: Number(process.env.USAGE_PORT ?? 4175),
    crashPort: Number(process.env.CRASH_PORT ?? 4176),
  };
}
