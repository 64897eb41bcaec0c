import { expect, test, type Locator, type Page } from '@playwright/test';
import { ALBUM_TITLES, SONG_TITLES } from '../src/catalogue/texts';
import { box, topRoute, topScreen } from './navigation.helpers';
import { openAlbumFromDashboard } from './player.helpers';
import {
  expectClosed,
  heightOf,
  openAlbumDashboard,
  openSearch,
  resultRows,
  searchBar,
  searchField,
  typeQuery,
} from './search.helpers';

const HEADER_HEIGHT = 120;
const BAR_HEIGHT = 56;

/** The gate may show an interstitial before the route opens: closes it when it does. */
async function closeInterstitialIfShown(page: Page, route: string | null): Promise<void> {
  const closeAd = page.getByRole('button', { name: 'Close ad' });
  await expect.poll(async () => (await topRoute(page)) === route || (await closeAd.isVisible())).toBe(true);
  if (await closeAd.isVisible()) await closeAd.click();
}

/** The titles of the listed results. */
async function listed(page: Page): Promise<string[]> {
  return resultRows(page).evaluateAll((rows) => rows.map((row) => row.textContent ?? ''));
}

async function expectListed(page: Page, titles: readonly string[]): Promise<void> {
  await expect.poll(() => listed(page)).toEqual(titles);
}

/** Waits until the first listed result is `title`. */
async function expectFirst(page: Page, title: string): Promise<void> {
  await expect.poll(async () => (await listed(page))[0]).toBe(title);
}

test.describe('search on the album dashboard', () => {
  test('the search action opens the bar over the header, which shrinks to 56', async ({ page }) => {
    await openAlbumDashboard(page);
    const screen = topScreen(page);
    const header = screen.getByTestId('dashboard-header');
    expect(await heightOf(header)).toBe(HEADER_HEIGHT);
    await expect(searchBar(page)).toHaveAttribute('data-open', 'false');
    await expect(searchBar(page)).toBeHidden();
    // The search action comes before the About action.
    const actions = await screen
      .locator('.frame-toolbar button')
      .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
    expect(actions).toEqual(['Back', 'Search', 'About']);

    await openSearch(page);
    await expect.poll(() => heightOf(header)).toBe(BAR_HEIGHT);
    expect(await box(searchBar(page))).toEqual({ x: 0, y: 0, width: 360, height: BAR_HEIGHT });
    await expect(searchField(page)).toHaveAttribute('placeholder', 'Search');
    // The body is still the grid: an empty query shows no panel.
    await expect(screen.getByTestId('search-results')).toHaveCount(0);
    await expect(screen.locator('.grid-tile').first()).toBeVisible();
  });

  test('lists matches as the query is typed: all albums, a song, a typo, nothing, a long query', async ({ page }) => {
    await openAlbumDashboard(page);
    await openSearch(page);

    await typeQuery(page, 'AUDIO');
    await expectListed(page, ALBUM_TITLES);
    // The matching runs in the page's search worker, not on the main thread.
    expect(
      page
        .workers()
        .map((w) => w.url())
        .filter((url) => /searchWorker/.test(url)),
    ).toHaveLength(1);
    const rows = resultRows(page);
    for (let i = 0; i < 3; i++) expect((await box(rows.nth(i))).height).toBe(48);
    // The rows start right under the 56-high header.
    expect((await box(rows.nth(0))).y).toBe(BAR_HEIGHT);
    await expect(topScreen(page).locator('.grid-tile').first()).toBeHidden();

    // A song of the second album, whose words come in songs of others as well: its album comes first.
    await typeQuery(page, SONG_TITLES[1][0]);
    await expectFirst(page, ALBUM_TITLES[1]);

    // The first song of the first album with its last letter wrong.
    await typeQuery(page, 'يا ليل الشوك');
    await expectFirst(page, ALBUM_TITLES[0]);

    await typeQuery(page, 'zzzz');
    await expect(topScreen(page).getByText('No matches found')).toBeVisible();
    await expect(rows).toHaveCount(0);

    // A song far down an album's list, which a match over the joined keywords never reached.
    await typeQuery(page, SONG_TITLES[0][3]);
    await expectFirst(page, ALBUM_TITLES[0]);

    // 40 characters with spaces: past the approximate search's limit, any one word still finds.
    const long = `${SONG_TITLES[3][0]} qqqq wwww eeee rrrr tttt yyyy uuuu`;
    expect(long).toHaveLength(40);
    await typeQuery(page, long);
    await expectListed(page, [ALBUM_TITLES[3]]);
    // A short list (the album and its one song) leaves no empty room to scroll into: the hidden
    // grid below it is cut off.
    const scroller = topScreen(page).getByTestId('dashboard-scroll');
    await expect.poll(() => scroller.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThan(100);
  });

  test('every song title lists the album that holds it first', async ({ page }) => {
    await openAlbumDashboard(page);
    await openSearch(page);
    const songs = [...new Set(SONG_TITLES.flat())];
    expect(songs).toHaveLength(97);
    for (const song of songs) {
      const holders = ALBUM_TITLES.filter((_, i) => SONG_TITLES[i].includes(song));
      await searchField(page).fill(song);
      await expect.poll(async () => holders.includes((await listed(page))[0]), { message: song }).toBe(true);
    }
  });

  test('the trailing button shows the results of the text and keeps the bar open; the keyboard goes away', async ({
    page,
  }) => {
    await openAlbumDashboard(page);
    await openSearch(page);
    await searchField(page).fill(SONG_TITLES[5][4]);
    await searchBar(page).getByRole('button', { name: 'Show results' }).click();
    await expectFirst(page, ALBUM_TITLES[5]);
    await expect(searchBar(page)).toHaveAttribute('data-open', 'true');
    await expect(searchField(page)).toHaveValue(SONG_TITLES[5][4]);
    await expect(searchField(page)).not.toBeFocused();
    // Back then closes it.
    await page.goBack();
    await expectClosed(page);
  });

  test('a result opens its album through the gate; Back comes back to the results, then closes the bar, then leaves', async ({
    page,
  }) => {
    const dashboard = await openAlbumDashboard(page);
    await openSearch(page);
    await typeQuery(page, SONG_TITLES[2][0]);
    await expectFirst(page, ALBUM_TITLES[2]);
    const route = await resultRows(page).first().getAttribute('data-route');
    expect(route).toMatch(/^\/audioplayeronline_\d{10}_[0-9a-f]{10}$/);
    await resultRows(page).first().click();
    await closeInterstitialIfShown(page, route);
    await expect.poll(() => topRoute(page)).toBe(route);
    await expect(topScreen(page).getByText(ALBUM_TITLES[2]).first()).toBeVisible();

    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(dashboard);
    await expectFirst(page, ALBUM_TITLES[2]);
    await page.goBack();
    await expectClosed(page);
    expect(await topRoute(page)).toBe(dashboard);
    await page.goBack();
    await expect.poll(() => topRoute(page)).not.toBe(dashboard);
  });

  for (const closer of ['the leading button', 'Back'] as const) {
    test(`${closer} closes the bar, empties the query, brings the grid back and the header regains its height after 400 ms`, async ({
      page,
    }) => {
      const dashboard = await openAlbumDashboard(page);
      const screen = topScreen(page);
      const header = screen.getByTestId('dashboard-header');
      await openSearch(page);
      await typeQuery(page, 'AUDIO');
      await expectListed(page, ALBUM_TITLES);
      await expect.poll(() => heightOf(header)).toBe(BAR_HEIGHT);

      // The header's own transitions, as the page sees them: one of its height runs and ends.
      await header.evaluate((el) => {
        const moves: string[] = [];
        (el as HTMLElement & { moves?: string[] }).moves = moves;
        const follow = (kind: string) => (e: Event) => {
          if (e.target === el) moves.push(`${kind} ${(e as TransitionEvent).propertyName}`);
        };
        el.addEventListener('transitionrun', follow('run'));
        el.addEventListener('transitionend', follow('end'));
      });
      if (closer === 'the leading button') await searchBar(page).getByRole('button', { name: 'Close search' }).click();
      else await page.goBack();

      await expectClosed(page);
      await expect(searchField(page)).not.toBeFocused();
      await expect(screen.locator('.grid-tile').first()).toBeVisible();
      expect(await topRoute(page)).toBe(dashboard);
      // It moves back over 400 ms, and is at full height once it settles.
      expect(await header.evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0.4s');
      await expect
        .poll(() => header.evaluate((el) => (el as HTMLElement & { moves?: string[] }).moves ?? []))
        .toEqual(['run height', 'end height']);
      expect(await heightOf(header)).toBe(HEADER_HEIGHT);

      // With the bar closed, Back leaves the screen.
      await page.goBack();
      await expect.poll(() => topRoute(page)).not.toBe(dashboard);
    });
  }

  test('"/" opens the bar from the keyboard; the key is not typed into the field', async ({ page }) => {
    await openAlbumDashboard(page);
    await page.keyboard.press('/');
    await expect(searchBar(page)).toHaveAttribute('data-open', 'true');
    await expect(searchField(page)).toBeFocused();
    await expect(searchField(page)).toHaveValue('');
    await page.keyboard.type('audio/');
    await expect(searchField(page)).toHaveValue('audio/');
    await page.keyboard.press('Escape');
    await expectClosed(page);
  });
});

interface ActivityScreenCase {
  readonly name: string;
  /** Opens the screen; answers the route of the screen below it. */
  open(page: Page): Promise<string>;
  /** Something of the screen's own body. */
  body(page: Page): Locator;
}

const activityScreens: readonly ActivityScreenCase[] = [
  {
    name: 'the About screen',
    async open(page) {
      const dashboard = await openAlbumDashboard(page);
      await topScreen(page).getByRole('button', { name: 'About' }).click();
      await expect.poll(() => topRoute(page)).toBe('/about');
      await expect(topScreen(page).getByTestId('search-action')).toBeVisible();
      return dashboard;
    },
    body: (page) => topScreen(page).getByTestId('about-version'),
  },
  {
    name: 'an album screen',
    async open(page) {
      const dashboard = await openAlbumDashboard(page);
      await openAlbumFromDashboard(page, 3);
      await expect(topScreen(page).getByTestId('search-action')).toBeVisible();
      return dashboard;
    },
    body: (page) => topScreen(page).getByTestId('player-body'),
  },
];

for (const screen of activityScreens) {
  test.describe(`search on ${screen.name}`, () => {
    test('the search action opens the bar over the app bar; results and "No matches found" take the body', async ({
      page,
    }) => {
      await screen.open(page);
      const top = topScreen(page);
      const actions = await top
        .locator('.frame-toolbar button')
        .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')));
      // The back arrow, then the search action before the menu.
      expect(actions.slice(0, 2)).toEqual(['Back', 'Search']);
      expect(actions.length).toBeGreaterThan(2);
      await openSearch(page);
      expect(await box(searchBar(page))).toEqual({ x: 0, y: 0, width: 360, height: BAR_HEIGHT });
      expect(await heightOf(top.getByTestId('app-bar'))).toBe(BAR_HEIGHT);
      await expect(screen.body(page)).toBeVisible();

      await typeQuery(page, 'AUDIO');
      await expectListed(page, ALBUM_TITLES);
      // 8 of space above the first row.
      expect((await box(resultRows(page).first())).y).toBe(BAR_HEIGHT + 8);
      await expect(screen.body(page)).toBeHidden();

      await typeQuery(page, 'zzzz');
      const none = top.getByText('No matches found');
      await expect(none).toBeVisible();
      const b = await box(none);
      expect(Math.abs(b.x + b.width / 2 - 180)).toBeLessThanOrEqual(1);
    });

    for (const closer of ['the leading button', 'Back'] as const) {
      test(`${closer} closes the bar, empties the query and brings the body back; then Back leaves`, async ({
        page,
      }) => {
        const below = await screen.open(page);
        const route = await topRoute(page);
        await openSearch(page);
        await typeQuery(page, SONG_TITLES[9][0]);
        await expectFirst(page, ALBUM_TITLES[9]);
        if (closer === 'the leading button')
          await searchBar(page).getByRole('button', { name: 'Close search' }).click();
        else await page.goBack();
        await expectClosed(page);
        await expect(screen.body(page)).toBeVisible();
        expect(await topRoute(page)).toBe(route);
        await page.goBack();
        await expect.poll(() => topRoute(page)).toBe(below);
      });
    }

    test('a result opens its album', async ({ page }) => {
      await screen.open(page);
      await openSearch(page);
      await typeQuery(page, SONG_TITLES[6][0]);
      await expectFirst(page, ALBUM_TITLES[6]);
      const route = await resultRows(page).first().getAttribute('data-route');
      await resultRows(page).first().click();
      await closeInterstitialIfShown(page, route);
      await expect.poll(() => topRoute(page)).toBe(route);
      await expect(topScreen(page).getByTestId('app-bar-title')).toHaveText(ALBUM_TITLES[6]);
    });
  });
}
