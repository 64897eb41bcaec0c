// The player on real audio from the download host: queueing, play and pause, seeking, skipping,
// repeat, speed, the track list, leaving and reopening an album, and the keyboard.
import { expect, test, type Page } from '@playwright/test';
import { box, failRendersOnResize, pageSettled, scrollTopOf, topRoute, topScreen } from './navigation.helpers';
import { pressMediaAction, watchMediaHandlers } from './audio.helpers';
import {
  audio,
  captureAudio,
  controls,
  openAlbum,
  openAlbumFromDashboard,
  playsUrlPast,
  SONG_TITLES,
  trackUrl,
} from './player.helpers';

test.describe.configure({ mode: 'parallel' });

test.beforeEach(async ({ page }) => {
  await captureAudio(page);
});

const audioNow = async (page: Page) => {
  const view = await audio(page);
  if (view === null) throw new Error('no audio element yet');
  return view;
};

test('the album waits paused on its first track; play, the ring and the morph; pause', async ({ page }) => {
  await openAlbum(page, 2);
  const c = controls(page);
  await expect(c.title).toHaveText(SONG_TITLES[1][0]);
  await expect(c.ring).toHaveAttribute('data-spinning', 'false');
  await expect.poll(async () => (await audio(page))?.src).toBe(trackUrl(2, 1));
  expect((await audioNow(page)).paused).toBe(true);
  await expect(c.play).toHaveAccessibleName('Play');
  await expect(c.play.locator('svg')).toHaveAttribute('data-shape', 'play');

  await c.play.click();
  await playsUrlPast(page, trackUrl(2, 1), 0.5);
  await expect(c.play).toHaveAccessibleName('Pause');
  await expect(c.play.locator('svg')).toHaveAttribute('data-shape', 'pause');
  // The morph runs on the path itself: 200 ms from the play triangle to the pause bars.
  const path = c.play.locator('path');
  await expect.poll(() => path.evaluate((p) => getComputedStyle(p).d)).toContain('M 12 10');
  expect(await path.evaluate((p) => getComputedStyle(p).transitionDuration)).toBe('0.2s');
  await expect(c.ring).toHaveAttribute('data-spinning', 'false');
  await expect(c.elapsed).not.toHaveText('00:00');

  await c.play.click();
  await expect.poll(async () => (await audioNow(page)).paused).toBe(true);
  await expect(c.play).toHaveAccessibleName('Play');
  const at = (await audioNow(page)).currentTime;
  // The button's morph ends and some 500 ms of the page's frames go by with nothing changing.
  await pageSettled(page, 30);
  expect((await audioNow(page)).currentTime).toBe(at);
});

test('a drag sends nothing until release, then seeks to where it was let go', async ({ page }) => {
  await openAlbum(page, 3);
  const c = controls(page);
  await expect.poll(async () => Number(await c.slider.getAttribute('aria-valuemax'))).toBeGreaterThan(10_000);
  const max = Number(await c.slider.getAttribute('aria-valuemax'));
  const track = topScreen(page).getByTestId('seek-bar').locator('.MuiSlider-root');
  const bar = await box(track);
  const y = bar.y + bar.height / 2;
  await page.mouse.move(bar.x + 1, y);
  await page.mouse.down();
  for (const fraction of [0.2, 0.4, 0.6]) {
    await page.mouse.move(bar.x + bar.width * fraction, y, { steps: 4 });
    // The thumb has followed this far before the finger moves on.
    await expect
      .poll(async () => Number(await c.slider.getAttribute('aria-valuenow')))
      .toBeGreaterThan(max * (fraction - 0.05));
  }
  // The thumb follows the finger; the audio has not moved.
  await expect.poll(async () => Number(await c.slider.getAttribute('aria-valuenow'))).toBeGreaterThan(max * 0.55);
  expect((await audioNow(page)).currentTime).toBeLessThan(0.5);
  await page.mouse.up();
  await expect.poll(async () => (await audioNow(page)).currentTime).toBeGreaterThan((max * 0.55) / 1000);
  expect((await audioNow(page)).currentTime).toBeLessThan((max * 0.65) / 1000);
  await expect.poll(async () => Number(await c.slider.getAttribute('aria-valuenow'))).toBeGreaterThan(max * 0.55);
});

test('previous and next are disabled at the ends and work between; the list marks the current row', async ({
  page,
}) => {
  await openAlbum(page, 5); // nine tracks
  const c = controls(page);
  await expect(c.title).toHaveText(SONG_TITLES[4][0]);
  await expect(c.previous).toBeDisabled();
  await expect(c.next).toBeEnabled();
  await c.next.click();
  await expect(c.title).toHaveText(SONG_TITLES[4][1]);
  await expect.poll(async () => (await audioNow(page)).src).toBe(trackUrl(5, 2));
  await expect(c.previous).toBeEnabled();
  await c.previous.click();
  await expect(c.title).toHaveText(SONG_TITLES[4][0]);
  await expect(c.previous).toBeDisabled();

  await c.toggle.click();
  await expect(c.rows).toHaveCount(9);
  await expect(topScreen(page).getByTestId('track-list-panel')).toHaveAttribute('data-status', 'completed');
  // The list starts a little scrolled (56), not at its top.
  expect(await scrollTopOf(topScreen(page).getByTestId('track-list'))).toBe(56);
  // Network tracks are labelled with their titles alone.
  expect(await c.rows.allTextContents()).toEqual(SONG_TITLES[4]);
  await c.rows.nth(8).click();
  await expect(c.title).toHaveText(SONG_TITLES[4][8]);
  await expect(c.rows.nth(8)).toHaveAttribute('aria-current', 'true');
  await expect(c.next).toBeDisabled();
  await expect(c.previous).toBeEnabled();
});

test('the doubled entry of the first album: the second copy is the current row and next moves on from it', async ({
  page,
}) => {
  await openAlbum(page, 1);
  const c = controls(page);
  await c.toggle.click();
  await expect(c.rows).toHaveCount(10);
  await c.rows.nth(3).click(); // the second of the two copies of the third song
  await expect(c.rows.nth(3)).toHaveAttribute('aria-current', 'true');
  await expect(c.rows.nth(2)).not.toHaveAttribute('aria-current', 'true');
  await expect(c.previous).toBeEnabled();
  await c.next.click();
  await expect(c.rows.nth(4)).toHaveAttribute('aria-current', 'true');
  await expect.poll(async () => (await audioNow(page)).src).toBe(trackUrl(1, 4));
});

test('repeat keeps the track playing past its end', async ({ page }) => {
  await openAlbum(page, 4);
  const c = controls(page);
  await c.repeat.click();
  await expect(c.repeat).toHaveAttribute('aria-pressed', 'true');
  await c.play.click();
  await playsUrlPast(page, trackUrl(4, 1), 0.2);
  const duration = (await audioNow(page)).duration;
  const max = Number(await c.slider.getAttribute('aria-valuemax'));
  expect(max).toBeGreaterThan(10_000);
  // A click near the right end of the bar seeks close to the end.
  const bar = await box(topScreen(page).getByTestId('seek-bar').locator('.MuiSlider-root'));
  const target = 1 - 1.5 / duration;
  await page.mouse.click(bar.x + bar.width * target, bar.y + bar.height / 2);
  await expect.poll(async () => (await audioNow(page)).currentTime).toBeGreaterThan(duration - 3);
  // It comes round to its start again, and the title stays.
  await expect.poll(async () => (await audioNow(page)).currentTime, { timeout: 10_000 }).toBeLessThan(2);
  const after = await audioNow(page);
  expect(after.src).toBe(trackUrl(4, 1));
  expect(after.paused).toBe(false);
  await expect(c.title).toHaveText(SONG_TITLES[3][0]);
});

test('each speed choice changes the face once the session reports it, and the rate of the audio', async ({ page }) => {
  await openAlbum(page, 6);
  const c = controls(page);
  await expect(c.speed).toHaveText('1.0x');
  await c.play.click();
  await playsUrlPast(page, trackUrl(6, 1), 0.2);
  const choices: [string, number, string][] = [
    ['0.25x', 0.25, '0.25x'],
    ['0.5x', 0.5, '0.5x'],
    ['0.75x', 0.75, '0.75x'],
    ['1.0x', 1, '1.0x'],
    ['1.25x', 1.25, '1.25x'],
    ['1.5x', 1.5, '1.5x'],
    ['1.75x', 1.75, '1.75x'],
    ['2x', 2, '2.0x'],
  ];
  for (const [label, rate, face] of choices) {
    await c.speed.click();
    const menu = page.getByRole('menu', { name: 'Playback speed' });
    await expect(menu.getByRole('menuitem')).toHaveCount(8);
    await menu.getByRole('menuitem', { name: label, exact: true }).click();
    await expect(c.speed).toHaveText(face);
    await expect.poll(async () => (await audioNow(page)).playbackRate).toBe(rate);
  }
});

test('the toggle waits for a queue, then opens the list; tapping the current row restarts it', async ({ page }) => {
  await watchMediaHandlers(page);
  await openAlbum(page, 7);
  const c = controls(page);
  await c.play.click();
  await playsUrlPast(page, trackUrl(7, 1), 0.3);
  // Stopped from the notification: the session ends and publishes no queue.
  await pressMediaAction(page, 'stop');
  await expect(c.toggle).toBeDisabled();
  await expect(c.previous).toBeDisabled();
  await expect(c.next).toBeDisabled();

  // Play reloads the album and starts a new session, which publishes the queue.
  await c.play.click();
  await playsUrlPast(page, trackUrl(7, 1), 2.5);
  await expect(c.toggle).toBeEnabled();
  await c.toggle.click();
  await expect(topScreen(page).getByTestId('track-list-panel')).toHaveAttribute('data-status', 'completed');
  await expect(c.rows.nth(0)).toHaveAttribute('aria-current', 'true');
  await c.rows.nth(0).click();
  await expect.poll(async () => (await audioNow(page)).currentTime).toBeLessThan(1.5);
  expect((await audioNow(page)).src).toBe(trackUrl(7, 1));
  await playsUrlPast(page, trackUrl(7, 1), 0.2);
  // A fully open list closes.
  await c.toggle.click();
  await expect(topScreen(page).getByTestId('track-list-panel')).toHaveAttribute('data-status', 'dismissed');
});

test('leaving the album keeps it playing; opening another stops it; reopening shows repeat off', async ({ page }) => {
  await openAlbum(page, 8);
  const c = controls(page);
  await c.repeat.click();
  await c.play.click();
  await playsUrlPast(page, trackUrl(8, 1), 0.3);
  const albumRoute = await topRoute(page);

  await topScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
  await expect.poll(() => topRoute(page)).not.toBe(albumRoute);
  const left = (await audioNow(page)).currentTime;
  await expect.poll(async () => (await audioNow(page)).currentTime).toBeGreaterThan(left + 0.4);
  expect((await audioNow(page)).paused).toBe(false);

  // Another album: the music stops, its first track waits paused.
  await openAlbumFromDashboard(page, 9);
  await expect.poll(async () => (await audioNow(page)).src).toBe(trackUrl(9, 1));
  await expect.poll(async () => (await audioNow(page)).paused).toBe(true);
  await expect(controls(page).title).toHaveText(SONG_TITLES[8][0]);
  await expect(controls(page).repeat).toHaveAttribute('aria-pressed', 'false');
  await controls(page).play.click();
  await playsUrlPast(page, trackUrl(9, 1), 0.2);
  await topScreen(page).getByRole('button', { name: 'Back', exact: true }).click();

  // The same album again: it stops and is queued afresh, with repeat off.
  await openAlbumFromDashboard(page, 9);
  await expect.poll(async () => (await audioNow(page)).paused).toBe(true);
  await expect.poll(async () => (await audioNow(page)).currentTime).toBeLessThan(0.1);
  await expect(controls(page).repeat).toHaveAttribute('aria-pressed', 'false');
});

test('Space plays and pauses; the arrow keys seek by ten seconds', async ({ page }) => {
  await openAlbum(page, 10);
  const c = controls(page);
  await expect(c.ring).toHaveAttribute('data-spinning', 'false');
  await page.keyboard.press('Space');
  await playsUrlPast(page, trackUrl(10, 1), 0.3);
  await page.keyboard.press('ArrowRight');
  await expect.poll(async () => (await audioNow(page)).currentTime).toBeGreaterThan(10);
  await page.keyboard.press('ArrowLeft');
  await expect.poll(async () => (await audioNow(page)).currentTime).toBeLessThan(5);
  await page.keyboard.press('Space');
  await expect.poll(async () => (await audioNow(page)).paused).toBe(true);
  // Every control has a name.
  for (const name of ['Repeat', 'Previous', 'Play', 'Next', 'Track list', 'Set as...', 'About', 'Back']) {
    await expect(topScreen(page).getByRole('button', { name, exact: true })).toHaveCount(1);
  }
  await expect(topScreen(page).getByRole('slider', { name: 'Seek' })).toHaveCount(1);
  await expect(topScreen(page).getByRole('button', { name: /^Change playback speed/ })).toHaveCount(1);
});

test('with the Next button focused by the keyboard, Space presses Next and playback goes on', async ({ page }) => {
  await openAlbum(page, 10);
  const c = controls(page);
  await expect(c.ring).toHaveAttribute('data-spinning', 'false');
  await c.play.click();
  await playsUrlPast(page, trackUrl(10, 1), 0.3);

  // Tab moves on from the clicked Play button to Next.
  await page.keyboard.press('Tab');
  await expect(c.next).toBeFocused();
  await page.keyboard.press('Space');
  await expect(c.title).toHaveText(SONG_TITLES[9][1]);
  await playsUrlPast(page, trackUrl(10, 2), 0.3);
  expect((await audioNow(page)).paused).toBe(false);
});

for (const clicked of ['Next', 'a row of the track list'] as const) {
  test(`after a mouse click on ${clicked}, Space plays and pauses instead of pressing it again`, async ({ page }) => {
    await openAlbum(page, 10);
    const c = controls(page);
    await expect(c.ring).toHaveAttribute('data-spinning', 'false');
    await c.play.click();
    await playsUrlPast(page, trackUrl(10, 1), 0.3);
    if (clicked === 'Next') {
      await c.next.click();
      await expect(c.next).toBeFocused();
    } else {
      await c.toggle.click();
      await c.rows.nth(1).click();
      await expect(c.rows.nth(1)).toBeFocused();
    }
    await expect(c.title).toHaveText(SONG_TITLES[9][1]);
    await playsUrlPast(page, trackUrl(10, 2), 1);

    await page.keyboard.press('Space');
    await expect.poll(async () => (await audioNow(page)).paused).toBe(true);
    const at = (await audioNow(page)).currentTime;
    // Neither the next track nor the same one from its start: paused where it was.
    await expect(c.title).toHaveText(SONG_TITLES[9][1]);
    expect((await audioNow(page)).src).toBe(trackUrl(10, 2));
    expect(at).toBeGreaterThan(1);
    await page.keyboard.press('Space');
    await playsUrlPast(page, trackUrl(10, 2), at + 0.3);
    await expect(c.title).toHaveText(SONG_TITLES[9][1]);
  });
}

test('a screen that fails to render leaves the other screens and the music as they were', async ({ page }) => {
  await openAlbum(page, 4);
  const c = controls(page);
  await expect(c.ring).toHaveAttribute('data-spinning', 'false');
  await c.play.click();
  await playsUrlPast(page, trackUrl(4, 1), 0.3);
  await failRendersOnResize(page);
  // The album dashboard below fails; the player on top is drawn as before and the music goes on.
  await expect(page.locator('.screen-layer[inert] [role="alert"]')).not.toHaveCount(0);
  await expect(c.title).toHaveText(SONG_TITLES[3][0]);
  const at = (await audioNow(page)).currentTime;
  await playsUrlPast(page, trackUrl(4, 1), at + 0.5);
  expect((await audioNow(page)).paused).toBe(false);
  // Back shows the failed dashboard's notice, while the music still plays.
  await page.goBack();
  await expect(topScreen(page).getByRole('alert')).toContainText('Something went wrong');
  expect((await audioNow(page)).paused).toBe(false);
});
