import { describe, expect, it } from 'vitest';
import { browserDeviceInfo, releaseName, sdkLevelOfRelease } from './deviceInfo';

describe('SDK level of an Android release', () => {
  it.each([
    ['4.4.2', 19],
    ['4.4', 19],
    ['4.3', 18],
    ['4.0.4', 15],
    ['4.0.1', 14],
    ['5.0', 21],
    ['5.1.1', 22],
    ['8.1.0', 27],
    ['9', 28],
    ['10', 29],
    ['12', 31],
    ['13.0.0', 33],
    ['16', 36],
    ['4.5', 19],
    ['junk', null],
  ])('%s is level %s', (release, level) => {
    expect(sdkLevelOfRelease(release)).toBe(level);
  });

  it.each([
    ['13.0.0', '13'],
    ['4.4.2', '4.4.2'],
    ['9.0', '9'],
    ['10', '10'],
  ])('release name of %s is %s', (version, name) => {
    expect(releaseName(version)).toBe(name);
  });
});

const CHROME_ANDROID = (version: string) =>
  `Mozilla/5.0 (Linux; Android ${version}; Pixel) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36`;

describe('the browser device information', () => {
  it('reads the version from the client hints, before the frozen user-agent text', async () => {
    const info = await browserDeviceInfo({
      userAgent: CHROME_ANDROID('10; K'),
      userAgentData: { platform: 'Android', getHighEntropyValues: async () => ({ platformVersion: '13.0.0' }) },
    }).getAndroidInfo();
    expect(info).toEqual({ isAndroid: true, sdkInt: 33, release: '13' });
  });

  it('falls back on the user-agent text without client hints, or when they fail', async () => {
    const plain = await browserDeviceInfo({ userAgent: CHROME_ANDROID('4.4.2') }).getAndroidInfo();
    expect(plain).toEqual({ isAndroid: true, sdkInt: 19, release: '4.4.2' });
    const failing = await browserDeviceInfo({
      userAgent: CHROME_ANDROID('9'),
      userAgentData: { platform: 'Android', getHighEntropyValues: () => Promise.reject(new Error('denied')) },
    }).getAndroidInfo();
    expect(failing).toEqual({ isAndroid: true, sdkInt: 28, release: '9' });
  });

  it('tells no level off Android, and none on an Android that names no version', async () => {
    const desktop = await browserDeviceInfo({
      userAgent: 'Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0',
      userAgentData: { platform: 'Linux', getHighEntropyValues: async () => ({ platformVersion: '6.1.0' }) },
    }).getAndroidInfo();
    expect(desktop).toEqual({ isAndroid: false, sdkInt: null, release: null });
    const unnamed = await browserDeviceInfo({
      userAgent: 'Mozilla/5.0 (Linux; Android) Chrome/120.0',
    }).getAndroidInfo();
    expect(unnamed).toEqual({ isAndroid: true, sdkInt: null, release: null });
  });
});
