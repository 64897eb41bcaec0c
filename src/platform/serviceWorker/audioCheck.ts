/**
 * Whether a reply is a track worth keeping: whole, and audio by its type or by its first bytes (an
 * ID3 tag or an MP3 frame sync), and, for an MP3, audio to its end: its frames follow one another
 * from the tag to the last one. A captive portal's page, a body cut short or a file that turns to
 * garbage half way is not.
 */

/** Types that are certainly not a track (a portal's page, an error text). */
export function isTextType(contentType: string | null): boolean {
  return contentType !== null && /^\s*(text\/|application\/(json|xml|xhtml))/i.test(contentType);
}

/** The first bytes of an MP3: "ID3", or eleven set bits of a frame sync. */
export function looksLikeAudio(head: Uint8Array): boolean {
  if (head.length >= 3 && head[0] === 0x49 && head[1] === 0x44 && head[2] === 0x33) return true;
  return head.length >= 2 && head[0] === 0xff && (head[1] & 0xe0) === 0xe0;
}

const isAudioType = (contentType: string | null) => contentType !== null && /^\s*audio\//i.test(contentType);
const isMpegType = (contentType: string | null) =>
  contentType !== null && /^\s*audio\/(mpeg|mp3|mpeg3|x-mpeg|x-mp3)\s*(;|$)/i.test(contentType);

/** How many places a kept copy is looked at when it is read, and how much at each. */
const SPOTS = 8;
const SPOT_BYTES = 4096;

/**
 * A quick look at a kept copy before it is served (the whole walk is made before it is kept):
 * its length, its type or first bytes, and for an MP3 a run of frames at a few places spread over
 * it; false when any of them is not audio (the copy was damaged in the store).
 */
export async function looksWhole(
  blob: Blob,
  contentType: string | null,
  expectedBytes: number | null,
): Promise<boolean> {
  const claim = await claimOf(blob, contentType, expectedBytes);
  if (claim.kind !== 'mp3') return claim.kind === 'audio';
  const head = claim.head;
  if (!looksLikeAudio(head)) return false;
  const start = id3v2Length(head, 0) > 0 ? id3v2Length(head, 0) : 0;
  if (blob.size - start < SPOTS * SPOT_BYTES * 2)
    return mp3Frames(new Uint8Array(await blob.arrayBuffer())) !== 'broken';
  const spots = Array.from({ length: SPOTS }, (_, i) =>
    Math.floor(start + ((blob.size - start - SPOT_BYTES) * (i + 0.5)) / SPOTS),
  );
  const windows = await Promise.all(spots.map((at) => blob.slice(at, at + SPOT_BYTES).arrayBuffer()));
  return windows.every((window) => framesWithin(new Uint8Array(window)));
}

/** Whether a piece of an MP3 holds three frames one after another (free-format frames pass). */
function framesWithin(bytes: Uint8Array): boolean {
  for (let at = 0; at + 4 <= bytes.length; at++) {
    const first = frameAt(bytes, at);
    if (first === null) continue;
    if (first.length === 0) return true;
    let next = at + first.length;
    let run = 1;
    for (
      let frame = frameAt(bytes, next);
      frame?.kind === first.kind && frame.length > 0;
      frame = frameAt(bytes, next)
    ) {
      run++;
      next += frame.length;
    }
    if (run >= 3 || (run >= 2 && next + 4 > bytes.length)) return true;
  }
  return false;
}

export async function isWholeAudio(
  blob: Blob,
  contentType: string | null,
  expectedBytes: number | null,
): Promise<boolean> {
  const claim = await claimOf(blob, contentType, expectedBytes);
  if (claim.kind === 'mp3') return mp3Frames(new Uint8Array(await blob.arrayBuffer())) !== 'broken';
  return claim.kind === 'audio';
}

/**
 * What a copy is by its length, type and first bytes, before its frames are looked at: not a
 * track (empty, of another length than promised, text, neither audio by type nor by bytes), an
 * MP3 (with its first bytes), or another kind of audio, whose type is all there is to go by.
 */
async function claimOf(
  blob: Blob,
  contentType: string | null,
  expectedBytes: number | null,
): Promise<{ readonly kind: 'none' | 'audio' } | { readonly kind: 'mp3'; readonly head: Uint8Array }> {
  if (blob.size === 0 || (expectedBytes !== null && blob.size !== expectedBytes)) return { kind: 'none' };
  if (isTextType(contentType)) return { kind: 'none' };
  const head = new Uint8Array(await blob.slice(0, 10).arrayBuffer());
  if (isMpegType(contentType) || (!isAudioType(contentType) && looksLikeAudio(head))) return { kind: 'mp3', head };
  return { kind: isAudioType(contentType) ? 'audio' : 'none' };
}

// ---- MP3 frames ------------------------------------------------------------------------------

/** Bitrates in kbit/s by [MPEG-1 or not][layer 1..3][index]. */
const BITRATES = [
  [
    [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
    [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
    [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  ],
  [
    [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
    [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
    [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  ],
];
const SAMPLE_RATES: Record<number, readonly number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

interface FrameHeader {
  /** Version, layer and sample rate: the same in every frame of one stream. */
  readonly kind: number;
  /** Bytes, or 0 for a free-format frame (no bitrate: its length cannot be read). */
  readonly length: number;
}

function frameAt(bytes: Uint8Array, at: number): FrameHeader | null {
  if (at + 4 > bytes.length || bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) return null;
  const version = (bytes[at + 1] >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
  const layerBits = (bytes[at + 1] >> 1) & 3; // 3: layer I, 2: II, 1: III
  const bitrateIndex = bytes[at + 2] >> 4;
  const rateIndex = (bytes[at + 2] >> 2) & 3;
  if (version === 1 || layerBits === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const layer = 4 - layerBits;
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const padding = (bytes[at + 2] >> 1) & 1;
  const kind = (version << 4) | (layerBits << 2) | rateIndex;
  if (bitrateIndex === 0) return { kind, length: 0 };
  const bitrate = BITRATES[version === 3 ? 0 : 1][layer - 1][bitrateIndex] * 1000;
  let length: number;
  if (layer === 1) length = (Math.floor((12 * bitrate) / sampleRate) + padding) * 4;
  else if (layer === 3 && version !== 3) length = Math.floor((72 * bitrate) / sampleRate) + padding;
  else length = Math.floor((144 * bitrate) / sampleRate) + padding;
  return { kind, length };
}

/** The length of an ID3v2 tag at `at` (header, body and footer), or 0 when none starts there. */
function id3v2Length(bytes: Uint8Array, at: number): number {
  if (at + 10 > bytes.length || bytes[at] !== 0x49 || bytes[at + 1] !== 0x44 || bytes[at + 2] !== 0x33) return 0;
  const size = ((bytes[at + 6] & 0x7f) << 21) | ((bytes[at + 7] & 0x7f) << 14) | ((bytes[at + 8] & 0x7f) << 7);
  return 10 + (size | (bytes[at + 9] & 0x7f)) + (bytes[at + 5] & 0x10 ? 10 : 0);
}

const ascii = (bytes: Uint8Array, at: number, text: string) =>
  at + text.length <= bytes.length && [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));

/** The length of a tag that may follow the frames (ID3v1, APE, Lyrics3, ID3v2), or 0. */
function trailingTagLength(bytes: Uint8Array, at: number): number {
  if (ascii(bytes, at, 'TAG')) return Math.min(128, bytes.length - at);
  if (ascii(bytes, at, 'APETAGEX') && at + 16 <= bytes.length) {
    const size = bytes[at + 12] | (bytes[at + 13] << 8) | (bytes[at + 14] << 16) | (bytes[at + 15] << 24);
    return Math.min(bytes.length - at, 32 + Math.max(0, size));
  }
  if (ascii(bytes, at, 'LYRICSBEGIN')) {
    for (let end = at + 11; end + 9 <= bytes.length; end++) {
      if (ascii(bytes, end, 'LYRICS200') || ascii(bytes, end, 'LYRICSEND')) return end + 9 - at;
    }
  }
  return id3v2Length(bytes, at);
}

/** Bytes outside frames and tags that a whole file may have (padding, an encoder's stray bytes). */
const JUNK_FLOOR = 1024;
const JUNK_SHARE = 0.01;

/**
 * Walks an MP3 from its tag to its end: 'whole' when frames follow one another to the end (a
 * little stray padding allowed), 'broken' when a part of it is no audio (garbage, a second file
 * glued on, a body cut inside), 'unknown' for what cannot be walked (free-format frames).
 */
export function mp3Frames(bytes: Uint8Array): 'whole' | 'broken' | 'unknown' {
  let at = 0;
  for (let tag = id3v2Length(bytes, at); tag > 0; tag = id3v2Length(bytes, at)) at += tag;
  const start = at;
  let kind: number | null = null;
  let frames = 0;
  let junk = 0;
  /** A frame of this stream at `p` that the next one follows (or the end, or a tag). */
  const confirmedAt = (p: number): FrameHeader | null => {
    const frame = frameAt(bytes, p);
    if (frame === null || (kind !== null && frame.kind !== kind)) return null;
    if (frame.length === 0) return frame;
    const next = p + frame.length;
    if (next >= bytes.length || trailingTagLength(bytes, next) > 0) return frame;
    return frameAt(bytes, next)?.kind === frame.kind ? frame : null;
  };
  while (at < bytes.length) {
    const frame: FrameHeader | null = kind === null ? confirmedAt(at) : frameAt(bytes, at);
    if (frame !== null && (kind === null || frame.kind === kind)) {
      if (frame.length === 0) return 'unknown';
      kind = frame.kind;
      if (at + frame.length > bytes.length) {
        junk += bytes.length - at; // a last frame cut inside
        break;
      }
      frames++;
      at += frame.length;
      continue;
    }
    const tag = trailingTagLength(bytes, at);
    if (tag > 0) {
      at += tag;
      continue;
    }
    // Not a frame: on to the next one that another follows.
    let next = at + 1;
    while (next < bytes.length && confirmedAt(next) === null && trailingTagLength(bytes, next) === 0) next++;
    junk += next - at;
    at = next;
  }
  if (frames === 0) return 'broken';
  return junk <= Math.max(JUNK_FLOOR, (bytes.length - start) * JUNK_SHARE) ? 'whole' : 'broken';
}
