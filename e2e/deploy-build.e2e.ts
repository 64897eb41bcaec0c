// A build to deploy: refused in one line without the real outside hosts, and, with them, free of
// every address of the local stand-ins.
import { spawnSync } from 'node:child_process';
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { filesOf, removeFolder } from './deploy.helpers';

const HOSTS = ['VITE_DOWNLOAD_HOST', 'VITE_ANALYTICS_ENDPOINT', 'VITE_CRASH_DSN'];

/** This process's environment without any host setting or local-build flag. */
function bareEnv(): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of [...HOSTS, 'LOCAL_BUILD']) delete env[name];
  return env;
}

test('npm run build without the hosts stops at once, with one line naming them', () => {
  const result = spawnSync('npm', ['run', '--silent', 'build'], { env: bareEnv(), encoding: 'utf8' });
  expect(result.status).not.toBe(0);
  const lines = `${result.stdout}${result.stderr}`.split('\n').filter((line) => line.trim() !== '');
  expect(lines).toHaveLength(1);
  for (const name of HOSTS) expect(lines[0]).toContain(name);
  expect(lines[0]).toContain('LOCAL_BUILD=1');
});

test('a build with the real hosts carries no address of a stand-in', async () => {
  test.setTimeout(120_000);
  const out = await mkdtemp(join(tmpdir(), 'albums-deploy-'));
  try {
    const result = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--bypass-lock'], {
      env: {
        ...bareEnv(),
        VITE_DOWNLOAD_HOST: 'https://tracks.example.com',
        VITE_ANALYTICS_ENDPOINT: 'https://usage.example.com',
        VITE_CRASH_DSN: 'https://0123456789abcdef@crash.example.com/7',
        VITE_CONFIG_NATIVE_IGNORE_WARNING: 'true',
        OUT_DIR: out,
      },
      encoding: 'utf8',
    });
    expect(result.status, result.stderr).toBe(0);
    const files = await filesOf(out);
    expect(files).toContain('index.html');
    expect(files).toContain('sw.js');
    const standIns: string[] = [];
    for (const file of files) {
      const text = (await readFile(join(out, file))).toString('latin1');
      // The stand-ins' addresses (any port on this machine) and the stand-in DSN's key.
      for (const match of text.matchAll(/(127\.0\.0\.1|localhost|\[::1\]):\d+|4d6c1a9e3b7f42c8a1e05d9b6f3c2a71/g))
        standIns.push(`${file}: ${match[0]}`);
    }
    expect(standIns).toEqual([]);
    const html = await readFile(join(out, 'index.html'), 'utf8');
    expect(html).toContain(
      "connect-src 'self' https://tracks.example.com https://usage.example.com https://crash.example.com;",
    );
  } finally {
    await removeFolder(out);
    await removeFolder(`${out}-sourcemaps`);
  }
});
