// Phones set their clock from the network, and users change it. The wall clock may jump either
// way while the app runs: the splash still leaves on time, and the shown position stays with the
// audio. (The page's Date is shifted by an init script; timers and the monotonic clock go on.)
import { expect, test, type Page } from '@playwright/test';
import { HOME_CARD_TITLE, topScreen } from './navigation.helpers';
import { usageSession, USAGE_ORIGIN } from './telemetry.helpers';
import { audio, captureAudio, controls, openAlbum, playsUrlPast, trackUrl } from './player.helpers';

const DAY_MS = 24 * 3600_000;

/** Gives the page a wall clock that `shiftWallClock` moves. */
async function movableWallClock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const NativeDate = Date;
    let offset = 0;
    class ShiftedDate extends NativeDate {
      constructor(...args: unknown[]) {
        if (args.length === 0) super(NativeDate.now() + offset);
        else super(...(args as [string]));
      }
      static override now() {
        return NativeDate.now() + offset;
      }
    }
    window.Date = ShiftedDate as DateConstructor;
    (window as unknown as { shiftWallClock: (ms: number) => void }).shiftWallClock = (ms) => {
      offset += ms;
    };
  });
}

const shiftWallClock = (page: Page, ms: number) =>
  page.evaluate((delta) => (window as unknown as { shiftWallClock: (ms: number) => void }).shiftWallClock(delta), ms);

test('with the clock set back a day during the splash, and the remote splash length arriving after, home shows', async ({
  page,
}) => {
  await movableWallClock(page);
  await usageSession(page, { splashDelayMin: 2000, splashDelayMax: 2000 });
  // The first ping's reply (with the splash length) waits until the clock has been set back.
  let pingHeld!: () => void;
  const held = new Promise<void>((resolve) => (pingHeld = resolve));
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`${USAGE_ORIGIN}/v3/ping/**`, async (route) => {
    pingHeld();
    await released;
    await route.fallback();
  });

  const startedAt = Date.now();
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  await held;
  await shiftWallClock(page, -DAY_MS);
  release();
  await expect(topScreen(page).getByText(HOME_CARD_TITLE)).toBeVisible({ timeout: 15_000 - (Date.now() - startedAt) });
});

/** The shown position and the audio's, in whole seconds, read at the same moment. */
async function positions(page: Page): Promise<{ shown: number; audio: number }> {
  const shownText = await controls(page).elapsed.textContent();
  const a = await audio(page);
  const [m, s] = (shownText ?? '').split(':').map(Number);
  return { shown: m * 60 + s, audio: a?.currentTime ?? -1 };
}

async function expectShownWithAudio(page: Page, pastSeconds: number): Promise<void> {
  await expect.poll(async () => (await audio(page))?.currentTime ?? -1).toBeGreaterThan(pastSeconds);
  const { shown, audio: heard } = await positions(page);
  expect(Math.abs(shown - heard)).toBeLessThanOrEqual(1.5);
}

test("a week's jump ahead while a track plays, and back, leaves the shown position with the audio", async ({
  page,
}) => {
  await movableWallClock(page);
  await captureAudio(page);
  await openAlbum(page, 5);
  const c = controls(page);
  await c.play.click();
  await playsUrlPast(page, trackUrl(5, 1), 1);

  await shiftWallClock(page, 7 * DAY_MS);
  await expectShownWithAudio(page, 3);
  await shiftWallClock(page, -7 * DAY_MS);
  await expectShownWithAudio(page, 5);
  expect((await audio(page))?.paused).toBe(false);
});
