import { describe, expect, it } from 'vitest';
import { detectAndroid } from './platformInfo';

describe('detectAndroid', () => {
  it.each([
    ['client hints saying Android', { userAgent: 'X11; Linux', userAgentData: { platform: 'Android' } }, true],
    ['client hints saying Linux', { userAgent: 'Linux; Android 13', userAgentData: { platform: 'Linux' } }, false],
    ['an Android user agent without hints', { userAgent: 'Mozilla/5.0 (Linux; Android 9; Pixel 3)' }, true],
    ['a desktop user agent', { userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' }, false],
    ['empty hints', { userAgent: 'Mozilla/5.0 (Linux; Android 9)', userAgentData: { platform: '' } }, true],
  ])('%s', (_name, nav, expected) => {
    expect(detectAndroid(nav)).toBe(expected);
  });
});
