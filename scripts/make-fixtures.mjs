#!/usr/bin/env node
// Makes the small MP3 files the audio tests use (fixtures/audio/) and the packaged sample track
// (public/downloaded_assets/sample_cover_track.mp3). Deterministic: running it again gives the
// same bytes. `node scripts/make-fixtures.mjs` rewrites them; the files are committed.
import { createHash } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { PNG } from 'pngjs';
import { encodeMp3, synthesize } from '../dev/tones.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
export const FIXTURES_DIR = join(ROOT, 'fixtures', 'audio');
export const PACKAGED_TRACK = 'downloaded_assets/sample_cover_track.mp3';

/** A small solid PNG with a diagonal stripe, so each picture has its own bytes. */
export function picturePng(rgb, size = 12) {
  const png = new PNG({ width: size, height: size });
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      const stripe = x === y;
      png.data[i] = stripe ? 255 - rgb[0] : rgb[0];
      png.data[i + 1] = stripe ? 255 - rgb[1] : rgb[1];
      png.data[i + 2] = stripe ? 255 - rgb[2] : rgb[2];
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png, { deflateLevel: 9 });
}

function syncsafe(n) {
  return Buffer.from([(n >>> 21) & 0x7f, (n >>> 14) & 0x7f, (n >>> 7) & 0x7f, n & 0x7f]);
}

function frame(id, body) {
  const header = Buffer.alloc(10);
  header.write(id, 0, 'latin1');
  header.writeUInt32BE(body.length, 4);
  return Buffer.concat([header, body]);
}

function textFrame(id, text) {
  return frame(id, Buffer.concat([Buffer.from([1, 0xff, 0xfe]), Buffer.from(text, 'utf16le')]));
}

/** APIC: latin-1 description, the MIME type, picture type and the image bytes. */
function pictureFrame({ mime, type, description, data }) {
  return frame(
    'APIC',
    Buffer.concat([
      Buffer.from([0]),
      Buffer.from(`${mime}\0`, 'latin1'),
      Buffer.from([type]),
      Buffer.from(`${description}\0`, 'latin1'),
      data,
    ]),
  );
}

/** An ID3v2.3 tag with a title, an artist and any number of pictures, in the order given. */
export function id3v2Tag({ title, artist, pictures = [] }) {
  const frames = [textFrame('TIT2', title), textFrame('TPE1', artist), ...pictures.map(pictureFrame)];
  const body = Buffer.concat(frames);
  return Buffer.concat([Buffer.from('ID3\x03\x00\x00', 'latin1'), syncsafe(body.length), body]);
}

/** A 128-byte ID3v1 tag for the end of a file. */
export function id3v1Tag({ title, artist }) {
  const tag = Buffer.alloc(128);
  tag.write('TAG', 0, 'latin1');
  tag.write(title.slice(0, 30), 3, 'latin1');
  tag.write(artist.slice(0, 30), 33, 'latin1');
  tag[127] = 255; // no genre
  return tag;
}

/** MP3 frames of a short soft tone (mono, 22050 Hz, 48 kbps). */
export async function toneFrames(seconds, frequencies) {
  const pcm = await synthesize({ durationSec: seconds, frequencies, noteSec: 0.4, fadeInSec: 0.2, fadeOutSec: 0.5 });
  return encodeMp3(pcm);
}

/**
 * A file of about `megabytes` MB: an ID3v2 tag with one picture and then MP3 frames, the frames of
 * a short tone repeated. For measuring the cover parse of a large asset.
 */
export async function largeCoverTrack(megabytes, picture = picturePng([200, 40, 40], 64)) {
  const tag = id3v2Tag({
    title: 'Large',
    artist: 'Fixture',
    pictures: [{ mime: 'image/png', type: 3, description: '', data: picture }],
  });
  const frames = await toneFrames(10, [330, 440]);
  const target = Math.round(megabytes * 1024 * 1024);
  const parts = [tag];
  let size = tag.length;
  while (size < target) {
    parts.push(frames);
    size += frames.length;
  }
  return { bytes: Buffer.concat(parts), picture };
}

const sha256 = (bytes) => createHash('sha256').update(bytes).digest('hex');

export async function makeFixtures() {
  const red = picturePng([220, 30, 30]);
  const green = picturePng([30, 180, 60]);
  const blue = picturePng([30, 60, 220]);
  const a = await toneFrames(3, [440, 550]);
  const b = await toneFrames(4, [392, 494]);

  const plain1 = Buffer.concat([id3v2Tag({ title: 'Plain one', artist: 'Fixture' }), a]);
  const plain2 = Buffer.concat([id3v2Tag({ title: 'Plain two', artist: 'Fixture' }), b]);
  const cover = Buffer.concat([
    id3v2Tag({
      title: 'Cover',
      artist: 'Fixture',
      pictures: [{ mime: 'image/png', type: 3, description: '', data: red }],
    }),
    a,
  ]);
  const twoPictures = Buffer.concat([
    id3v2Tag({
      title: 'Two pictures',
      artist: 'Fixture',
      pictures: [
        { mime: 'image/png', type: 3, description: 'front', data: green },
        { mime: 'image/png', type: 4, description: 'back', data: blue },
      ],
    }),
    b,
  ]);
  const id3v1Only = Buffer.concat([a, id3v1Tag({ title: 'Version one only', artist: 'Fixture' })]);
  // The tag announces a picture that the file ends in the middle of.
  const coverTag = id3v2Tag({
    title: 'Truncated',
    artist: 'Fixture',
    pictures: [{ mime: 'image/png', type: 3, description: '', data: red }],
  });
  const truncated = coverTag.subarray(0, coverTag.length - Math.floor(red.length / 2));
  const notMp3 = Buffer.from(
    'This file is plain text with an .mp3 name; no decoder can play it.\n'.repeat(64),
    'latin1',
  );

  const files = {
    'plain-1.mp3': { bytes: plain1, pictures: [] },
    'plain-2.mp3': { bytes: plain2, pictures: [] },
    'cover.mp3': { bytes: cover, pictures: [red] },
    'two-pictures.mp3': { bytes: twoPictures, pictures: [green, blue] },
    'id3v1-only.mp3': { bytes: id3v1Only, pictures: [] },
    'truncated.mp3': { bytes: truncated, pictures: [] },
    'not-mp3.mp3': { bytes: notMp3, pictures: [] },
  };
  await mkdir(FIXTURES_DIR, { recursive: true });
  const manifest = {};
  for (const [name, { bytes, pictures }] of Object.entries(files)) {
    await writeFile(join(FIXTURES_DIR, name), bytes);
    manifest[name] = { size: bytes.length, sha256: sha256(bytes), pictures: pictures.map(sha256) };
  }
  const packaged = join(ROOT, 'public', PACKAGED_TRACK);
  await mkdir(dirname(packaged), { recursive: true });
  await writeFile(packaged, twoPictures);
  manifest.packaged = { path: PACKAGED_TRACK, of: 'two-pictures.mp3' };
  await writeFile(join(FIXTURES_DIR, 'manifest.json'), `${JSON.stringify(manifest, null, 2)}\n`);
  return manifest;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const manifest = await makeFixtures();
  for (const [name, entry] of Object.entries(manifest)) console.log(name, entry.size ?? entry.path);
}
