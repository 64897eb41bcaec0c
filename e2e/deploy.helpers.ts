// Shared steps of the deploy tests: a host of their own serving a folder, builds copied into it as
// a host deploy does, and what the service worker holds.
import { cp, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { expect, type Page } from '@playwright/test';

/** Every file under `dir`, as paths relative to it. */
export async function filesOf(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((entry) => entry.isFile()).map((entry) => relative(dir, join(entry.parentPath, entry.name)));
}

/** A fresh folder with a copy of the build in `from`. */
export async function servedCopyOf(from: string): Promise<string> {
  const folder = await mkdtemp(join(tmpdir(), 'albums-host-'));
  await cp(from, folder, { recursive: true });
  return folder;
}

/** Puts the build in `from` into the served folder as a host deploy does: the new files in, every old one gone. */
export async function deploy(from: string, served: string): Promise<void> {
  const next = new Set(await filesOf(from));
  await cp(from, served, { recursive: true, force: true });
  for (const file of await filesOf(served)) if (!next.has(file)) await rm(join(served, file));
}

/** The version of the app a built folder holds, as its page says it. */
export async function versionOf(dir: string): Promise<string> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  const version = /<meta name="app-version" content="([^"]+)"/.exec(html)?.[1];
  if (version === undefined) throw new Error(`${dir}/index.html names no version`);
  return version;
}

/** The version the page in the tab runs. */
export function pageVersion(page: Page): Promise<string | null | undefined> {
  return page.locator('meta[name="app-version"]').getAttribute('content');
}

/** Waits until a service worker controls the page. */
export async function controlled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    if (navigator.serviceWorker.controller !== null) return;
    await new Promise((resolve) =>
      navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }),
    );
  });
}

/** The names of the page origin's caches. */
export function cacheNames(page: Page): Promise<string[]> {
  return page.evaluate(() => caches.keys());
}

/** The content type of every copy the origin's caches hold of `path`. */
export function cachedTypes(page: Page, path: string): Promise<string[]> {
  return page.evaluate(async (file) => {
    const types: string[] = [];
    for (const name of await caches.keys()) {
      const hit = await (await caches.open(name)).match(file);
      if (hit !== undefined) types.push(hit.headers.get('content-type') ?? '');
    }
    return types;
  }, path);
}

/** Has the browser ask the host for a new version now (what an open page does every hour, and when it comes back). */
export async function checkForUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration();
    await registration?.update();
  });
}

/** A new folder's removal, once a test is done with it. */
export async function removeFolder(dir: string | undefined): Promise<void> {
  if (dir !== undefined) await rm(dir, { recursive: true, force: true });
}

/** Fails when the page said a file of the app came wrong (a page for a script, a file gone). */
export function watchLoadFailures(page: Page): { failures: string[]; expectNone: () => void } {
  const failures: string[] = [];
  page.on('console', (message) => {
    if (/MIME type|dynamically imported module|Unable to preload|Failed to load module/i.test(message.text()))
      failures.push(message.text());
  });
  page.on('response', (response) => {
    if (new URL(response.url()).pathname.startsWith('/assets/') && response.status() !== 200)
      failures.push(`${response.status()} ${response.url()}`);
  });
  return { failures, expectNone: () => expect(failures).toEqual([]) };
}
