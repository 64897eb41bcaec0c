// Generated stand-ins for the catalogue's MP3 tracks: one short, distinct tone per track,
// encoded with @breezystack/lamejs and carrying an ID3v2.3 tag (title, artist, album, track
// number and a front-cover PNG). Everything is deterministic, so cached copies stay valid
// until GENERATOR_VERSION changes.
import { Mp3Encoder } from '@breezystack/lamejs';
import { albumCover } from '../scripts/lib/artwork.mjs';

/** Bump when anything below changes the bytes of a generated file. */
export const GENERATOR_VERSION = 1;

/** Number of tracks of albums 1..10. */
export const TRACK_COUNTS = [10, 10, 10, 10, 9, 10, 10, 10, 9, 10];

export const SAMPLE_RATE = 22050;
export const BITRATE_KBPS = 48;
export const ARTIST = 'Local Tones';

export function isKnownTrack(album, track) {
  return (
    Number.isInteger(album) &&
    Number.isInteger(track) &&
    album >= 1 &&
    album <= TRACK_COUNTS.length &&
    track >= 1 &&
    track <= TRACK_COUNTS[album - 1]
  );
}

// Major pentatonic steps (semitones) picked by the track, on a root note picked by the album.
const PENTATONIC = [0, 2, 4, 7, 9, 12, 14, 16, 19, 21];
const ALBUM_ROOTS = [57, 59, 61, 62, 64, 66, 55, 60, 53, 58]; // MIDI note numbers (57 = A3, 220 Hz)
const INTERVALS = [7, 5, 4, 12, 3, 9]; // second note above the first: fifth, fourth, third, octave, ...
const clamp = (v, lo, hi) => (v < lo ? lo : v > hi ? hi : v);
const midiToHz = (m) => 440 * 2 ** ((m - 69) / 12);

/**
 * What a track sounds like: two notes alternating (first, second, first, second, ...), each a
 * soft plucked tone, with a fade-in and a fade-out over the whole track.
 */
export function toneParams(album, track) {
  const first = ALBUM_ROOTS[album - 1] + PENTATONIC[(track - 1) % PENTATONIC.length];
  const second = first + INTERVALS[(album + track) % INTERVALS.length];
  return {
    album,
    track,
    title: `نغمة ${album}.${track}`,
    artist: ARTIST,
    albumTitle: `Album ${album}`,
    trackCount: TRACK_COUNTS[album - 1],
    // 20..39 s; consecutive tracks of an album always differ (step 3 is coprime to 20).
    durationSec: 20 + ((album * 7 + track * 3) % 20),
    frequencies: [midiToHz(first), midiToHz(second)],
    noteSec: 0.32 + ((album + 2 * track) % 5) * 0.06,
    fadeInSec: 1,
    fadeOutSec: 2.5,
  };
}

const yieldToEventLoop = () => new Promise((resolve) => setImmediate(resolve));

/**
 * PCM samples (16-bit mono) of a tone described by toneParams. Yields to the event loop now
 * and then, so a server stays responsive while it makes a track.
 */
export async function synthesize(
  { durationSec, frequencies, noteSec, fadeInSec, fadeOutSec },
  sampleRate = SAMPLE_RATE,
) {
  const n = Math.round(durationSec * sampleRate);
  const pcm = new Int16Array(n);
  const noteLen = Math.round(noteSec * sampleRate);
  const fadeIn = fadeInSec * sampleRate;
  const fadeOut = fadeOutSec * sampleRate;
  for (let i = 0; i < n; i++) {
    const current = Math.floor(i / noteLen);
    let wave = 0;
    // The current note plus the decaying tails of the two before it (no clicks at note changes).
    for (let note = current; note >= 0 && note > current - 3; note--) {
      const t = (i - note * noteLen) / sampleRate; // time since that note began
      const phase = 2 * Math.PI * frequencies[note % 2] * t;
      const env = Math.min(1, t / 0.012) * Math.exp(-t * 4.5);
      wave += env * (Math.sin(phase) + 0.3 * Math.sin(2 * phase) + 0.12 * Math.sin(3 * phase));
    }
    const edge = Math.min(1, i / fadeIn, (n - 1 - i) / fadeOut);
    const gain = edge <= 0 ? 0 : 0.5 - 0.5 * Math.cos(Math.PI * edge);
    pcm[i] = Math.round(clamp(wave * gain * 0.32, -1, 1) * 32767);
    if (i % 8192 === 8191) await yieldToEventLoop();
  }
  return pcm;
}

/**
 * MP3 frames of the PCM samples (CBR, mono). Yields to the event loop between chunks.
 */
export async function encodeMp3(pcm, { sampleRate = SAMPLE_RATE, kbps = BITRATE_KBPS } = {}) {
  const encoder = new Mp3Encoder(1, sampleRate, kbps);
  const chunks = [];
  const block = 1152 * 4;
  for (let i = 0; i < pcm.length; i += block) {
    chunks.push(Buffer.from(encoder.encodeBuffer(pcm.subarray(i, i + block))));
    await yieldToEventLoop();
  }
  chunks.push(Buffer.from(encoder.flush()));
  return Buffer.concat(chunks);
}

// ---- ID3v2.3 ----------------------------------------------------------------------------------

function syncsafe(n) {
  if (n >= 2 ** 28) throw new RangeError('ID3 tag too large');
  return Buffer.from([(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f]);
}

function frame(id, body) {
  const header = Buffer.alloc(10);
  header.write(id, 0, 'latin1');
  header.writeUInt32BE(body.length, 4); // v2.3 frame sizes are plain 32-bit numbers
  return Buffer.concat([header, body]);
}

/** Text frame: ISO-8859-1 when the text fits, otherwise UTF-16 with a byte-order mark. */
function textFrame(id, text) {
  const latin1 = [...text].every((ch) => ch.codePointAt(0) < 0x100);
  const body = latin1
    ? Buffer.concat([Buffer.from([0]), Buffer.from(text, 'latin1')])
    : Buffer.concat([Buffer.from([1, 0xff, 0xfe]), Buffer.from(text, 'utf16le')]);
  return frame(id, body);
}

/** APIC frame: one attached picture, type 3 (front cover), empty description. */
function pictureFrame(mime, data) {
  return frame(
    'APIC',
    Buffer.concat([Buffer.from([0]), Buffer.from(mime + '\0', 'latin1'), Buffer.from([3, 0]), data]),
  );
}

/**
 * An ID3v2.3 tag: header plus frames, no unsynchronisation, no padding.
 * @param {{ title?: string, artist?: string, album?: string, track?: string, picture?: { mime: string, data: Buffer } }} fields
 */
export function id3Tag({ title, artist, album, track, picture } = {}) {
  const frames = [];
  if (title != null) frames.push(textFrame('TIT2', title));
  if (artist != null) frames.push(textFrame('TPE1', artist));
  if (album != null) frames.push(textFrame('TALB', album));
  if (track != null) frames.push(textFrame('TRCK', track));
  if (picture) frames.push(pictureFrame(picture.mime, picture.data));
  const body = Buffer.concat(frames);
  return Buffer.concat([Buffer.from('ID3\x03\x00\x00', 'latin1'), syncsafe(body.length), body]);
}

const covers = new Map();

/** Small PNG cover of an album (the album cover at 96 by 96), kept per album. */
export function coverPng(album) {
  if (!covers.has(album)) covers.set(album, albumCover(album, 96).toPng());
  return covers.get(album);
}

/** The complete file of one track: ID3 tag followed by the MP3 frames. */
export async function makeTrack(album, track) {
  if (!isKnownTrack(album, track)) throw new RangeError(`No track ${album}/${track}`);
  const p = toneParams(album, track);
  const tag = id3Tag({
    title: p.title,
    artist: p.artist,
    album: p.albumTitle,
    track: `${track}/${p.trackCount}`,
    picture: { mime: 'image/png', data: coverPng(album) },
  });
  return Buffer.concat([tag, await encodeMp3(await synthesize(p))]);
}

/**
 * Bytes that are not an MP3: no ID3 header and no 0xFF byte, so nothing in them can look
 * like a frame sync. Deterministic per album and track.
 */
export function corruptBytes(album, track, size = 24 * 1024) {
  const out = Buffer.alloc(size);
  let s = (album * 1000003 + track * 7919) >>> 0 || 1;
  for (let i = 0; i < size; i++) {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    out[i] = (s >>> 0) % 255; // 0..254
  }
  out[0] = 0x2a; // never "ID3"
  return out;
}
