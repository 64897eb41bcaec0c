// A host that answers a file it does not have with its page (200, text/html), as many do: a
// screen's code asked for during the first visit comes as a page. Nothing of it is kept, the page
// reloads once (never in a loop), and once the host answers right the screen opens.
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { expect, test } from '@playwright/test';
import { serveFolder } from '../scripts/serve.mjs';
import { testDirs, testPorts } from '../scripts/ports.mjs';
import { HOME_CARD_TITLE, openAboutFromDrawer, openHome, topScreen } from './navigation.helpers';
import { cachedTypes, cacheNames, controlled } from './deploy.helpers';

const PORT = testPorts.app + 7;

test.use({ baseURL: `http://127.0.0.1:${PORT}/` });

let host: { close: () => Promise<unknown> } | undefined;
let answersWithPage = true;
let aboutChunk = '';
const pageAnswers: string[] = [];

test.beforeAll(async () => {
  aboutChunk = `/assets/${(await readdir(join(testDirs.build, 'assets'))).find((f) => /^AboutScreen-.*\.js$/.test(f))}`;
  const misbehaving = (req: IncomingMessage, _res: ServerResponse, next: () => void) => {
    if (answersWithPage && req.url === aboutChunk) {
      pageAnswers.push(req.url);
      req.url = '/index.html';
    }
    next();
  };
  host = await serveFolder({ port: PORT, outDir: testDirs.build, before: [misbehaving] });
});

test.afterAll(async () => {
  await host?.close();
});

test('a screen whose code came once as a page is not kept so: one reload, no loop, and it opens once the host answers right', async ({
  page,
}) => {
  test.setTimeout(90_000);
  let loads = 0;
  page.on('load', () => loads++);
  const home = topScreen(page).getByText(HOME_CARD_TITLE);
  const aboutShown = () => expect(topScreen(page).getByTestId('about-version')).toBeVisible();

  // The first visit: the code of About, fetched ahead from home, comes as a page. That failed
  // file brings one reload; after it the same failure brings none.
  await page.goto('/');
  await expect.poll(() => loads).toBe(2);
  await expect(home).toBeVisible({ timeout: 15_000 });
  await openAboutFromDrawer(page);
  await expect(page.getByTestId('error-notice')).toBeVisible();
  expect(loads).toBe(2);
  expect(pageAnswers.length).toBeGreaterThanOrEqual(2);
  // The worker kept no page for the script: its install failed whole, and is tried again later.
  expect(await cachedTypes(page, aboutChunk)).toEqual([]);
  expect((await cacheNames(page)).filter((name) => name.startsWith('app-shell-'))).toEqual([]);

  // The host answers right now: "Try again" fetches the code anew and About opens, without a reload.
  answersWithPage = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await aboutShown();
  expect(loads).toBe(2);

  // A later start installs the worker whole, with the script as a script, and the start after it
  // opens About offline.
  await page.reload();
  await controlled(page);
  await expect
    .poll(() => cachedTypes(page, aboutChunk), { timeout: 15_000 })
    .toEqual([expect.stringMatching(/javascript/)]);
  await page.context().setOffline(true);
  try {
    await openHome(page);
    await openAboutFromDrawer(page);
    await aboutShown();
  } finally {
    await page.context().setOffline(false);
  }
});
