// With cookies and site data blocked the browser refuses the page every storage: merely reading
// `window.localStorage` (or sessionStorage, indexedDB, caches) throws a SecurityError, and no
// service worker may register. The app still starts and plays, keeping what it would have stored
// in memory.
import { expect, test } from '@playwright/test';
import { captureAudio, controls, openAlbum, playsUrlPast, trackUrl } from './player.helpers';
import { crashReports } from './navigation.helpers';

test('with every storage out of reach, home shows and an album plays', async ({ page }) => {
  await page.addInitScript(() => {
    const refusal = (what: string) =>
      new DOMException(
        `Failed to read the '${what}' property from 'Window': Access is denied for this document.`,
        'SecurityError',
      );
    for (const name of ['localStorage', 'sessionStorage', 'indexedDB', 'caches']) {
      Object.defineProperty(window, name, {
        configurable: true,
        get() {
          throw refusal(name);
        },
      });
    }
    const refuse = () => Promise.reject(new DOMException('Access to storage is not allowed.', 'SecurityError'));
    ServiceWorkerContainer.prototype.register = refuse;
    StorageManager.prototype.getDirectory = refuse;
  });
  await captureAudio(page);
  const reports = crashReports(page);
  const refused: string[] = [];
  page.on('pageerror', (error) => refused.push(error.message));

  await openAlbum(page, 3);
  const c = controls(page);
  await c.play.click();
  await playsUrlPast(page, trackUrl(3, 1), 1);
  await expect(c.elapsed).not.toHaveText('00:00');
  // Nothing of it went uncaught.
  expect(refused).toEqual([]);
  expect(reports.texts.filter((text) => text.includes('SecurityError'))).toEqual([]);
});
