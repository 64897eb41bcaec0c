// The tap on the home card that opens the album dashboard: (a) under 4x CPU slowdown (a mid-range
// phone), the time from the tap to the next paint as event timing reports it (the worst event of
// the tap: pointer down, pointer up, click), median of 3 loads, budget 200 ms; (b) at 1x, the long
// tasks (over 50 ms) from the tap until the album dashboard has settled, worst of 3, budget 0.
// The tap comes once home's start is over: the crash SDK, which the app fetches when the browser is
// idle a while after home, has arrived and the page has been quiet for 500 ms.
// Runs under `npm run bench` (alone: `npm run bench -- tap`).

import { median } from './lib/figures.mjs';

export const name = 'tap';

const VIEWPORT = { width: 360, height: 800 };
const HOME_CARD_TEXT = 'الدخول للتطبيق';
const LOADS = 3;
const SLOWDOWN = 4;

export async function run({ browser, appUrl, print }) {
  const slow = [];
  for (let i = 0; i < LOADS; i++) slow.push(await tapOnce(browser, appUrl, SLOWDOWN));
  const fast = [];
  for (let i = 0; i < LOADS; i++) fast.push(await tapOnce(browser, appUrl, 1));
  const spread = (values) => `${Math.min(...values)}–${Math.max(...values)}`;
  const slowPaints = slow.map((r) => r.toPaint);
  print(
    `tap on the home card → next paint, ${SLOWDOWN}× CPU (median of ${LOADS}; ${spread(slowPaints)})`,
    median(slowPaints),
    'ms',
    200,
  );
  print(`  longest task from the tap, ${SLOWDOWN}× CPU (median of ${LOADS})`, median(slow.map((r) => r.longest)), 'ms');
  print(`  tap → next paint, 1× CPU (median of ${LOADS})`, median(fast.map((r) => r.toPaint)), 'ms');
  print(
    `long tasks from the tap until the dashboard settles, 1× (worst of ${LOADS})`,
    Math.max(...fast.map((r) => r.longTasks)),
    '',
    0,
  );
  print(`  longest task from the tap, 1× (worst of ${LOADS})`, Math.max(...fast.map((r) => r.longest)), 'ms');
}

/** One fresh load to the home screen, then the tap; event timing and long tasks from the tap on. */
async function tapOnce(browser, appUrl, slowdown) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(() => {
      const events = [];
      const tasks = [];
      Object.defineProperty(window, '__benchTap', { value: { events, tasks } });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) events.push({ name: e.name, start: e.startTime, duration: e.duration });
      }).observe({ type: 'event', durationThreshold: 16, buffered: true });
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    const crashSdk = page.waitForResponse(
      (response) => /\/sentrySdk-[\w-]+\.js$/.test(new URL(response.url()).pathname),
      { timeout: 30_000 },
    );
    await page.goto(appUrl);
    const card = page.getByText(HOME_CARD_TEXT).first();
    await card.waitFor({ state: 'visible', timeout: 15_000 });
    // Home has shown: let its own start-up work (the prefetch of the routes, the crash SDK) end first.
    await crashSdk;
    await quiet(page);
    const cdp = await context.newCDPSession(page);
    if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    const since = await page.evaluate(() => performance.now());
    await card.click();
    await card.waitFor({ state: 'hidden', timeout: 15_000 });
    await quiet(page);
    if (slowdown > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const { events, tasks } = await page.evaluate((t0) => {
      const tap = window.__benchTap;
      return {
        events: tap.events.filter((e) => e.start >= t0),
        tasks: tap.tasks.filter((t) => t.start + t.duration >= t0),
      };
    }, since);
    const tapEvents = events.filter((e) =>
      ['pointerdown', 'pointerup', 'click', 'mousedown', 'mouseup'].includes(e.name),
    );
    if (tapEvents.length === 0) {
      // Every event of the tap painted within 16 ms.
      return { toPaint: 16, longest: Math.max(0, ...tasks.map((t) => t.duration)), longTasks: tasks.length };
    }
    return {
      toPaint: Math.max(...tapEvents.map((e) => e.duration)),
      longest: Math.max(0, ...tasks.map((t) => t.duration)),
      longTasks: tasks.length,
    };
  } finally {
    await context.close();
  }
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
