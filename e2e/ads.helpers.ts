// Shared steps of the ads and rate-prompt browser tests.
import { expect, type Page } from '@playwright/test';
import { routes } from '../src/catalogue';
import { HOME_CARD_TITLE, openHome, topRoute, topScreen } from './navigation.helpers';

export interface DemoAdsOverride {
  interstitial?: 'fill' | 'nofill' | 'showfail';
  banner?: 'fill' | 'nofill';
  native?: 'fill' | 'nofill';
  latencyMs?: number;
}

/** Sets how the demo ad network answers, for every load of this page (the test build fills no interstitial). */
export async function setDemoAds(page: Page, override: DemoAdsOverride): Promise<void> {
  await page.addInitScript((text) => localStorage.setItem('demoAds', text), JSON.stringify(override));
}

/** The demo network's request lines ("Demo ads: banner request 3 for …") as the page writes them. */
export function adRequests(page: Page): {
  lines: string[];
  of(format: 'banner' | 'interstitial' | 'native'): string[];
} {
  const lines: string[] = [];
  page.on('console', (message) => {
    const text = message.text();
    if (/^Demo ads: \w+ request \d+/.test(text)) lines.push(text);
  });
  return { lines, of: (format) => lines.filter((line) => line.startsWith(`Demo ads: ${format} request`)) };
}

/** An Android 4.4 phone (API level 19) as the browser reports it. */
export const KITKAT_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 4.4.2; Nexus 5 Build/KOT49H) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/95.0.4638.74 Mobile Safari/537.36';

export const interstitial = (page: Page) => page.getByTestId('demo-interstitial');

/** Taps the home card: either the album dashboard opens, or an interstitial comes first. */
export async function tapHomeCard(page: Page): Promise<'ad' | 'opened'> {
  await topScreen(page).getByText(HOME_CARD_TITLE).click();
  let outcome: 'ad' | 'opened' | null = null;
  await expect
    .poll(async () => {
      if ((await interstitial(page).count()) > 0) outcome = 'ad';
      else if ((await topRoute(page)) === routes.albumDashboard) outcome = 'opened';
      return outcome;
    })
    .not.toBe(null);
  return outcome!;
}

/** Opens the album dashboard from home and goes back until an interstitial comes; the number of that opening. */
export async function openUntilInterstitial(page: Page): Promise<number> {
  await openHome(page); // the splash's exit is opening 1
  for (let opening = 2; opening <= 8; opening++) {
    if ((await tapHomeCard(page)) === 'ad') return opening;
    await page.goBack();
    await expect.poll(() => topRoute(page)).toBe(routes.home);
  }
  throw new Error('no interstitial in 8 openings');
}
