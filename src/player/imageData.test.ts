import { describe, expect, it } from 'vitest';
import { imageBlob } from './imageData';

describe('imageBlob', () => {
  it('names the picture type from its first bytes and keeps them', async () => {
    const png = imageBlob(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    expect(png.type).toBe('image/png');
    expect([...new Uint8Array(await png.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(imageBlob(new Uint8Array([0xff, 0xd8, 0xff])).type).toBe('image/jpeg');
  });
});
