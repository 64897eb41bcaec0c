// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { isWholeAudio, looksWhole, mp3Frames } from './audioCheck';
import { concat, garbage, id3Tag, mp3, mp3Frames as frames } from './testing/mp3';

/**
 * `?inline` with `eager` turns each fixture into a data URI while the module loads, so its bytes
 * come from `fetch` on that string, with no file path to resolve.
 */
const inlined = import.meta.glob<string>('../../../fixtures/audio/*.mp3', {
  query: '?inline',
  import: 'default',
  eager: true,
});
/**
 * Filled in `beforeAll`, which runs after the `it.each` tables are built. A table row must
 * therefore name a fixture or wrap it in a function; calling `fixture` directly in a row would
 * throw.
 */
const files = new Map<string, Uint8Array<ArrayBuffer>>();
beforeAll(async () => {
  for (const [path, uri] of Object.entries(inlined))
    files.set(path.split('/').pop()!, new Uint8Array(await (await fetch(uri)).arrayBuffer()));
});
const fixture = (name: string) => {
  const bytes = files.get(name);
  if (bytes === undefined) throw new Error(`No fixture ${name}`);
  return bytes;
};
const ascii = (text: string) => new Uint8Array([...text].map((c) => c.charCodeAt(0)));

describe('mp3Frames', () => {
  it.each(['plain-1.mp3', 'plain-2.mp3', 'cover.mp3', 'two-pictures.mp3', 'id3v1-only.mp3'])(
    'the encoded fixture %s is whole',
    (name) => {
      expect(mp3Frames(fixture(name))).toBe('whole');
    },
  );

  // The 30 stray bytes stay under the 1024 that `mp3Frames` tolerates in a small file, while 200 *
  // 26 = 5200 bytes of garbage exceed it. 'TAG' plus 125 bytes makes the 128 of an ID3v1 tag. In
  // the free-format row the third byte is 0x00, so the bitrate index is 0, the frame length reads
  // as 0 and the walk gives up with 'unknown'.
  it.each(
    (
      [
        ['a tag and frames', mp3(40), 'whole'],
        ['frames without a tag', frames(40), 'whole'],
        ['frames then an ID3v1 tag', concat(mp3(40), ascii('TAG'), new Uint8Array(125)), 'whole'],
        ['a few stray bytes between frames', concat(mp3(20), new Uint8Array(30), frames(20)), 'whole'],
        ['one fixture glued after the other', () => concat(fixture('plain-1.mp3'), fixture('plain-2.mp3')), 'whole'],
        ['garbage from its middle', concat(mp3(200), garbage(200 * 26)), 'broken'],
        ['garbage with bytes of every value', () => concat(fixture('plain-2.mp3'), fullRandom(12_000)), 'broken'],
        ['a tag and nothing else', id3Tag(64), 'broken'],
        ['text', ascii('<html><body>Sign in to the Wi-Fi</body></html>'.repeat(20)), 'broken'],
        [
          'free-format frames, which cannot be walked',
          concat(id3Tag(), new Uint8Array([0xff, 0xf3, 0x00, 0xc4])),
          'unknown',
        ],
      ] as const
    ).map(([name, bytes, verdict]) => ({ name, bytes, verdict })),
  )('$name: $verdict', ({ bytes, verdict }) => {
    expect(mp3Frames(typeof bytes === 'function' ? bytes() : bytes)).toBe(verdict);
  });

  // The garbage makes up for the bytes cut off, so the size gives nothing away. The header of the
  // frame that was cut is still intact: the walk steps over its full length, lands in the garbage
  // and counts the rest as junk.
  it('the half of a real file that is left after a cut inside its frames is not whole', () => {
    const whole = fixture('plain-2.mp3');
    expect(mp3Frames(concat(whole.subarray(0, whole.length / 2), garbage(whole.length / 2)))).toBe('broken');
  });
});

describe('isWholeAudio', () => {
  const blob = (bytes: Uint8Array<ArrayBuffer>) => new Blob([bytes]);
  // A null `expected` skips the length check, so those rows are decided by type and bytes. Garbage
  // passes as audio/ogg because frames are walked for MP3s alone; as application/octet-stream it
  // has to start like an MP3, and does not.
  it.each(
    (
      [
        ['an MP3 of its length', mp3(), 'audio/mpeg', mp3().length, true],
        ['an MP3 shorter than its length', mp3(), 'audio/mpeg', mp3().length + 1, false],
        ['an MP3 garbage from its middle', concat(mp3(100), garbage(2000)), 'audio/mpeg', null, false],
        ['MP3 frames of no stated type', frames(50), null, null, true],
        ['junk of type audio/mpeg', garbage(24 * 1024), 'audio/mpeg', null, false],
        ['a portal page', ascii('<html></html>'), 'text/html', null, false],
        ['another kind of audio, by its type', garbage(100), 'audio/ogg', null, true],
        ['bytes of no type that are not audio', garbage(100), 'application/octet-stream', null, false],
      ] as const
    ).map(([name, bytes, type, expected, whole]) => ({ name, bytes, type, expected, whole })),
  )('$name: $whole', async ({ bytes, type, expected, whole }) => {
    expect(await isWholeAudio(blob(bytes), type, expected)).toBe(whole);
  });
});

/**
 * A fixed seed gives the same bytes on every run. The product can pass 2^53 and be rounded, which
 * is still repeatable, but switching to `Math.imul` would change the sequence. The top byte can
 * take any value, 0xff included, so false frame syncs may turn up.
 */
function fullRandom(length: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(length);
  let s = 12345;
  for (let i = 0; i < length; i++) {
    s = (s * 1103515245 + 12345) >>> 0;
    out[i] = s >>> 24;
  }
  return out;
}

describe('looksWhole, the quick look at a kept copy', () => {
  const blob = (bytes: Uint8Array<ArrayBuffer>) => new Blob([bytes]);
  // Long enough to pass the 8 * 4096 * 2 = 65536 bytes below which `looksWhole` walks the whole
  // copy, so rows built from it test the sampled spots. The last two spots start at about 81% and
  // 94% of the way, which is how garbage in the last quarter is caught. A much shorter copy would
  // silently test the full walk instead.
  const long = mp3(6000); // about 156 KB
  it.each(
    (
      [
        ['a whole MP3', long, true],
        ['a whole MP3 with an ID3v1 tag at its end', concat(long, ascii('TAG'), new Uint8Array(125)), true],
        ['garbage from its middle', concat(long.subarray(0, long.length / 2), garbage(long.length / 2)), false],
        [
          'garbage in its last quarter',
          concat(long.subarray(0, (long.length * 3) / 4), garbage(long.length / 4)),
          false,
        ],
        ['a short copy garbage from its middle', concat(mp3(100), garbage(3000)), false],
        ['no tag and no frame sync at its start', concat(garbage(64), long), false],
      ] as const
    ).map(([name, bytes, whole]) => ({ name, bytes, whole })),
  )('$name: $whole', async ({ bytes, whole }) => {
    // The expected length is the blob's own, so a false here comes from the bytes and not from the
    // length check.
    expect(await looksWhole(blob(bytes), 'audio/mpeg', bytes.length)).toBe(whole);
  });

  it('a copy of another length than it was kept with is not whole', async () => {
    expect(await looksWhole(blob(long), 'audio/mpeg', long.length + 1)).toBe(false);
  });
});
