import { describe, expect, it } from 'vitest';
import { base64, imageDataUrl } from './imageData';

describe('imageDataUrl', () => {
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
    ['fooba', 'Zm9vYmE='],
    ['foobar', 'Zm9vYmFy'],
  ])('encodes %j as %j', (text, encoded) => {
    expect(base64(new TextEncoder().encode(text))).toBe(encoded);
    expect(base64(new Uint8Array([0xff, 0xfe, 0x00]))).toBe('//4A');
  });

  it('names the picture type from its first bytes', () => {
    expect(imageDataUrl(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBe('data:image/png;base64,iVBORw==');
    expect(imageDataUrl(new Uint8Array([0xff, 0xd8, 0xff]))).toMatch(/^data:image\/jpeg;base64,/);
  });
});
