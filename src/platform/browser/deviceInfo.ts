/**
 * Device information: whether the app runs on Android and, there, the SDK level and the release
 * name. A browser gives no SDK level, so it is derived from the Android version the browser
 * reports: the user-agent client hints' platform version where there are some, else the
 * "Android x.y" of the user-agent text (which newer browsers freeze at "Android 10").
 */
import { detectAndroid } from './platformInfo';
import type { DeviceInfo } from '../../core/ports/system';

/** SDK levels of the releases before Android 10, by "major.minor" (and "major.minor.patch" where it differs). */
const LEVELS: readonly (readonly [string, number])[] = [
  ['1.0', 1],
  ['1.1', 2],
  ['1.5', 3],
  ['1.6', 4],
  ['2.0', 5],
  ['2.0.1', 6],
  ['2.1', 7],
  ['2.2', 8],
  ['2.3', 9],
  ['2.3.3', 10],
  ['2.3.4', 10],
  ['2.3.5', 10],
  ['2.3.6', 10],
  ['2.3.7', 10],
  ['3.0', 11],
  ['3.1', 12],
  ['3.2', 13],
  ['4.0', 14],
  ['4.0.3', 15],
  ['4.0.4', 15],
  ['4.1', 16],
  ['4.2', 17],
  ['4.3', 18],
  ['4.4', 19],
  ['5.0', 21],
  ['5.1', 22],
  ['6.0', 23],
  ['7.0', 24],
  ['7.1', 25],
  ['8.0', 26],
  ['8.1', 27],
  ['9', 28],
];

/** The SDK level of an Android release ("4.4.2", "13.0.0", "9"); null when it is not a version. */
export function sdkLevelOfRelease(release: string): number | null {
  const match = /^(\d+)(?:\.(\d+))?(?:\.(\d+))?/.exec(release.trim());
  if (match === null) return null;
  const major = Number(match[1]);
  const minor = Number(match[2] ?? 0);
  const patch = match[3];
  if (major >= 13) return major + 20; // 13 is level 33 (12L took 32)
  if (major >= 10) return major + 19; // 10 is 29, 11 is 30, 12 is 31
  const withPatch = patch !== undefined ? LEVELS.find(([name]) => name === `${major}.${minor}.${patch}`) : undefined;
  if (withPatch) return withPatch[1];
  const exact = LEVELS.find(([name]) => name === (major === 9 ? '9' : `${major}.${minor}`));
  if (exact) return exact[1];
  // An unknown minor release: the level of the highest known one below it.
  const below = LEVELS.filter(([name]) => {
    const [a, b = '0'] = name.split('.');
    return Number(a) < major || (Number(a) === major && Number(b) <= minor);
  });
  return below.length > 0 ? below[below.length - 1][1] : null;
}

/** The release name as Android writes it: trailing ".0" parts dropped ("13.0.0" → "13"). */
export function releaseName(version: string): string {
  const parts = version.trim().split('.');
  while (parts.length > 1 && /^0+$/.test(parts[parts.length - 1])) parts.pop();
  return parts.join('.');
}

interface HighEntropyUserAgentData {
  readonly platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string }>;
}

type NavigatorLike = Pick<Navigator, 'userAgent'> & { userAgentData?: HighEntropyUserAgentData };

/** The Android version the browser reports, or null. */
async function reportedVersion(nav: NavigatorLike): Promise<string | null> {
  try {
    const values = await nav.userAgentData?.getHighEntropyValues?.(['platformVersion']);
    const version = values?.platformVersion;
    if (typeof version === 'string' && /^\d/.test(version)) return version;
  } catch {
    // No client hints: fall back on the user-agent text.
  }
  const match = /\bAndroid\s+(\d+(?:\.\d+)*)/i.exec(nav.userAgent);
  return match === null ? null : match[1];
}

/** The browser's device information. */
export function browserDeviceInfo(nav: NavigatorLike = navigator): DeviceInfo {
  return {
    async getAndroidInfo() {
      if (!detectAndroid(nav)) return { isAndroid: false, sdkInt: null, release: null };
      const version = await reportedVersion(nav);
      if (version === null) return { isAndroid: true, sdkInt: null, release: null };
      return { isAndroid: true, sdkInt: sdkLevelOfRelease(version), release: releaseName(version) };
    },
  };
}
