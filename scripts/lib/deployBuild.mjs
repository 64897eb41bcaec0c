// A build to deploy names the real outside hosts: the app carries no address of its own for them.
// `npm run build` (and any `vite build`) refuses, in one line, a build whose hosts are unset or
// name the local stand-ins (this machine's loopback), unless LOCAL_BUILD=1 says the build is one to
// try here: `npm start`, the browser tests and the bench set it, and such a build points every host
// not set at the stand-ins of `npm start`'s ports.
import { buildEnvFor, startPorts } from '../ports.mjs';

/** The build settings that name the outside hosts: the track host, the usage endpoint, the crash DSN. */
export const HOST_VARIABLES = ['VITE_DOWNLOAD_HOST', 'VITE_ANALYTICS_ENDPOINT', 'VITE_CRASH_DSN'];

/** The setting that says a build is local (its hosts may be the stand-ins). */
export const LOCAL_BUILD_VARIABLE = 'LOCAL_BUILD';

/** @param {Record<string, string | undefined>} env */
export function isLocalBuild(env) {
  return env[LOCAL_BUILD_VARIABLE] === '1';
}

/** Whether a host setting names no real host: unset, not a URL, or this machine's loopback. */
export function namesNoRealHost(value) {
  if (value === undefined || value.trim() === '') return true;
  let host;
  try {
    host = new URL(value).hostname;
  } catch {
    return true;
  }
  return host === 'localhost' || host === '[::1]' || host === '0.0.0.0' || /^127\./.test(host);
}

/**
 * Why a build with these settings may not be made, in one line, or null when it may: a build that
 * is not local needs every host setting to name a real host.
 * @param {Record<string, string | undefined>} env
 */
export function deployBuildRefusal(env) {
  if (isLocalBuild(env)) return null;
  const missing = HOST_VARIABLES.filter((name) => namesNoRealHost(env[name]));
  if (missing.length === 0) return null;
  const names = missing.length === 1 ? missing[0] : `${missing.slice(0, -1).join(', ')} and ${missing.at(-1)}`;
  return (
    `build refused: ${names} ${missing.length === 1 ? 'names' : 'name'} no real host (unset, or the local ` +
    `stand-ins on this machine): set ${missing.length === 1 ? 'it' : 'them'} to the hosts the deployed app ` +
    `talks to, or ${LOCAL_BUILD_VARIABLE}=1 for a build to try on this machine.`
  );
}

/**
 * The host settings a local build lacks, each pointing at its stand-in on `npm start`'s ports.
 * @param {Record<string, string | undefined>} env
 */
export function standInHostsFor(env) {
  const standIns = buildEnvFor(startPorts);
  return Object.fromEntries(
    HOST_VARIABLES.filter((name) => env[name] === undefined || env[name] === '').map((name) => [name, standIns[name]]),
  );
}
