import { describe, expect, it } from 'vitest';
import { base64 } from './base64';

describe('base64', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as the RFC 4648 vector %j in both alphabets', (text, encoded) => {
    const bytes = new TextEncoder().encode(text);
    expect(base64(bytes)).toBe(encoded);
    expect(base64(bytes, 'url')).toBe(encoded);
  });

  it('differs between the alphabets only in the last two digits', () => {
    const bytes = Uint8Array.from([0xfb, 0xff, 0xbf, 0xff, 0xfe, 0x00]);
    expect(base64(bytes)).toBe('+/+///4A');
    expect(base64(bytes, 'url')).toBe('-_-___4A');
  });
});
