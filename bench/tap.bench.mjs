// The first taps of a visit, each load in a fresh browser: the home card that opens the album
// dashboard, then an album card that opens its player.
// (a) Under 4x CPU slowdown (a mid-range phone), median of 5 loads: the time from the tap on the
//     home card to the next paint as event timing reports it (the worst event of the tap: pointer
//     down, pointer up, click), budget 100 ms; the longest task from that tap until the album
//     dashboard has settled, budget 100 ms; and the same two for the album card's tap until the
//     player is drawn and has settled, with the longest frame (long-animation-frame entries).
// (b) At 1x, worst of 3 loads: the long tasks (over 50 ms) from the home card's tap until the album
//     dashboard has settled, budget 0.
// The taps come once home's start is over: the crash SDK, which the app fetches when the browser is
// idle a while after home, has arrived and the page has been quiet for 500 ms. They are mouse
// presses at the card's centre (no script of the test runs in the page meanwhile), with no
// interstitial (the demo ad network is told to fill none, so the player opens at once). The machine's
// own load shows in these figures: read them over repeated runs.
// Runs under `npm run bench` (alone: `npm run bench -- tap`).

import { median } from './lib/figures.mjs';

export const name = 'tap';

const VIEWPORT = { width: 360, height: 800 };
const HOME_CARD_TEXT = 'الدخول للتطبيق';
const ALBUM_CARD_TEXT = 'الألبوم الأول';
const SLOW_LOADS = 5;
const FAST_LOADS = 3;
const SLOWDOWN = 4;
const TAP_BUDGET_MS = 100;
/** The screen on top of the stack. */
const TOP = '.screen-layer:not([inert])';
const LONGEST_TASK_BUDGET_MS = 100;

export async function run({ browser, appUrl, print }) {
  const slow = [];
  for (let i = 0; i < SLOW_LOADS; i++) slow.push(await visit(browser, appUrl, SLOWDOWN, { player: true }));
  const fast = [];
  for (let i = 0; i < FAST_LOADS; i++) fast.push(await visit(browser, appUrl, 1, { player: false }));
  const spread = (values) => `${Math.min(...values)}–${Math.max(...values)}`;
  const line = (label, values, budget) =>
    print(`${label} (median of ${values.length}; ${spread(values)})`, median(values), 'ms', budget);

  const dashboard = slow.map((r) => r.dashboard);
  const player = slow.map((r) => r.player);
  line(
    `tap on the home card → next paint, ${SLOWDOWN}× CPU`,
    dashboard.map((r) => r.toPaint),
    TAP_BUDGET_MS,
  );
  line(
    `  longest task, tap until the album dashboard settles, ${SLOWDOWN}× CPU`,
    dashboard.map((r) => r.longest),
    LONGEST_TASK_BUDGET_MS,
  );
  line(
    `tap on an album card → next paint, ${SLOWDOWN}× CPU`,
    player.map((r) => r.toPaint),
  );
  line(
    `  longest task opening the player (tap until drawn and settled), ${SLOWDOWN}× CPU`,
    player.map((r) => r.longest),
    LONGEST_TASK_BUDGET_MS,
  );
  line(
    `  longest frame opening the player, ${SLOWDOWN}× CPU`,
    player.map((r) => r.longestFrame),
  );
  line(
    `  tap on the album card → player drawn, ${SLOWDOWN}× CPU`,
    player.map((r) => r.drawnMs),
  );
  line(
    `  tap on the home card → album dashboard drawn, ${SLOWDOWN}× CPU`,
    dashboard.map((r) => r.drawnMs),
  );

  const fastDashboard = fast.map((r) => r.dashboard);
  print(`  tap → next paint, 1× CPU (median of ${FAST_LOADS})`, median(fastDashboard.map((r) => r.toPaint)), 'ms');
  print(
    `long tasks from the tap until the dashboard settles, 1× (worst of ${FAST_LOADS})`,
    Math.max(...fastDashboard.map((r) => r.longTasks)),
    '',
    0,
  );
  print(
    `  longest task from the tap, 1× (worst of ${FAST_LOADS})`,
    Math.max(...fastDashboard.map((r) => r.longest)),
    'ms',
  );
}

/** One fresh load to the home screen, then its taps: event timing, long tasks and frames from each tap on. */
async function visit(browser, appUrl, slowdown, { player }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(() => {
      // No interstitial: it would take over the opening of the player, on one of the openings 3 to 6.
      localStorage.setItem('demoAds', JSON.stringify({ interstitial: 'nofill' }));
      const events = [];
      const tasks = [];
      const frames = [];
      Object.defineProperty(window, '__benchTap', { value: { events, tasks, frames } });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) events.push({ name: e.name, start: e.startTime, duration: e.duration });
      }).observe({ type: 'event', durationThreshold: 16, buffered: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) frames.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'long-animation-frame', buffered: true });
    });
    const page = await context.newPage();
    const crashSdk = page.waitForResponse(
      (response) => /\/sentrySdk-[\w-]+\.js$/.test(new URL(response.url()).pathname),
      { timeout: 30_000 },
    );
    await page.goto(appUrl);
    const top = page.locator(TOP);
    const homeCard = top.getByText(HOME_CARD_TEXT).first();
    await homeCard.waitFor({ state: 'visible', timeout: 15_000 });
    // Home has shown: let its own start-up work (the prefetch of the routes, the crash SDK) end first.
    await crashSdk;
    await quiet(page);
    const cdp = await context.newCDPSession(page);
    if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    try {
      const dashboard = await tap(page, homeCard, '[data-card]');
      if (!player) return { dashboard };
      const albumCard = top.locator('[data-card]').filter({ hasText: ALBUM_CARD_TEXT }).first();
      return { dashboard, player: await tap(page, albumCard, '[data-testid="player-body"]') };
    } finally {
      if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    }
  } finally {
    await context.close();
  }
}

/**
 * A mouse press at the centre of `target`, once the page is quiet, and the screen it opens: the
 * page notes when a new screen on top first holds `shown` (in the frame after it came), watched
 * from inside the page (a locator's wait would run its own script in the page every frame, in the
 * middle of what is measured); then the page is let settle. Returns what happened from the tap on.
 */
async function tap(page, target, shown) {
  const box = await target.boundingBox();
  if (box === null) throw new Error('the card to tap is not on screen');
  // The pointer comes over the card first (its hover is not part of the tap), then the page is let settle.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await quiet(page);
  const since = await page.evaluate(
    ([top, inner]) => {
      const before = document.querySelector(top)?.getAttribute('data-route');
      const opened = () => {
        const layer = document.querySelector(top);
        return layer !== null && layer.getAttribute('data-route') !== before && layer.querySelector(inner) !== null;
      };
      window.__benchTap.opened = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          if (!opened()) return;
          observer.disconnect();
          requestAnimationFrame(() => resolve(performance.now()));
        });
        observer.observe(document.body, { childList: true, subtree: true, attributes: true });
      });
      return performance.now();
    },
    [TOP, shown],
  );
  await page.mouse.down();
  await page.mouse.up();
  const openedAt = await page.evaluate(() =>
    Promise.race([
      window.__benchTap.opened,
      new Promise((_, reject) => setTimeout(() => reject(new Error('the screen did not open within 30 s')), 30_000)),
    ]),
  );
  await quiet(page);
  const { events, tasks, frames } = await page.evaluate((t0) => {
    const tap = window.__benchTap;
    return {
      events: tap.events.filter((e) => e.start >= t0),
      tasks: tap.tasks.filter((t) => t.start + t.duration >= t0),
      frames: tap.frames.filter((f) => f.start + f.duration >= t0),
    };
  }, since);
  const tapEvents = events.filter((e) =>
    ['pointerdown', 'pointerup', 'click', 'mousedown', 'mouseup'].includes(e.name),
  );
  return {
    // No entry: every event of the tap painted within 16 ms.
    toPaint: tapEvents.length === 0 ? 16 : Math.max(...tapEvents.map((e) => e.duration)),
    drawnMs: Math.round(openedAt - since),
    longest: Math.round(Math.max(0, ...tasks.map((t) => t.duration))),
    longTasks: tasks.length,
    longestFrame: Math.round(Math.max(0, ...frames.map((f) => f.duration))),
  };
}

/** Waits until the page has had 500 ms without a long task and with a steady layout (at most 8 s). */
async function quiet(page) {
  await page.evaluate(async () => {
    const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
    const deadline = performance.now() + 8000;
    let last = -1;
    let steadySince = performance.now();
    while (performance.now() < deadline) {
      const size = document.querySelectorAll('*').length;
      const lastTask = window.__benchTap.tasks.at(-1);
      const busy = lastTask !== undefined && lastTask.start + lastTask.duration > performance.now() - 500;
      if (size !== last || busy) {
        last = size;
        steadySince = performance.now();
      } else if (performance.now() - steadySince >= 500) {
        return;
      }
      await sleep(100);
    }
  });
}
