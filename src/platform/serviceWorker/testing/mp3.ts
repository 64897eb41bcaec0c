/**
 * Small MP3s for the worker's tests: an ID3v2 tag and real frame headers (MPEG-2 layer III,
 * 8 kbit/s at 22 050 Hz: 26 bytes a frame) with silent bodies, so a file of any size is made at once.
 */

export const FRAME_BYTES = 26;

/** An ID3v2.3 tag with `size` bytes of body (zeros). */
export function id3Tag(size = 16): Uint8Array<ArrayBuffer> {
  const tag = new Uint8Array(10 + size);
  tag.set([0x49, 0x44, 0x33, 3, 0, 0, (size >> 21) & 0x7f, (size >> 14) & 0x7f, (size >> 7) & 0x7f, size & 0x7f]);
  return tag;
}

/** `count` frames. */
export function mp3Frames(count: number): Uint8Array<ArrayBuffer> {
  const frames = new Uint8Array(count * FRAME_BYTES);
  for (let i = 0; i < count; i++) frames.set([0xff, 0xf3, 0x10, 0xc4], i * FRAME_BYTES);
  return frames;
}

/** Garbage without a single 0xFF byte: no frame sync anywhere. */
export function garbage(length: number, seed = 7): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  let s = seed;
  for (let i = 0; i < length; i++) {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    out[i] = (s >>> 0) % 255;
  }
  return out;
}

export function concat(...parts: Uint8Array[]): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}

/** A whole MP3 of a tag and `frames` frames. */
export function mp3(frames = 8): Uint8Array<ArrayBuffer> {
  return concat(id3Tag(), mp3Frames(frames));
}
