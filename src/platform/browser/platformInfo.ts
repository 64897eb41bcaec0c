/**
 * Whether the app runs on Android. Decided in the page (a service worker sees another user agent),
 * from the user-agent client hints where there are some, else from the user-agent text.
 */
import type { PlatformInfo } from '../../core/ports/audio';

interface UserAgentData {
  readonly platform?: string;
}

export function detectAndroid(
  nav: Pick<Navigator, 'userAgent'> & { userAgentData?: UserAgentData } = navigator,
): boolean {
  const platform = nav.userAgentData?.platform;
  if (typeof platform === 'string' && platform !== '') return platform === 'Android';
  return /\bAndroid\b/i.test(nav.userAgent);
}

export function browserPlatformInfo(): PlatformInfo {
  const android = detectAndroid();
  return { isAndroid: () => android };
}

/** A platform fixed by a test. */
export function fixedPlatform(android: boolean): PlatformInfo {
  return { isAndroid: () => android };
}
