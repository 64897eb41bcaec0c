// `npm start`: installs what is missing, builds, and serves the app with its local stand-ins.
// PORT sets the app's port (4173) and the stand-ins take the three after it (DOWNLOAD_PORT,
// USAGE_PORT, CRASH_PORT override); HOST sets the address all four listen on (127.0.0.1), and the
// build points the app at the stand-ins there. The ports are checked first, on that address, and a
// busy one stops the start at once with one line naming it.
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { buildEnvFor, checkStartPorts, StartPortError, startHostFrom, startPortsFrom, urlHost } from './ports.mjs';

/** Stops the start with one line (no stack trace) and a non-zero exit status. */
function stop(message) {
  console.error(`npm start: ${message}`);
  process.exit(1);
}

let ports;
let host;
try {
  ports = startPortsFrom(process.env);
  host = startHostFrom(process.env);
  await checkStartPorts(ports, host.listen);
} catch (error) {
  if (error instanceof StartPortError) stop(error.message);
  throw error;
}

function needsInstall() {
  if (!existsSync('node_modules')) return true;
  const marker = 'node_modules/.package-lock.json';
  if (!existsSync(marker)) return true;
  return statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs;
}

function sh(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (needsInstall()) {
  console.log('Installing packages (npm ci)…');
  sh('npm', ['ci', '--no-audit', '--no-fund']);
}

console.log('Building…');
sh('npx', ['vite', 'build', '--logLevel', 'warn'], {
  ...buildEnvFor(ports, host.address),
  VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
  LOCAL_BUILD: '1',
});

const { serveApp } = await import('./serve.mjs');
const { DEFAULT_SETTINGS_FILE } = await import('../dev/usage-host.mjs');
let app;
try {
  app = await serveApp({
    port: ports.app,
    outDir: 'dist',
    host: host.listen,
    address: host.address,
    standIns: {
      downloadPort: ports.download,
      usagePort: ports.usage,
      crashPort: ports.crash,
      usageSettingsFile: DEFAULT_SETTINGS_FILE,
      print: (line) => console.log(`  ${line}`),
    },
  });
} catch (error) {
  // A port taken while the build ran.
  const port = error?.port ?? /port (\d+)/i.exec(String(error?.message))?.[1] ?? '';
  stop(
    `Port ${port} became busy during the build (${String(error?.message ?? error).split('\n')[0]}): set PORT, or DOWNLOAD_PORT, USAGE_PORT, CRASH_PORT, to free ports.`,
  );
}
const standInPorts = {
  'download host': ports.download,
  'usage-report endpoint': ports.usage,
  'crash sink': ports.crash,
};
for (const [name, port] of Object.entries(standInPorts))
  console.log(`  ${name}: http://${urlHost(host.address)}:${port}`);
if (host.listen !== host.address) console.log(`  (listening on every address: HOST=${host.listen})`);
console.log(`\nThe app is running at ${app.url}  (Ctrl+C stops it)\n`);
const close = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', close);
process.on('SIGTERM', close);
