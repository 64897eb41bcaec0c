// The first taps of a visit, each load in a fresh browser: the home card that opens the album
// dashboard, then an album card that opens its player.
// (a) Under 4x CPU slowdown (a mid-range phone), median of 5 loads: the time from each tap to the
//     next paint as event timing reports it (the worst event of the tap: pointer down, pointer up,
//     click), budget 100 ms; the longest task from the tap on the home card until the album
//     dashboard has settled, budget 100 ms; and the longest task from the tap on the album card
//     until the player is drawn and has settled, budget 100 ms, with the longest frame
//     (long-animation-frame entries) and when each screen was drawn.
// (b) At 1x, worst of 3 loads: the long tasks (over 50 ms) from the home card's tap until the album
//     dashboard has settled, budget 0.
// The taps come once home's start is over: the crash SDK, which the app fetches when the browser is
// idle a while after home, has arrived and the page has been quiet for 500 ms. They are mouse
// presses at the card's centre (no script of the test runs in the page meanwhile), with no
// interstitial (the demo ad network is told to fill none, so the player opens at once).
// The machine may be busy with other work: one load first is not counted (it warms the server and
// the disk), and before each tap the page's own speed is taken (a fixed piece of script, at 1x)
// and the tap waits, up to 15 s, until it runs within a quarter of the fastest seen, so that the
// figures are the app's and not the machine's. Read them over repeated runs all the same.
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
  await visit(browser, appUrl, SLOWDOWN, { player: true });
  const slow = [];
  for (let i = 0; i < SLOW_LOADS; i++) slow.push(await visit(browser, appUrl, SLOWDOWN, { player: true }));
  const fast = [];
  for (let i = 0; i < FAST_LOADS; i++) fast.push(await visit(browser, appUrl, 1, { player: false }));
  const spread = (values) => `${Math.min(...values)}–${Math.max(...values)}`;
  const line = (label, values, budget) => print(`${label} (${spread(values)})`, median(values), 'ms', budget);

  const dashboard = slow.map((r) => r.dashboard);
  const player = slow.map((r) => r.player);
  print(`${SLOWDOWN}× CPU, median of ${SLOW_LOADS} loads (lowest–highest):`, '');
  line(
    '  home card tap → next paint',
    dashboard.map((r) => r.toPaint),
    TAP_BUDGET_MS,
  );
  line(
    '    longest task opening the dashboard',
    dashboard.map((r) => r.longest),
    LONGEST_TASK_BUDGET_MS,
  );
  line(
    '    home card tap → dashboard drawn',
    dashboard.map((r) => r.drawnMs),
  );
  line(
    '  album card tap → next paint',
    player.map((r) => r.toPaint),
    TAP_BUDGET_MS,
  );
  line(
    '    longest task opening the player',
    player.map((r) => r.longest),
    LONGEST_TASK_BUDGET_MS,
  );
  line(
    '    longest frame opening the player',
    player.map((r) => r.longestFrame),
  );
  line(
    '    album card tap → player drawn',
    player.map((r) => r.drawnMs),
  );

  const fastDashboard = fast.map((r) => r.dashboard);
  print(`1× CPU, ${FAST_LOADS} loads:`, '');
  print('  home card tap → next paint (median)', median(fastDashboard.map((r) => r.toPaint)), 'ms');
  print('  long tasks opening the dashboard (worst)', Math.max(...fastDashboard.map((r) => r.longTasks)), '', 0);
  print('    longest task (worst)', Math.max(...fastDashboard.map((r) => r.longest)), 'ms');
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
    const throttle = (rate) => (slowdown > 1 ? cdp.send('Emulation.setCPUThrottlingRate', { rate }) : undefined);
    const slowed = async (action) => {
      await machineCalm(page);
      await throttle(slowdown);
      try {
        return await action();
      } finally {
        await throttle(1);
      }
    };
    const dashboard = await slowed(() => tap(page, homeCard, '[data-card]'));
    if (!player) return { dashboard };
    const albumCard = top.locator('[data-card]').filter({ hasText: ALBUM_CARD_TEXT }).first();
    return { dashboard, player: await slowed(() => tap(page, albumCard, '[data-testid="player-body"]')) };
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

/** The fastest run of the fixed piece of script seen so far, in ms (at 1x). */
let fastestRun = Infinity;
const CALM_WITHIN = 1.25;
const CALM_WAIT_AT_MOST_MS = 15_000;

/**
 * Waits until the page runs a fixed piece of script within a quarter of the fastest time seen so
 * far (best of 3 runs; at most 15 s): when the machine is busy with other work, the tap waits for
 * it to calm down rather than measuring it.
 */
async function machineCalm(page) {
  const deadline = performance.now() + CALM_WAIT_AT_MOST_MS;
  for (;;) {
    const ms = await page.evaluate(() => {
      let best = Infinity;
      for (let run = 0; run < 3; run++) {
        const started = performance.now();
        let x = 0;
        for (let i = 0; i < 2_000_000; i++) x = (x + Math.sqrt(i)) % 1000;
        if (x < 0) throw new Error('unreachable');
        best = Math.min(best, performance.now() - started);
      }
      return best;
    });
    fastestRun = Math.min(fastestRun, ms);
    if (ms <= fastestRun * CALM_WITHIN || performance.now() > deadline) return;
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
}
