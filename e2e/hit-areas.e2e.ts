// Every control of the player, the search bar and the interstitial takes presses over at least
// 48 × 48 px around its centre, on a phone, while it is drawn at its own size.
import { expect, test, type Locator, type Page } from '@playwright/test';
import { box, topScreen } from './navigation.helpers';
import { controls, openAlbum, SONG_TITLES } from './player.helpers';
import { openAlbumDashboard, openSearch, searchBar, searchField } from './search.helpers';
import { interstitial, openUntilInterstitial, setDemoAds } from './ads.helpers';

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true });

/** Half the least hit size, less a pixel: points just inside a 48 × 48 box around the centre. */
const REACH = 23;

/**
 * The points of a 48 × 48 box centred on the control (its corners and the middles of its edges)
 * where a press would go elsewhere; none when the control takes all of them. A control wider or
 * taller than 48 is probed at its own edges that way.
 */
async function missedPoints(control: Locator): Promise<string[]> {
  const b = await box(control);
  const cx = b.x + b.width / 2;
  const cy = b.y + b.height / 2;
  const dx = Math.max(REACH, b.width / 2 - 1);
  const dy = Math.max(REACH, b.height / 2 - 1);
  const points: [number, number][] = [];
  for (const x of [cx - dx, cx, cx + dx]) for (const y of [cy - dy, cy, cy + dy]) points.push([x, y]);
  return control.evaluate(
    (el, probe) =>
      probe
        .filter(([x, y]) => {
          const hit = document.elementFromPoint(x, y);
          return hit === null || !el.contains(hit);
        })
        .map(
          ([x, y]) => `(${Math.round(x)}, ${Math.round(y)}) → ${document.elementFromPoint(x, y)?.tagName ?? 'none'}`,
        ),
    points,
  );
}

/** Each control's drawn size, which stays as it was, and the presses it misses. */
async function measure(named: Record<string, Locator>): Promise<Record<string, { drawn: string; missed: string[] }>> {
  const result: Record<string, { drawn: string; missed: string[] }> = {};
  for (const [name, control] of Object.entries(named)) {
    await expect(control).toBeEnabled();
    const b = await box(control);
    result[name] = { drawn: `${Math.round(b.width)}×${Math.round(b.height)}`, missed: await missedPoints(control) };
  }
  return result;
}

const expected = (drawn: Record<string, string>) =>
  Object.fromEntries(Object.entries(drawn).map(([name, size]) => [name, { drawn: size, missed: [] }]));

async function openPlayerOnSecondTrack(page: Page): Promise<ReturnType<typeof controls>> {
  await openAlbum(page, 10);
  const c = controls(page);
  await expect(c.ring).toHaveAttribute('data-spinning', 'false');
  // On the second track Previous and Next are both enabled.
  await c.next.tap();
  await expect(c.title).toHaveText(SONG_TITLES[9][1]);
  await expect(c.previous).toBeEnabled();
  await expect(c.slider).not.toHaveAttribute('aria-disabled', 'true');
  return c;
}

test('the player: every control takes presses over 48 × 48 px and keeps its drawn size', async ({ page }) => {
  const c = await openPlayerOnSecondTrack(page);
  const bar = topScreen(page).getByTestId('app-bar');
  expect(
    await measure({
      back: bar.getByRole('button', { name: 'Back' }),
      search: bar.getByRole('button', { name: 'Search' }),
      setAs: bar.getByRole('button', { name: 'Set as...', exact: true }),
      repeat: c.repeat,
      previous: c.previous,
      play: c.play,
      next: c.next,
      trackList: c.toggle,
      speed: c.speed,
      seek: topScreen(page).getByTestId('seek-bar').locator('.MuiSlider-root'),
    }),
  ).toEqual(
    expected({
      back: '48×48',
      search: '48×48',
      setAs: '40×40',
      repeat: '40×40',
      previous: '42×42',
      play: '46×46',
      next: '42×42',
      trackList: '38×38',
      speed: '50×38',
      // The slider is 44 high for a finger (36 for a mouse).
      seek: '380×44',
    }),
  );
});

test('a tap 22 px below the middle of Next still presses it', async ({ page }) => {
  const c = await openPlayerOnSecondTrack(page);
  const b = await box(c.next);
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2 + 22);
  await expect(c.title).toHaveText(SONG_TITLES[9][2]);
});

test('the search bar: its two buttons and its field take presses over 48 px', async ({ page }) => {
  await openAlbumDashboard(page);
  await openSearch(page);
  expect(
    await measure({
      close: searchBar(page).getByRole('button', { name: 'Close search' }),
      submit: searchBar(page).getByRole('button', { name: 'Show results' }),
    }),
  ).toEqual(expected({ close: '40×40', submit: '40×40' }));
  // The field fills the height of its box, so the whole box takes a press.
  const field = await box(searchField(page));
  expect(field.height).toBeGreaterThanOrEqual(48);
});

test('the interstitial: its Close takes presses over 48 × 48 px around its 40 px circle', async ({ page }) => {
  await setDemoAds(page, { interstitial: 'fill', latencyMs: 0 });
  await openUntilInterstitial(page);
  const close = interstitial(page).getByRole('button', { name: 'Close ad' });
  await expect(close).toBeVisible();
  const circle = await box(close.locator('span'));
  expect([circle.width, circle.height]).toEqual([40, 40]);
  expect(await missedPoints(close)).toEqual([]);
  const b = await box(close);
  await page.touchscreen.tap(b.x + 2, b.y + 2);
  await expect(interstitial(page)).toHaveCount(0);
});
