// Helpers of the audio engine's browser tests: the harness page (audio-harness.html) and the
// download host's tracks.
import { expect, type Page } from '@playwright/test';
import { testPorts } from '../scripts/ports.mjs';

export const DOWNLOAD = `http://127.0.0.1:${testPorts.download}`;

/** A phone's user agent: the app then plays network tracks through its track cache. */
export const ANDROID_13_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36';

export interface Track {
  id: string;
  title: string;
  artist: string;
}

export const track = (path: string, title = path): Track => ({
  id: `${DOWNLOAD}${path}`,
  title,
  artist: `artist of ${title}`,
});
export const hostTrack = (album: number, n: number): Track => track(`/tracks/${album}/${n}.mp3`, `Track ${album}.${n}`);

/** A request in the download host's log (dev/README.md). */
export interface HostLogEntry {
  method: string;
  path: string;
  /** The URL's query with its `?`, or ''. */
  query: string;
  range: string | null;
  status: number | null;
  time: number;
  sent?: number;
  ended?: number;
  cut?: boolean;
}

/**
 * A query of a test's own (`?run=…`) for its track URLs: the download host and its log are shared
 * by the tests running beside it, so a test tells its requests apart by it, and never clears the log.
 */
export const ownQuery = (): string => `?run=${Date.now()}-${Math.random().toString(16).slice(2)}`;

/** The host's log of the requests of `path` with exactly this query. */
export async function hostRequests(page: Page, path: string, query: string): Promise<HostLogEntry[]> {
  const log = (await (await page.request.get(`${DOWNLOAD}/__log`)).json()) as HostLogEntry[];
  return log.filter((entry) => entry.path === path && entry.query === query);
}

/** What the tests read of the harness (window.audioHarness). */
export interface HarnessView {
  state: {
    processingState: string;
    playing: boolean;
    position: number;
    speed: number;
    queueIndex: number | null;
  } | null;
  item: { id: string; title: string; artist: string; artUri: string | null; duration: number | null } | null;
  queue: string[] | null;
  events: unknown[];
  running: boolean[];
  currentTime: number;
  paused: boolean;
  playbackRate: number;
  src: string;
  debug: string[];
}

export async function openHarness(page: Page, query = 'android=0'): Promise<void> {
  await page.goto(`/audio-harness.html?${query}`);
  await page.waitForFunction(() => document.getElementById('status')?.textContent === 'ready');
}

export function view(page: Page): Promise<HarnessView> {
  return page.evaluate(() => {
    const h = window.audioHarness;
    const queue = h.latestQueue();
    return {
      state: h.latestState(),
      item: h.latestItem(),
      queue: queue === null ? null : queue.map((item: { id: string }) => item.id),
      events: [...h.log.events],
      running: [...h.log.running],
      currentTime: h.element.currentTime,
      paused: h.element.paused,
      playbackRate: h.element.playbackRate,
      src: h.element.currentSrc,
      debug: [...h.debug],
    };
  });
}

export async function start(page: Page, tracks: Track[]): Promise<void> {
  const started = await page.evaluate((list) => window.audioHarness.start(list), tracks);
  expect(started).toBe(true);
}

/** Runs a controller operation by name with arguments. */
export function call(page: Page, name: string, ...args: unknown[]): Promise<void> {
  return page.evaluate(
    ([operation, params]) => {
      const controller = window.audioHarness.controller as unknown as Record<
        string,
        (...a: unknown[]) => Promise<void>
      >;
      return controller[operation](...params);
    },
    [name, args] as const,
  );
}

/** Waits until the element's clock passes `seconds`. */
export async function playsPast(page: Page, seconds: number, timeout = 15_000): Promise<void> {
  await expect.poll(async () => (await view(page)).currentTime, { timeout }).toBeGreaterThan(seconds);
}

/**
 * How fast the element's clock runs against the page's own over `seconds` of the track (1: real
 * time). Both clocks are read together on the page at each end, so a busy test process does not
 * bend the figure; 0 when the element does not get that far within 15 s of the page's clock.
 */
export function playbackPace(page: Page, seconds: number): Promise<number> {
  return page.evaluate(async (span) => {
    const element = window.audioHarness.element as HTMLMediaElement;
    const read = () => ({ media: element.currentTime, page: performance.now() });
    const start = read();
    let end = start;
    while (end.media < start.media + span) {
      if (end.page - start.page > 15_000) return 0;
      await new Promise((resolve) => requestAnimationFrame(resolve));
      end = read();
    }
    return (end.media - start.media) / ((end.page - start.page) / 1000);
  }, seconds);
}

declare global {
  interface Window {
    // The harness's own type lives with its source; the tests read it loosely.
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    audioHarness: any;
  }
}

/**
 * Keeps every media-session action handler the page sets, as the system's notification would, so a
 * test can press them; call before the page loads.
 */
export async function watchMediaHandlers(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const handlers: Record<string, ((details: object) => void) | null> = {};
    (window as unknown as { mediaHandlers: typeof handlers }).mediaHandlers = handlers;
    const original = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession);
    navigator.mediaSession.setActionHandler = (action, handler) => {
      handlers[action] = handler as ((details: object) => void) | null;
      original(action, handler);
    };
  });
}

/** Presses a media-session action as the notification or lock screen would. */
export function pressMediaAction(page: Page, action: string, details: object = {}): Promise<void> {
  return page.evaluate(
    ([a, d]) =>
      (window as unknown as { mediaHandlers: Record<string, (x: object) => void> }).mediaHandlers[a]({
        action: a,
        ...d,
      }),
    [action, details] as const,
  );
}
