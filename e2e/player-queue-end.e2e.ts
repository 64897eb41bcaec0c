// A queue that ends counts as an empty one: the open track list closes when the album plays out or
// Stop comes from the lock screen, and the player is ready to play the album again.
import { expect, test, type Page } from '@playwright/test';
import { topScreen } from './navigation.helpers';
import { pressMediaAction, watchMediaHandlers } from './audio.helpers';
import { audio, captureAudio, controls, openAlbum, playsUrlPast, trackUrl } from './player.helpers';

test.use({ viewport: { width: 412, height: 915 }, hasTouch: true });

test.beforeEach(async ({ page }) => {
  await captureAudio(page);
  await watchMediaHandlers(page);
});

const ENDINGS: Record<string, (page: Page) => Promise<void>> = {
  'Stop comes from the lock screen': (page) => pressMediaAction(page, 'stop'),
  'the album plays out': async (page) => {
    // The last track, played into its last second.
    const c = controls(page);
    await c.rows.last().tap();
    await playsUrlPast(page, trackUrl(7, 10), 0.2);
    const duration = (await audio(page))!.duration;
    await pressMediaAction(page, 'seekto', { seekTime: duration - 0.5 });
  },
};

for (const [ending, end] of Object.entries(ENDINGS)) {
  test(`when ${ending} with the track list open, the list closes and play starts the album again`, async ({ page }) => {
    await openAlbum(page, 7);
    const c = controls(page);
    const panel = topScreen(page).getByTestId('track-list-panel');
    await c.play.tap();
    await playsUrlPast(page, trackUrl(7, 1), 0.3);
    await c.toggle.tap();
    await expect(panel).toHaveAttribute('data-status', 'completed');
    await expect(c.rows).toHaveCount(10);

    await end(page);
    await expect(panel).toHaveAttribute('data-status', 'dismissed');
    await expect(c.rows).toHaveCount(0);
    await expect(c.play).toHaveAccessibleName('Play');

    await c.play.tap();
    await playsUrlPast(page, trackUrl(7, 1), 0.3);
    await expect(c.toggle).toBeEnabled();
    await c.toggle.tap();
    await expect(panel).toHaveAttribute('data-status', 'completed');
    await expect(c.rows).toHaveCount(10);
  });
}
