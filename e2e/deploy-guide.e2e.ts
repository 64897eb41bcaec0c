// The README's deploy guide against the hosts that serve the app: `npm start`'s server and the
// nginx site of `npm run nginx-conf`, each asked for every kind of file, must send exactly the
// headers the guide's tables give; behind nginx the app opens and its worker takes control.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { expect, test, type APIRequestContext } from '@playwright/test';
import { testDirs, testPorts } from '../scripts/ports.mjs';
import { openHome } from './navigation.helpers';
import { controlled, removeFolder } from './deploy.helpers';

const NGINX_PORT = testPorts.app + 6;
const BUILD = resolve(testDirs.build);

/** The guide's two tables: the headers of every reply, and the lifetime and policy by file. */
async function guide() {
  const readme = await readFile('README.md', 'utf8');
  const start = readme.indexOf('**What the host sends.**');
  const section = readme.slice(start, readme.indexOf('\n## ', start));
  const rows = (table: string) =>
    table
      .split('\n')
      .filter((line) => line.startsWith('|') && !/^\|\s*-/.test(line))
      .slice(1)
      .map((line) =>
        line
          .slice(1, -1)
          .split('|')
          .map((cell) => cell.trim()),
      );
  const [every, byFile] = section.split(/\n\n(?=\|)/).filter((part) => part.startsWith('|'));
  const code = (cell: string) => /^`([^`]*)`$/.exec(cell)?.[1];
  return {
    every: Object.fromEntries(rows(every).map(([name, value]) => [code(name)!, code(value)!])),
    byFile: rows(byFile).map(([files, cacheControl, policy]) => ({
      files,
      cacheControl: code(cacheControl)!,
      policy: policy !== 'none',
    })),
  };
}

/** Paths of each row of the guide's table of files, in this build. */
async function samplePaths(files: string): Promise<string[]> {
  const assets = await readdir(join(BUILD, 'assets'));
  if (files.includes('`/index.html`'))
    return ['/', '/index.html', '/about', '/audioplayeronline_1611932471_a3f09c12be'];
  if (files.includes('`/sw.js`')) return ['/sw.js'];
  if (files.includes('`/assets/*`'))
    return [assets.find((f) => /^startApp-.*\.js$/.test(f))!, assets.find((f) => f.endsWith('.woff2'))!].map(
      (f) => `/assets/${f}`,
    );
  if (files.startsWith('every other file')) return ['/manifest.webmanifest', '/icons/icon-192.png'];
  throw new Error(`no paths for the guide's row "${files}"`);
}

const TYPES: [RegExp, RegExp][] = [
  [/\.js$/, /^(text|application)\/javascript/],
  [/\.woff2$/, /^font\/woff2$/],
  [/\.webmanifest$/, /^application\/manifest\+json$/],
  [/\.png$/, /^image\/png$/],
  [/(^|\/)[^./]*$|\.html$/, /^text\/html/],
];

/** Asks `origin` for every kind of file and holds each reply to the guide. */
async function holdsToTheGuide(request: APIRequestContext, origin: string) {
  const { every, byFile } = await guide();
  expect(Object.keys(every).sort()).toEqual(['Permissions-Policy', 'Referrer-Policy', 'X-Content-Type-Options']);
  expect(byFile).toHaveLength(4);
  const page = await readFile(join(BUILD, 'index.html'), 'utf8');
  const policy = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)![1];
  for (const row of byFile) {
    for (const path of await samplePaths(row.files)) {
      const reply = await request.get(`${origin}${path}`);
      const headers = reply.headers();
      expect(reply.status(), path).toBe(200);
      for (const [name, value] of Object.entries(every))
        expect(headers[name.toLowerCase()], `${path} ${name}`).toBe(value);
      expect(headers['cache-control'], path).toBe(row.cacheControl);
      expect(headers['content-security-policy'], path).toBe(
        row.policy ? `${policy}; frame-ancestors 'none'` : undefined,
      );
      const type = TYPES.find(([file]) => file.test(path))![1];
      expect(headers['content-type'], path).toMatch(type);
      // App paths are answered with the page itself.
      if (row.policy && path !== '/sw.js') expect(await reply.text()).toBe(page);
    }
  }
  // A file the build does not have is a 404, never the page, and is kept nowhere.
  for (const path of ['/assets/AboutScreen-gone0000.js', '/icons/gone.png']) {
    const reply = await request.get(`${origin}${path}`);
    expect(reply.status(), path).toBe(404);
    expect(await reply.text()).not.toContain('app-version');
    expect(reply.headers()['cache-control'], path).toBeUndefined();
    expect(reply.headers()['x-content-type-options'], path).toBe('nosniff');
  }
}

test("npm start's server sends exactly what the deploy guide says", async ({ request, baseURL }) => {
  await holdsToTheGuide(request, baseURL!.replace(/\/$/, ''));
});

function nginxBinary(): string {
  const candidates = [
    process.env.NGINX_PATH,
    spawnSync('which', ['nginx'], { encoding: 'utf8' }).stdout.trim(),
    '/usr/sbin/nginx',
  ];
  const found = candidates.find((path) => path !== undefined && path !== '' && existsSync(path));
  if (found === undefined)
    throw new Error('nginx is needed for this test: apt-get install nginx, or set NGINX_PATH (see the README)');
  return found;
}

const NGINX_ORIGIN = `http://127.0.0.1:${NGINX_PORT}`;

test.describe('behind nginx', () => {
  test.use({ baseURL: `${NGINX_ORIGIN}/` });

  test('with the generated site the built app opens and every reply holds to the guide', async ({ page, request }) => {
    const origin = NGINX_ORIGIN;
    const dir = await mkdtemp(join(tmpdir(), 'albums-nginx-'));
    let nginx: ChildProcess | undefined;
    try {
      const site = spawnSync(
        'node',
        [
          'scripts/nginx-conf.mjs',
          '--build',
          BUILD,
          '--listen',
          `127.0.0.1:${NGINX_PORT}`,
          '--out',
          join(dir, 'app.conf'),
        ],
        { encoding: 'utf8' },
      );
      expect(site.status, site.stderr).toBe(0);
      for (const temp of ['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) await mkdir(join(dir, temp));
      // The http block of a Debian nginx, cut to what a test needs; as root, its workers read the
      // build as the user running the tests.
      await writeFile(
        join(dir, 'nginx.conf'),
        `${process.getuid?.() === 0 ? 'user root;\n' : ''}worker_processes 1;
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 64; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  access_log off;
  sendfile on;
${['body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map((t) => `  ${t === 'body' ? 'client_body' : t}_temp_path ${dir}/${t};`).join('\n')}
  include ${dir}/app.conf;
}
`,
      );
      const binary = nginxBinary();
      const check = spawnSync(binary, ['-t', '-p', dir, '-c', join(dir, 'nginx.conf')], { encoding: 'utf8' });
      expect(check.status, check.stderr).toBe(0);
      nginx = spawn(binary, ['-p', dir, '-c', join(dir, 'nginx.conf'), '-g', 'daemon off;'], { stdio: 'ignore' });
      await expect
        .poll(async () => (await request.get(`${origin}/index.html`).catch(() => null))?.status() ?? 0, {
          timeout: 10_000,
        })
        .toBe(200);

      await holdsToTheGuide(request, origin);

      // The app itself, behind nginx: home opens and the worker takes control.
      await openHome(page).catch(async () => {
        throw new Error(
          `home did not open behind nginx:\n${await readFile(join(dir, 'error.log'), 'utf8').catch(() => '')}`,
        );
      });
      await controlled(page);
      expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(`${origin}/sw.js`);
    } finally {
      nginx?.kill('SIGTERM');
      await removeFolder(dir);
    }
  });
});
