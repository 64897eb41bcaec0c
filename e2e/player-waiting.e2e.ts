// While a track loads after Next, Previous or a tap on a row, the player shows that it waits: the
// ring spins, the clock shows the new track from its start, and the button does not claim "Pause"
// while nothing sounds. Offline, Play on a track never stored says at once that it needs a connection.
import { expect, test, type Page, type Route } from '@playwright/test';
import { topScreen } from './navigation.helpers';
import {
  audio,
  captureAudio,
  controls,
  openAlbum,
  openAlbumDashboard,
  openAlbumFromDashboard,
  playsUrlPast,
  SONG_TITLES,
  trackUrl,
} from './player.helpers';

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true });

test.beforeEach(async ({ page }) => {
  await captureAudio(page);
});

/** Holds every request for `url` until the answer is let go: a host that answers slowly. */
async function holdTrack(page: Page, url: string): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const held: Route[] = [];
  await page.context().route(url, async (route) => {
    held.push(route);
    await released;
    await route.continue().catch(() => {});
  });
  return release;
}

const ALBUM = 10;
const title = (track: number) => SONG_TITLES[ALBUM - 1][track - 1];

/** How each move is made, from where, and to which track (each target is one not loaded before). */
const MOVES: Record<string, { from: number; to: number; move: (page: Page) => Promise<void> }> = {
  Next: { from: 1, to: 2, move: (page) => controls(page).next.tap() },
  Previous: { from: 4, to: 3, move: (page) => controls(page).previous.tap() },
  'a tap on a row': {
    from: 1,
    to: 5,
    move: async (page) => {
      await controls(page).toggle.tap();
      await controls(page).rows.nth(4).tap();
    },
  },
};

for (const [name, { from, to, move }] of Object.entries(MOVES)) {
  test(`after ${name}, while the track loads: the ring spins, the clock shows its start, the button reads "Play"`, async ({
    page,
  }) => {
    const release = await holdTrack(page, trackUrl(ALBUM, to));
    await openAlbum(page, ALBUM);
    const c = controls(page);
    await expect(c.ring).toHaveAttribute('data-spinning', 'false');
    if (from !== 1) {
      await c.toggle.tap();
      await c.rows.nth(from - 1).tap();
      await c.toggle.tap();
      await expect(c.title).toHaveText(title(from));
    }
    await c.play.tap();
    await playsUrlPast(page, trackUrl(ALBUM, from), 1.2);
    await expect(c.play).toHaveAccessibleName('Pause');

    await move(page);
    await expect(c.title).toHaveText(title(to));
    await expect(c.ring).toHaveAttribute('data-spinning', 'true');
    await expect(c.elapsed).toHaveText('00:00');
    await expect(c.remaining).toHaveText('00:00');
    await expect(c.play).toHaveAccessibleName('Play');
    await expect(c.play.locator('svg')).toHaveAttribute('data-shape', 'play');

    release();
    await playsUrlPast(page, trackUrl(ALBUM, to), 0.3);
    await expect(c.ring).toHaveAttribute('data-spinning', 'false');
    await expect(c.play).toHaveAccessibleName('Pause');
    await expect(c.elapsed).not.toHaveText('00:00');
  });
}

test('offline, Play on a track never stored says at once that it needs a connection, and tries no load', async ({
  page,
  context,
}) => {
  await openAlbumDashboard(page);
  await context.setOffline(true);
  await openAlbumFromDashboard(page, 9);
  const c = controls(page);
  const snack = topScreen(page).getByTestId('snack-bar');
  const NEEDS_NETWORK = 'This song needs a connection. Press play once you are back online.';
  // The first track could not load: the player says so, and the notice goes after its time.
  await expect(snack).toHaveText(NEEDS_NETWORK, { timeout: 20_000 });
  await expect(snack).toHaveCount(0, { timeout: 6_000 });
  await expect(c.ring).toHaveAttribute('data-spinning', 'false');

  // From the press on, the page notes what the ring and the snack bar do, in order.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    const top = () => document.querySelector('.screen-layer:not([inert])');
    new MutationObserver(() => {
      const ring = top()?.querySelector('[data-testid="play-ring"]')?.getAttribute('data-spinning');
      const shown = top()?.querySelector('[data-testid="snack-bar"]') !== null;
      const last = seen[seen.length - 1];
      const now = `${ring === 'true' ? 'spinning' : 'still'}${shown ? ', told' : ''}`;
      if (now !== last) seen.push(now);
    }).observe(document, { subtree: true, childList: true, attributes: true });
  });
  await c.play.tap();
  await expect(snack).toHaveText(NEEDS_NETWORK);
  // Told before any load was tried: the ring never spun.
  const seen = await page.evaluate(() => (window as unknown as { seen: string[] }).seen);
  expect(seen.filter((state) => state.startsWith('spinning'))).toEqual([]);
  expect(seen[seen.length - 1]).toBe('still, told');
  expect((await audio(page))?.paused ?? true).toBe(true);
  await expect(c.play).toHaveAccessibleName('Play');
});
