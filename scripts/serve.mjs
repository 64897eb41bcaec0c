// Serves a production build together with the local stand-ins of the outside services.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { preview } from 'vite';
import { startStandIns } from '../dev/stand-ins.mjs';
import { urlHost } from './ports.mjs';

/**
 * The Content-Security-Policy the build wrote into its index.html, to send as a header as well
 * (where it can also forbid framing the app, which a meta tag cannot).
 */
function securityHeaders(outDir) {
  let html = '';
  try {
    html = readFileSync(join(outDir, 'index.html'), 'utf8');
  } catch {
    return {};
  }
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  return policy ? { 'Content-Security-Policy': `${policy}; frame-ancestors 'none'` } : {};
}

/**
 * Every address of a screen is answered with the app's page, which opens that screen (or home,
 * for an address it does not know): a GET or HEAD of a path whose last part has no file extension
 * is served as /index.html. Other paths are files, served as they are (a 404 when there is none).
 * The same rule as `isAppPath` in src/core/appPaths.ts, which the service worker follows offline.
 */
function appPages() {
  return {
    name: 'app-pages',
    configurePreviewServer(server) {
      server.middlewares.use((req, _res, next) => {
        if (req.method === 'GET' || req.method === 'HEAD') {
          const url = new URL(req.url ?? '/', 'http://app');
          const last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
          if (!last.includes('.') && url.pathname !== '/') req.url = `/index.html${url.search}`;
        }
        next();
      });
    },
  };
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
  const server = await preview({
    configFile: false,
    // Files, and the app's page for the addresses of its screens: a file path the build has no
    // file for is a 404, not the app's page (so, say, a source map, which the build keeps beside
    // the output, is not answered with a page either).
    appType: 'mpa',
    plugins: [appPages()],
    logLevel: 'warn',
    build: { outDir },
    preview: { host, port, strictPort: true, headers: securityHeaders(outDir) },
  });
  const url = `http://${urlHost(address)}:${port}/`;
  return {
    url,
    services,
    async close() {
      await new Promise((resolve) => server.httpServer.close(resolve));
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
