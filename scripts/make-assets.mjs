#!/usr/bin/env node
// Generates the app's images into public/downloaded_assets/ and public/icons/.
// Pure JavaScript and deterministic: the same script always writes the same bytes.
// Run with `npm run assets` and commit the output together with any change here.
import { mkdir, writeFile, readdir, stat } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { albumCover, albumBackground, homeBackground, albumsBackground, splash, logo, rateCard, appCard } from './lib/artwork.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'public', 'downloaded_assets');
const icons = join(root, 'public', 'icons');
const ALBUMS = 10;
const APP_CARDS = 4;

// Splash, logo and icons are PNG; covers, backgrounds and cards are JPEG (smaller for gradients).
/** [file, () => Raster, encoder options] */
const jobs = [
  [join(assets, 'splash.png'), () => splash()],
  [join(assets, 'logo.png'), () => logo(512), { alpha: true }],
  [join(assets, 'home_bg.jpg'), () => homeBackground()],
  [join(assets, 'albums_bg.jpg'), () => albumsBackground()],
  [join(assets, 'rate_card.jpg'), () => rateCard()],
  ...Array.from({ length: ALBUMS }, (_, i) => [join(assets, `album_cover_${i + 1}.jpg`), () => albumCover(i + 1)]),
  ...Array.from({ length: ALBUMS }, (_, i) => [join(assets, `album_bg_${i + 1}.jpg`), () => albumBackground(i + 1)]),
  ...Array.from({ length: APP_CARDS }, (_, i) => [join(assets, `app_card_${i + 1}.jpg`), () => appCard(i + 1)]),
  [join(icons, 'icon-192.png'), () => logo(192), { alpha: true }],
  [join(icons, 'icon-512.png'), () => logo(512), { alpha: true }],
  // Maskable: full-bleed background, the mark inside the central 80 % safe circle.
  [join(icons, 'icon-maskable-512.png'), () => logo(512, { fullBleed: true, content: 0.42, circle: 0.4 })],
  // iOS fills transparency with black, so the touch icon is opaque.
  [join(icons, 'apple-touch-icon.png'), () => logo(180, { fullBleed: true, content: 0.52, circle: 0.44 })],
];

const started = performance.now();
await mkdir(assets, { recursive: true });
await mkdir(icons, { recursive: true });
for (const [file, draw, options] of jobs) {
  const image = draw();
  const bytes = file.endsWith('.jpg') ? image.toJpeg() : image.toPng(options);
  await writeFile(file, bytes);
  console.log(`${relative(root, file).padEnd(45)} ${(bytes.length / 1024).toFixed(1).padStart(7)} KB`);
}

let total = 0;
for (const dir of [assets, icons]) for (const name of await readdir(dir)) total += (await stat(join(dir, name))).size;
console.log(`${jobs.length} images, ${(total / 1024).toFixed(0)} KB in all, ${((performance.now() - started) / 1000).toFixed(1)} s`);
