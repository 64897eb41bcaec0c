import { describe, expect, it } from 'vitest';
import { imageDataUrl } from './imageData';

describe('imageDataUrl', () => {
  it('names the picture type from its first bytes', () => {
    expect(imageDataUrl(new Uint8Array([0x89, 0x50, 0x4e, 0x47]))).toBe('data:image/png;base64,iVBORw==');
    expect(imageDataUrl(new Uint8Array([0xff, 0xd8, 0xff]))).toMatch(/^data:image\/jpeg;base64,/);
  });
});
