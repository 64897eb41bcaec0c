// Shared steps of the navigation, drawer and About browser tests.
import { expect, type Locator, type Page } from '@playwright/test';

export const HOME_CARD_TITLE = 'الدخول للتطبيق';
export const HOME_CARD_SUBTITLE = 'إضغط هنا';

/** The screen on top of the stack. */
export function topScreen(page: Page): Locator {
  return page.locator('.screen-layer:not([inert])');
}

/** Opens the app and waits until the splash has given way to the home dashboard. */
export async function openHome(page: Page): Promise<Locator> {
  await page.goto('/');
  const card = topScreen(page).getByText(HOME_CARD_TITLE);
  await expect(card).toBeVisible({ timeout: 15_000 });
  return card;
}

/** Opens About from the drawer of the screen on top, swiped open from the left edge. */
export async function openAboutFromDrawer(page: Page): Promise<void> {
  await page.mouse.move(3, 400);
  await page.mouse.down();
  await page.mouse.move(200, 400, { steps: 12 });
  await page.mouse.up();
  await topScreen(page).locator('.app-drawer').getByTestId('drawer-about').click();
  await expect.poll(() => topRoute(page)).toBe('/about');
}

/** The route of the top screen. */
export async function topRoute(page: Page): Promise<string | null> {
  return topScreen(page).getAttribute('data-route');
}

/**
 * Collects what reaches crash reporting: reports sent to the crash-report service and errors the
 * console reporter writes (when no service is set up).
 */
export function crashReports(page: Page): { texts: string[] } {
  const texts: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'POST' || !/\/api\/[^/]+\/(envelope|store)\//.test(request.url())) return;
    texts.push(request.postData() ?? '');
  });
  page.on('console', (message) => {
    if (message.type() === 'error') texts.push(message.text());
  });
  return { texts };
}

/** Waits until a crash report mentions `text`. */
export async function expectCrashReport(reports: { texts: string[] }, text: string): Promise<void> {
  await expect.poll(() => reports.texts.some((t) => t.includes(text)), { timeout: 10_000 }).toBe(true);
}

type Rect = { x: number; y: number; width: number; height: number };

/**
 * Reads a measure of an element once it has stopped moving: after the finite animations and
 * transitions running on the element or its ancestors have ended, the measure must read the same
 * over three animation frames in a row. Values read while a header collapses or a layer slides are
 * in-between values, which a busy machine shows for longer.
 */
async function settled(locator: Locator, measure: 'box'): Promise<Rect | null>;
async function settled(locator: Locator, measure: 'scrollTop'): Promise<number>;
async function settled(locator: Locator, measure: 'box' | 'scrollTop'): Promise<unknown> {
  return locator.evaluate(async (el, what) => {
    const read = (): unknown => {
      if (what === 'scrollTop') return el.scrollTop;
      const r = el.getBoundingClientRect();
      return el.getClientRects().length === 0 ? null : { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const deadline = performance.now() + 10_000;
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    const affects = (animation: Animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      const end = animation.effect?.getComputedTiming().endTime;
      return target instanceof Element && target.contains(el) && end !== Infinity;
    };
    for (;;) {
      const running = document.getAnimations().filter((a) => a.playState === 'running' && affects(a));
      if (running.length === 0 || performance.now() > deadline) break;
      await Promise.race([Promise.all(running.map((a) => a.finished.catch(() => undefined))), frame().then(frame)]);
    }
    let last = JSON.stringify(read());
    for (let same = 0; same < 3 && performance.now() < deadline;) {
      await frame();
      const now = JSON.stringify(read());
      if (now === last) same++;
      else [last, same] = [now, 0];
    }
    return JSON.parse(last) as unknown;
  }, measure);
}

/** The box of an element once it has settled, rounded to tenths of a pixel. */
export async function box(locator: Locator): Promise<Rect> {
  const b = await settled(locator, 'box');
  if (b === null) throw new Error('not on screen');
  const r = (v: number) => Math.round(v * 10) / 10;
  return { x: r(b.x), y: r(b.y), width: r(b.width), height: r(b.height) };
}

/** An element's scroll offset once it has settled. */
export function scrollTopOf(locator: Locator): Promise<number> {
  return settled(locator, 'scrollTop');
}

/**
 * Waits until the page has settled: no finite animation or transition runs, and the document has
 * not changed over `frames` animation frames in a row, on the page's own clock. What a step would
 * still bring about on screen (a dialog, a snack bar, a card drawn again) has come by then. Fails
 * when the page keeps changing for 10 s.
 */
export async function pageSettled(page: Page, frames = 6): Promise<void> {
  const settled = await page.evaluate(async (quietFrames) => {
    const deadline = performance.now() + 10_000;
    const frame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));
    let changed = false;
    const observer = new MutationObserver(() => (changed = true));
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    try {
      for (let quiet = 0; quiet < quietFrames;) {
        if (performance.now() > deadline) return false;
        await frame();
        const animating = document
          .getAnimations()
          .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
        quiet = changed || animating ? 0 : quiet + 1;
        changed = false;
      }
      return true;
    } finally {
      observer.disconnect();
    }
  }, frames);
  if (!settled) throw new Error('the page did not settle within 10 s');
}

/**
 * Has the page note when the app's splash comes and goes, on its own clock (call before the
 * page loads): a busy test process that looks late does not stretch the figure.
 */
export async function watchSplash(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: { shown?: number; gone?: number } = {};
    (window as unknown as { splashTimes: typeof seen }).splashTimes = seen;
    new MutationObserver(() => {
      const splash = document.querySelector('[data-testid="splash"]');
      if (splash !== null && seen.shown === undefined) seen.shown = performance.now();
      if (splash === null && seen.shown !== undefined && seen.gone === undefined) seen.gone = performance.now();
    }).observe(document, { childList: true, subtree: true });
  });
}

/** How long the app's splash was shown, in ms of the page's clock (see `watchSplash`); waits until it has gone. */
export async function splashShownMs(page: Page): Promise<number> {
  await expect(page.getByTestId('splash')).toHaveCount(0, { timeout: 15_000 });
  const times = await page.evaluate(
    () => (window as unknown as { splashTimes: { shown?: number; gone?: number } }).splashTimes,
  );
  if (times.shown === undefined || times.gone === undefined)
    throw new Error('the splash was not seen coming and going');
  return times.gone - times.shown;
}

/**
 * Makes every screen that lays itself out by the window's size fail to render: the width can no
 * longer be read, and a resize makes those screens draw again.
 */
export async function failRendersOnResize(page: Page): Promise<void> {
  await page.evaluate(() => {
    Object.defineProperty(window, 'innerWidth', {
      configurable: true,
      get() {
        throw new Error('the width cannot be read');
      },
    });
  });
  await page.setViewportSize({ width: 400, height: 800 });
}
