// Every frame the browser draws has something on it: from a cold start through the splash, home, an
// album dashboard, a player and About (each opened for the first time), no frame is one flat
// colour for more than 50 ms. The frames are the browser's own: the screenshots Chromium's tracing
// takes of each frame it draws, with the time it drew it, so a busy machine (or a slow test
// process) neither stretches nor hides a blank frame.
import { expect, test, type Browser, type Locator, type Page } from '@playwright/test';
import jpeg from 'jpeg-js';
import { HOME_CARD_TITLE, pageSettled, topRoute, topScreen } from './navigation.helpers';
import { ALBUM_TITLES } from './player.helpers';
import { usageSession } from './telemetry.helpers';

/** The longest a frame of one flat colour may stay on screen. */
const FLAT_MS_AT_MOST = 50;

/** A frame is flat when all but this share of its pixels are near its commonest colour. */
const OTHER_PIXELS_AT_LEAST = 0.005;
/** How far (in each of R, G, B) a pixel may be from that colour and still be counted as it. */
const NEAR = 12;

interface Frame {
  /** When the browser drew it, in ms of the trace's clock. */
  readonly at: number;
  /** Its flat colour as `rgb(…)`, or null when it has more than one. */
  readonly flat: string | null;
}

/** Whether a frame is one flat colour (up to JPEG noise and a speck or two), and which. */
function flatColour(jpegData: Buffer): string | null {
  const { data, width, height } = jpeg.decode(jpegData, { useTArray: true });
  const pixels = width * height;
  // The commonest colour, to 4 bits a channel.
  const bins = new Uint32Array(4096);
  for (let p = 0; p < data.length; p += 4)
    bins[((data[p] >> 4) << 8) | ((data[p + 1] >> 4) << 4) | (data[p + 2] >> 4)]++;
  const top = bins.indexOf(Math.max(...bins));
  const centre = [((top >> 8) << 4) + 8, (((top >> 4) & 15) << 4) + 8, ((top & 15) << 4) + 8];
  let others = 0;
  for (let p = 0; p < data.length; p += 4) {
    if ([0, 1, 2].some((c) => Math.abs(data[p + c] - centre[c]) > NEAR + 8)) others++;
  }
  return others < pixels * OTHER_PIXELS_AT_LEAST ? `rgb(${centre.join(', ')})` : null;
}

interface TraceEvent {
  readonly name: string;
  readonly ts: number;
  readonly args?: { readonly snapshot?: string };
}

/** Records every frame the browser draws for `page` while `steps` run. */
async function recordFrames(browser: Browser, page: Page, steps: () => Promise<void>): Promise<Frame[]> {
  await browser.startTracing(page, { screenshots: true, categories: ['disabled-by-default-devtools.screenshot'] });
  try {
    await steps();
  } catch (error) {
    await browser.stopTracing();
    throw error;
  }
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] };
  return trace.traceEvents
    .filter((e) => e.name === 'Screenshot' && e.args?.snapshot !== undefined)
    .sort((a, b) => a.ts - b.ts)
    .map((e) => ({ at: e.ts / 1000, flat: flatColour(Buffer.from(e.args!.snapshot!, 'base64')) }));
}

/** Each time the screen stayed one flat colour: from its first such frame to the next frame that differs. */
function flatSpells(all: readonly Frame[]): { colour: string; fromMs: number; forMs: number }[] {
  const spells = [];
  const t0 = all[0]?.at ?? 0;
  for (let i = 0; i < all.length; i++) {
    const colour = all[i].flat;
    if (colour === null) continue;
    let j = i + 1;
    while (j < all.length && all[j].flat === colour) j++;
    // A flat last frame stayed for good: nothing was drawn over it before the end.
    const forMs = j < all.length ? Math.round(all[j].at - all[i].at) : Infinity;
    spells.push({ colour, fromMs: Math.round(all[i].at - t0), forMs });
    i = j - 1;
  }
  return spells;
}

/** A page of its own colours before the app: the browser's empty page would count as a flat frame. */
async function openOnStripes(page: Page): Promise<void> {
  await page.setContent(
    '<body style="margin:0;height:100vh;background:repeating-linear-gradient(45deg,#c33 0 20px,#33c 20px 40px)"></body>',
  );
}

for (const profile of [
  { name: 'a phone (412×915, touch)', viewport: { width: 412, height: 915 }, hasTouch: true, isMobile: true },
  { name: 'a small window (mouse)', viewport: { width: 360, height: 800 }, hasTouch: false, isMobile: false },
]) {
  test.describe(`on ${profile.name}`, () => {
    test.use({ viewport: profile.viewport, hasTouch: profile.hasTouch, isMobile: profile.isMobile });

    test('no frame is one flat colour for more than 50 ms from a cold start through each kind of screen', async ({
      browser,
      page,
    }) => {
      // A short splash: the start is the same, and the test waits less.
      await usageSession(page, { splashDelayMin: 1000, splashDelayMax: 1000 });
      const press = (target: Locator) => (profile.hasTouch ? target.tap() : target.click());
      await openOnStripes(page);
      const seen = await recordFrames(browser, page, async () => {
        await page.goto('/');
        const home = topScreen(page).getByText(HOME_CARD_TITLE);
        await expect(home).toBeVisible({ timeout: 15_000 });
        await pageSettled(page);
        const homeRoute = await topRoute(page);

        await press(home);
        await expect.poll(() => topRoute(page)).not.toBe(homeRoute);
        const album = topScreen(page).locator('[data-card]').filter({ hasText: ALBUM_TITLES[0] }).first();
        await expect(album).toBeVisible();
        await pageSettled(page);

        await press(album);
        await expect(topScreen(page).getByTestId('player-body')).toBeVisible({ timeout: 15_000 });
        await pageSettled(page);

        await press(topScreen(page).getByRole('button', { name: 'About' }));
        await expect(topScreen(page).getByTestId('about-version')).toBeVisible();
        await pageSettled(page);
      });
      // The frames were seen: a start draws far more than a handful.
      expect(seen.length).toBeGreaterThan(20);
      const long = flatSpells(seen).filter((spell) => spell.forMs > FLAT_MS_AT_MOST);
      expect(long, 'flat frames (colour, when in ms, for how long)').toEqual([]);
    });
  });
}

test('a page painted before it has read its body already shows the splash, not one flat colour', async ({ page }) => {
  // A busy phone may paint the page once after its head and before its body: the page with its head alone.
  await page.route('/', async (route) => {
    const response = await route.fetch();
    const html = await response.text();
    await route.fulfill({ response, body: html.slice(0, html.indexOf('<body')) });
  });
  await page.goto('/');
  await page.evaluate(() => document.body.remove());
  expect(flatColour(await page.screenshot({ type: 'jpeg', quality: 80 }))).toBeNull();
});
