// Shared steps of the player's browser tests: opening an album from the album dashboard, reading
// the shared audio element, and the player's controls.
import { expect, type Locator, type Page } from '@playwright/test';
import { ALBUM_TITLES, SONG_TITLES } from '../src/catalogue/texts';
import { testPorts } from '../scripts/ports.mjs';
import { openHome, topRoute, topScreen } from './navigation.helpers';

export const DOWNLOAD = `http://127.0.0.1:${testPorts.download}`;
export { ALBUM_TITLES, SONG_TITLES };

/** The URL of a catalogue track on the test download host. */
export const trackUrl = (album: number, track: number) => `${DOWNLOAD}/tracks/${album}/${track}.mp3`;

/** Goes from the home dashboard to the album dashboard. */
export async function openAlbumDashboard(page: Page): Promise<void> {
  const card = await openHome(page);
  const home = await topRoute(page);
  await card.click();
  await expect.poll(() => topRoute(page)).not.toBe(home);
  await expect(topScreen(page).locator('[data-card]').first()).toBeVisible();
}

/** Opens album `n` (1 to 10) by its card on the album dashboard, which must be on top. */
export async function openAlbumFromDashboard(page: Page, n: number): Promise<void> {
  const card = topScreen(page)
    .locator('[data-card]')
    .filter({ hasText: ALBUM_TITLES[n - 1] })
    .first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  await expect(topScreen(page).getByTestId('player-body')).toBeVisible({ timeout: 15_000 });
}

/** From a fresh page to album `n`'s player. */
export async function openAlbum(page: Page, n: number): Promise<void> {
  await openAlbumDashboard(page);
  await openAlbumFromDashboard(page, n);
}

export function player(page: Page): Locator {
  return topScreen(page);
}

export const controls = (page: Page) => {
  const screen = player(page);
  return {
    play: screen.getByTestId('play-pause'),
    previous: screen.getByRole('button', { name: 'Previous' }),
    next: screen.getByRole('button', { name: 'Next' }),
    repeat: screen.getByRole('button', { name: 'Repeat' }),
    toggle: screen.getByTestId('track-list-toggle'),
    speed: screen.getByTestId('speed-button'),
    ring: screen.getByTestId('play-ring'),
    slider: screen.getByRole('slider', { name: 'Seek' }),
    title: screen.getByTestId('now-playing-title'),
    rows: screen.getByTestId('track-row'),
    elapsed: screen.getByTestId('elapsed-time'),
    remaining: screen.getByTestId('remaining-time'),
  };
};

export interface AudioView {
  src: string;
  paused: boolean;
  currentTime: number;
  duration: number;
  playbackRate: number;
  ended: boolean;
}

/**
 * Keeps a hold of the audio element the playback engine makes (it is never put in the document),
 * for every load of the page. Call before the first navigation.
 */
export async function captureAudio(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
      const element = create.call(this, tag, options);
      if (tag.toLowerCase() === 'audio') (window as unknown as { __playerAudio?: HTMLElement }).__playerAudio = element;
      return element;
    };
  });
}

/** The page's audio element (the playback engine plays through one element); see `captureAudio`. */
export function audio(page: Page): Promise<AudioView | null> {
  return page.evaluate(() => {
    const element =
      document.querySelector('audio') ??
      (window as unknown as { __playerAudio?: HTMLAudioElement }).__playerAudio ??
      null;
    if (element === null) return null;
    return {
      src: element.currentSrc,
      paused: element.paused,
      currentTime: element.currentTime,
      duration: element.duration,
      playbackRate: element.playbackRate,
      ended: element.ended,
    };
  });
}

/** Waits until the audio element plays `url` past `seconds`. */
export async function playsUrlPast(page: Page, url: string, seconds: number, timeout = 15_000): Promise<void> {
  await expect
    .poll(
      async () => {
        const a = await audio(page);
        return a !== null && a.src === url && !a.paused ? a.currentTime : -1;
      },
      { timeout },
    )
    .toBeGreaterThan(seconds);
}

/** The audio element as it is now; fails when the engine has made none yet. */
export async function audioNow(page: Page): Promise<AudioView> {
  const view = await audio(page);
  if (view === null) throw new Error('no audio element yet');
  return view;
}
