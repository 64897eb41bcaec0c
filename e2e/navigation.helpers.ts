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

/** A box rounded to tenths of a pixel. */
export async function box(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const b = await locator.boundingBox();
  if (b === null) throw new Error('not on screen');
  const r = (v: number) => Math.round(v * 10) / 10;
  return { x: r(b.x), y: r(b.y), width: r(b.width), height: r(b.height) };
}
