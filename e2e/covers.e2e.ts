// The album's picture where a track has no cover of its own: on the player's stage and as the
// media session's artwork (what a lock screen and the media notification show).
import { expect, test } from '@playwright/test';
import { controls, openAlbum, player } from './player.helpers';

test("while album 3 plays, the player and the media session show the album's picture, an image the page can load", async ({
  page,
}) => {
  await openAlbum(page, 3);
  await controls(page).play.click();
  await expect(controls(page).play).toHaveAttribute('aria-label', 'Pause');

  const picture = player(page).getByTestId('album-picture');
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth)).toBeGreaterThan(0);
  expect(await picture.getAttribute('src')).toMatch(/\/downloaded_assets\/album_cover_3\.jpg$/);

  await expect
    .poll(() => page.evaluate(() => navigator.mediaSession.metadata?.artwork.length ?? 0), { timeout: 15_000 })
    .toBe(1);
  const artwork = await page.evaluate(async () => {
    const image = navigator.mediaSession.metadata!.artwork[0];
    const reply = await fetch(image.src);
    const blob = await reply.blob();
    const bitmap = await createImageBitmap(blob);
    return {
      src: image.src,
      sizes: image.sizes,
      type: image.type,
      status: reply.status,
      contentType: reply.headers.get('content-type'),
      loaded: `${bitmap.width}x${bitmap.height}`,
      origin: location.origin,
    };
  });
  expect(artwork.status).toBe(200);
  expect(artwork.contentType).toMatch(/^image\//);
  expect(artwork.src).toBe(`${artwork.origin}/downloaded_assets/album_cover_3.jpg`);
  expect(artwork.sizes).toBe(artwork.loaded);
  expect(artwork.type).toBe(artwork.contentType);
});
