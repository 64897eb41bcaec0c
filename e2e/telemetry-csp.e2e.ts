import { expect, test } from '@playwright/test';
import { testPorts } from '../scripts/ports.mjs';
import { CRASH_ORIGIN, HOME_CARD_TITLE, USAGE_ORIGIN } from './telemetry.helpers';

const DOWNLOAD_ORIGIN = `http://127.0.0.1:${testPorts.download}`;

test('the page loads scripts only from itself and connects and plays media only from the configured hosts', async ({
  page,
}) => {
  const violations: string[] = [];
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) violations.push(m.text());
  });
  const response = await page.goto('/');
  const header = response?.headers()['content-security-policy'] ?? '';
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(header).toBe(`${meta}; frame-ancestors 'none'`);
  const directives = Object.fromEntries(meta!.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
  expect(directives['script-src']).toEqual(["'self'"]);
  expect(directives['connect-src']).toEqual(["'self'", DOWNLOAD_ORIGIN, USAGE_ORIGIN, CRASH_ORIGIN]);
  expect(directives['media-src']).toEqual(["'self'", 'blob:', DOWNLOAD_ORIGIN]);

  // The app starts under the policy without tripping it.
  await expect(page.getByText(HOME_CARD_TITLE).first()).toBeVisible({ timeout: 15_000 });
  expect(violations).toEqual([]);

  const blocked = await page.evaluate(async () => {
    const seen: string[] = [];
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
    const script = document.createElement('script');
    script.textContent = 'window.injected = true';
    document.head.append(script);
    const fetched = await fetch('http://127.0.0.1:9/elsewhere').then(
      () => 'fetched',
      () => 'refused',
    );
    const audio = new Audio('http://127.0.0.1:9/track.mp3');
    audio.load();
    await new Promise((resolve) => setTimeout(resolve, 300));
    return { injected: (window as unknown as { injected?: boolean }).injected ?? false, fetched, seen };
  });
  expect(blocked.injected).toBe(false);
  expect(blocked.fetched).toBe('refused');
  expect(blocked.seen).toEqual(
    expect.arrayContaining([
      'script-src-elem inline',
      'connect-src http://127.0.0.1:9/elsewhere',
      'media-src http://127.0.0.1:9/track.mp3',
    ]),
  );
});
