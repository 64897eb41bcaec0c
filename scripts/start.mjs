// `npm start`: installs what is missing, builds, and serves the app with its local stand-ins.
import { existsSync, statSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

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

const { buildEnvFor, startPorts } = await import('./ports.mjs');
console.log('Building…');
sh('npx', ['vite', 'build', '--logLevel', 'warn'], { ...buildEnvFor(startPorts), VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true' });

const { serveApp } = await import('./serve.mjs');
const port = Number(process.env.PORT ?? startPorts.app);
const { DEFAULT_SETTINGS_FILE } = await import('../dev/usage-host.mjs');
const app = await serveApp({
  port,
  outDir: 'dist',
  standIns: {
    downloadPort: startPorts.download,
    usagePort: startPorts.usage,
    crashPort: startPorts.crash,
    usageSettingsFile: DEFAULT_SETTINGS_FILE,
    print: (line) => console.log(`  ${line}`),
  },
});
for (const [name, service] of Object.entries(app.services.list)) console.log(`  ${name}: ${service.url}`);
console.log(`\nThe app is running at ${app.url}  (Ctrl+C stops it)\n`);
const stop = async () => {
  await app.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
