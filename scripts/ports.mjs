// Ports of the app and its stand-ins: one set for `npm start`, another for the browser tests, so
// both can run at once. E2E_PORT_BASE moves the test set (two test runs side by side); for
// `npm start`, PORT moves the app and the stand-ins take the three ports after it, unless
// DOWNLOAD_PORT, USAGE_PORT or CRASH_PORT name their own, and HOST sets the address they all
// listen on (127.0.0.1 unless set), which the build points the app at.
import { createServer, isIP } from 'node:net';
import { networkInterfaces } from 'node:os';

export const startPorts = { app: 4173, download: 4174, usage: 4175, crash: 4176 };

/** Each port of `npm start`, the variable that sets it, and what listens there. */
const START_PORTS = [
  { key: 'app', variable: 'PORT', what: 'the app' },
  { key: 'download', variable: 'DOWNLOAD_PORT', what: 'the download host' },
  { key: 'usage', variable: 'USAGE_PORT', what: 'the usage-report endpoint' },
  { key: 'crash', variable: 'CRASH_PORT', what: 'the crash sink' },
];

/** A start that cannot go on, told in one line. */
export class StartPortError extends Error {}

/** The ports of `npm start` from these variables (PORT, then DOWNLOAD_PORT, USAGE_PORT, CRASH_PORT). */
export function startPortsFrom(env) {
  const read = (variable, fallback) => {
    const raw = env[variable];
    if (raw === undefined || raw.trim() === '') return fallback;
    const port = Number(raw);
    if (!Number.isInteger(port) || port < 1 || port > 65535)
      throw new StartPortError(`${variable}=${raw} is not a port number (1 to 65535).`);
    return port;
  };
  const app = read('PORT', startPorts.app);
  const ports = {
    app,
    download: read('DOWNLOAD_PORT', app + 1),
    usage: read('USAGE_PORT', app + 2),
    crash: read('CRASH_PORT', app + 3),
  };
  for (const { key, variable } of START_PORTS) {
    if (ports[key] > 65535)
      throw new StartPortError(
        `Port ${ports[key]} (after PORT=${app}) is past 65535: set ${variable} or a smaller PORT.`,
      );
  }
  const seen = new Map();
  for (const { key, variable } of START_PORTS) {
    if (seen.has(ports[key]))
      throw new StartPortError(
        `${variable} and ${seen.get(ports[key])} both name port ${ports[key]}: give each its own.`,
      );
    seen.set(ports[key], variable);
  }
  return ports;
}

const LOOPBACK = '127.0.0.1';
const ANY_ADDRESS = new Set(['0.0.0.0', '::']);

/** A host as it stands in a URL (an IPv6 address in brackets). */
export function urlHost(host) {
  return isIP(host) === 6 ? `[${host}]` : host;
}

/**
 * Where `npm start` listens (`listen`) and the address the build gives the app for its stand-ins
 * (`address`), from HOST: unset, loopback only; an address or name of this machine, that one for
 * both; 0.0.0.0 (or ::), every address, and the build points at this machine's first network
 * address that is not loopback (from `interfaces`, as `os.networkInterfaces()` gives them).
 * @param {Record<string, string | undefined>} env
 * @param {Record<string, { address: string, family: string, internal: boolean }[] | undefined>} [interfaces]
 */
export function startHostFrom(env, interfaces = networkInterfaces()) {
  const raw = (env.HOST ?? '').trim();
  if (raw === '') return { listen: LOOPBACK, address: LOOPBACK };
  if (
    isIP(raw) === 0 &&
    !/^[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]*[A-Za-z0-9])?)*$/.test(raw)
  )
    throw new StartPortError(
      `HOST=${raw} is not an address or a host name: give this machine's address on the network (e.g. 192.168.1.20), or 0.0.0.0 for all of them.`,
    );
  if (!ANY_ADDRESS.has(raw)) return { listen: raw, address: raw };
  const external = Object.values(interfaces)
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal);
  if (external === undefined)
    throw new StartPortError(
      `HOST=${raw}: this machine has no network address besides loopback; set HOST to the address a phone can reach.`,
    );
  return { listen: raw, address: external.address };
}

function canListen(port, host) {
  return new Promise((resolve) => {
    const server = createServer();
    server.once('error', () => resolve(false));
    server.listen({ port, host, exclusive: true }, () => server.close(() => resolve(true)));
  });
}

/**
 * Fails with one line naming the first port of these that something else already listens on, and
 * the variable to change.
 */
export async function checkStartPorts(ports, host = LOOPBACK) {
  for (const { key, variable, what } of START_PORTS) {
    if (await canListen(ports[key], host)) continue;
    const move =
      key === 'app' ? `set ${variable} to a free port` : `set ${variable} to a free port, or PORT to move all four`;
    throw new StartPortError(`Port ${ports[key]} (${what}) is in use: ${move}.`);
  }
}

const base = Number(process.env.E2E_PORT_BASE ?? 4270);
export const testPorts = { app: base + 3, download: base + 4, usage: base + 5, crash: base + 6 };

/** Where the browser tests' build and reports go, apart for each port set. */
export const testDirs = {
  build: `.e2e-dist/${base}`,
  results: `.test-results/e2e-${base}.json`,
  artifacts: `test-results/${base}`,
};

/** The key part of the crash-report DSN the stand-in build uses (the sink takes any key). */
const CRASH_DSN_KEY = '4d6c1a9e3b7f42c8a1e05d9b6f3c2a71';

/** The build settings that point a build at the stand-ins on these ports of `address`. */
export function buildEnvFor(ports, address = LOOPBACK) {
  const host = urlHost(address);
  return {
    VITE_DOWNLOAD_HOST: `http://${host}:${ports.download}`,
    VITE_ANALYTICS_ENDPOINT: `http://${host}:${ports.usage}`,
    VITE_CRASH_DSN: `http://${CRASH_DSN_KEY}@${host}:${ports.crash}/1`,
  };
}
