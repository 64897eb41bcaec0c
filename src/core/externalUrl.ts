/** Opening outside pages (store pages, a developer's page) in the device's browser. */
import type { UrlOpener } from './ports/system';

/** The failure of an outside page that could not be opened. */
export class LaunchError extends Error {
  constructor(readonly url: string) {
    super(`Could not launch ${url}`);
    this.name = 'LaunchError';
  }
}

/**
 * Opens `url` in the default browser. Fails with "Could not launch " + url when the platform
 * cannot open it or refuses to.
 */
export async function openExternalUrl(opener: UrlOpener, url: string): Promise<void> {
  if (!(await opener.canOpen(url))) throw new LaunchError(url);
  if (!(await opener.open(url))) throw new LaunchError(url);
}

/** Schemes a browser hands to the system or opens itself. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

/** Whether `url` is an absolute URL of a scheme the browser can open. */
export function isOpenableUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (!OPENABLE_SCHEMES.has(parsed.protocol)) return false;
  if ((parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.hostname === '') return false;
  return true;
}
