// Scrolling the album dashboard: the long tasks (main-thread tasks over 50 ms) while the largest
// scrollable element of the screen is wheeled from top to bottom and back over about 3 s.
export const name = 'dashboard scroll';

const VIEWPORT = { width: 360, height: 800 };
const HOME_CARD_TEXT = 'الدخول للتطبيق';
const SCROLL_MS = 3000;
const STEP_MS = 25;

export async function run({ browser, appUrl, print }) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    // Every long task of the page from its very start, kept where the bench can read it.
    await context.addInitScript(() => {
      const tasks = [];
      Object.defineProperty(window, '__benchLongTasks', { value: tasks });
      try {
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) tasks.push({ start: entry.startTime, duration: entry.duration });
        }).observe({ type: 'longtask', buffered: true });
      } catch {
        Object.defineProperty(window, '__benchNoLongTasks', { value: true });
      }
    });
    const page = await context.newPage();
    await page.goto(appUrl);

    // The splash gives way to the home screen after 3 to 5 s; then the home card opens the album dashboard.
    const card = page.getByText(HOME_CARD_TEXT).first();
    await card.waitFor({ state: 'visible', timeout: 15_000 });
    await card.click();
    await card.waitFor({ state: 'hidden', timeout: 10_000 });
    await settle(page);
    if (await page.evaluate(() => window.__benchNoLongTasks === true)) {
      throw new Error('this Chromium does not report long tasks');
    }

    // Today's dashboard may fit the screen; then the wheel still turns over it, but the budget is not judged.
    const target = await page.evaluateHandle(largestScrollable);
    const element = target.asElement();
    const box = element ? await element.boundingBox() : null;
    const range = element ? await element.evaluate((el) => el.scrollHeight - el.clientHeight) : 0;
    const description = element ? await element.evaluate(describe) : null;

    const before = await page.evaluate(() => window.__benchLongTasks.length);
    const startupLongest = await page.evaluate(() => Math.max(0, ...window.__benchLongTasks.map((t) => t.duration)));
    const since = await page.evaluate(() => performance.now());

    const area = box ?? { x: 0, y: 0, width: VIEWPORT.width, height: VIEWPORT.height };
    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    const steps = Math.max(1, Math.round(SCROLL_MS / 2 / STEP_MS));
    const delta = Math.max(20, Math.ceil(range / steps) + 1);
    const started = Date.now();
    const down = await wheel(page, element, steps, delta, (top, max) => top >= max - 1);
    const up = await wheel(page, element, steps, -delta, (top) => top <= 1);
    const elapsed = Date.now() - started;
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 100))));

    const tasks = await page.evaluate((t0) => window.__benchLongTasks.filter((t) => t.start + t.duration >= t0), since);
    const longest = Math.max(0, ...tasks.map((t) => t.duration));
    const over50 = tasks.filter((t) => t.duration > 50).length;

    print(description ? `scroll range of ${description}` : 'scroll range (nothing scrollable)', range, 'px');
    print('scroll time (down and back)', elapsed, 'ms');
    if (!element) print('  nothing to scroll: the dashboard fits', `${VIEWPORT.width}x${VIEWPORT.height}`, '');
    else if (!down.reached || !up.reached) {
      print(
        `  did not reach the ${down.reached ? 'top' : 'bottom'}; stopped at`,
        down.reached ? up.top : down.top,
        'px',
      );
    }
    print('long tasks before scrolling (start-up, tap)', before, '');
    print('  longest of them', startupLongest, 'ms');
    print(
      element ? 'long tasks > 50 ms while scrolling' : 'long tasks > 50 ms while wheeling (not judged)',
      over50,
      '',
      element ? 0 : undefined,
    );
    print(element ? '  longest task while scrolling' : '  longest task while wheeling', longest, 'ms');
  } finally {
    await context.close();
  }
}

/** Waits for the new screen: its images decoded and its height steady for half a second. */
async function settle(page) {
  await page.evaluate(async () => {
    const deadline = performance.now() + 8000;
    const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
    await Promise.race([
      Promise.all([...document.images].map((img) => (img.complete ? null : img.decode().catch(() => null)))),
      sleep(5000),
    ]);
    let last = -1;
    let steadySince = performance.now();
    while (performance.now() < deadline) {
      const size = [...document.querySelectorAll('*')].reduce((sum, el) => sum + el.scrollHeight, 0);
      if (size !== last) {
        last = size;
        steadySince = performance.now();
      } else if (performance.now() - steadySince >= 500) {
        return;
      }
      await sleep(100);
    }
  });
}

/** A short CSS-like name of an element, for the printout. */
function describe(el) {
  const classes = typeof el.className === 'string' ? el.className.trim().split(/\s+/).filter(Boolean) : [];
  const activity = el.getAttribute('data-activity');
  return `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${classes
    .slice(0, 2)
    .map((c) => `.${c}`)
    .join('')}${activity ? ` [${activity.slice(0, 12)}…]` : ''}`;
}

/** The visible scrollable element with the largest on-screen area (the page itself included). */
function largestScrollable() {
  const root = document.scrollingElement;
  const canScroll = (el) => {
    if (el.scrollHeight - el.clientHeight < 2) return false;
    if (el === root) {
      return ![document.documentElement, document.body].some((node) => getComputedStyle(node).overflowY === 'hidden');
    }
    const overflow = getComputedStyle(el).overflowY;
    return overflow === 'auto' || overflow === 'scroll' || overflow === 'overlay';
  };
  let best = null;
  let bestArea = 0;
  for (const el of [root, ...document.body.querySelectorAll('*')]) {
    if (!el || !canScroll(el)) continue;
    if (el !== root) {
      if (el.closest('[inert], [hidden], [aria-hidden="true"]')) continue;
      if (el.checkVisibility && !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) continue;
    }
    const r = el === root ? { left: 0, top: 0, right: innerWidth, bottom: innerHeight } : el.getBoundingClientRect();
    const width = Math.max(0, Math.min(r.right, innerWidth) - Math.max(r.left, 0));
    const height = Math.max(0, Math.min(r.bottom, innerHeight) - Math.max(r.top, 0));
    if (width * height > bestArea) {
      best = el;
      bestArea = width * height;
    }
  }
  return best;
}

/**
 * Wheel steps of `delta` px every STEP_MS until `reached(scrollTop, max)`, at most twice the planned
 * steps (a smooth scroll may lag behind the wheel).
 */
async function wheel(page, element, steps, delta, reached) {
  const t0 = Date.now();
  const pace = (i) => page.waitForTimeout(Math.max(0, t0 + (i + 1) * STEP_MS - Date.now()));
  if (!element) {
    for (let i = 0; i < steps; i++) {
      await page.mouse.wheel(0, delta);
      await pace(i);
    }
    return { reached: true, top: 0 };
  }
  let state = { top: 0, max: 0 };
  for (let i = 0; i < steps * 2; i++) {
    await page.mouse.wheel(0, delta);
    await pace(i);
    state = await element.evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));
    if (i >= steps - 1 && reached(state.top, state.max)) break;
  }
  // Let a smooth scroll finish.
  for (let i = 0; i < 20 && !reached(state.top, state.max); i++) {
    await page.waitForTimeout(50);
    state = await element.evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }));
  }
  return { reached: reached(state.top, state.max), top: state.top };
}
