#!/usr/bin/env node
// Generates the app's images into public/downloaded_assets/ and public/icons/, and the cut-down
// font faces into src/ui/fonts/. Deterministic: the same script always writes the same bytes.
// Run with `npm run assets` and commit the output together with any change here.
//
// Images are drawn in JavaScript (scripts/lib/); PNGs are then written as palette images
// (quantised by sharp's libimagequant, deflate at its highest effort). Fonts are cut with
// subset-font (HarfBuzz's subsetter): the icon face to the glyphs the catalogue's icons use, the
// text faces to the scripts the app writes in.
import { mkdir, readFile, writeFile, readdir, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import subsetFont from 'subset-font';
import { faceRanges } from './lib/fontRanges.mjs';
import { runnerImport } from 'vite';
import {
  albumCover,
  albumBackground,
  homeBackground,
  albumsBackground,
  splash,
  logo,
  rateCard,
  appCard,
} from './lib/artwork.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const assets = join(root, 'public', 'downloaded_assets');
const icons = join(root, 'public', 'icons');
const fonts = join(root, 'src', 'ui', 'fonts');
const ALBUMS = 10;
const APP_CARDS = 4;

// Splash, logo and icons are PNG; covers, backgrounds and cards are JPEG (smaller for gradients).
// The splash is drawn at its configured size and written at half of it (756 x 1344, same aspect):
// a soft background drawn to cover the screen; the logo at 256 (it is drawn 80 x 80, so 3x).
/** [file, () => Raster, PNG options: alpha, width (scaled to), dither (0 to 1)] */
const jobs = [
  [join(assets, 'splash.png'), () => splash(), { width: 756, dither: 0.6 }],
  [join(assets, 'logo.png'), () => logo(256), { alpha: true }],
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

/** A palette PNG of the raster: 256 colours at most, quantised and dithered, deflated hard. */
async function palettePng(image, { alpha = false, width, dither = 1 } = {}) {
  let pipeline = sharp(image.toPng({ alpha }));
  if (width !== undefined && width !== image.width) pipeline = pipeline.resize({ width, kernel: 'lanczos3' });
  return pipeline.png({ palette: true, quality: 90, effort: 10, compressionLevel: 9, dither }).toBuffer();
}

const require = createRequire(import.meta.url);
/** The code points of every Font Awesome icon the catalogue configures, in order. */
async function configuredIconGlyphs() {
  const { module } = await runnerImport(join(root, 'src', 'catalogue', 'index.ts'), {
    configFile: false,
    logLevel: 'warn',
  });
  const seen = new Set();
  const found = new Set();
  const walk = (value) => {
    if (value === null || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    if (value.fontFamily === 'FontAwesome5_Solid' && typeof value.codePoint === 'number') found.add(value.codePoint);
    for (const key of Object.keys(value)) walk(value[key]);
  };
  walk(module.buildAppConfig());
  return [...found].sort((a, b) => a - b);
}

const started = performance.now();
await mkdir(assets, { recursive: true });
await mkdir(icons, { recursive: true });
await mkdir(fonts, { recursive: true });
const written = [];
for (const [file, draw, options] of jobs) {
  const image = draw();
  const bytes = file.endsWith('.jpg') ? image.toJpeg() : await palettePng(image, options);
  await writeFile(file, bytes);
  written.push([file, bytes.length]);
}

const glyphs = await configuredIconGlyphs();
if (glyphs.length === 0) throw new Error('The catalogue configures no Font Awesome icon');
// Each text face is cut to the unicode-range its rule in fonts.css gives (and a space, whose
// advance every face needs), so the style sheet and the files never disagree.
const textRanges = faceRanges(await readFile(join(root, 'src', 'ui', 'fonts.css'), 'utf8'));
const textOf = (file) => {
  const points = textRanges.get(file);
  if (!points) throw new Error(`src/ui/fonts.css has no unicode-range for ${file}`);
  return ' ' + String.fromCodePoint(...points);
};
const faces = [
  [
    '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2',
    'fa-solid-900-icons.woff2',
    String.fromCodePoint(...glyphs),
  ],
];
for (const [family, script, source, weights] of [
  ['lato', 'latin', 'lato', [400, 700]],
  ['roboto', 'latin', 'roboto', [400, 500, 700]],
  ['noto-sans-arabic', 'arabic', 'noto-sans-arabic', [400, 700]],
]) {
  for (const weight of weights) {
    const from = `@fontsource/${source}/files/${source}-${script}-${weight}-normal.woff2`;
    for (const file of [`${family}-${weight}.woff2`, `${family}-ext-${weight}.woff2`])
      faces.push([from, file, textOf(file)]);
  }
}
for (const [from, to, text] of faces) {
  const bytes = await subsetFont(await readFile(require.resolve(from)), text, { targetFormat: 'woff2' });
  await writeFile(join(fonts, to), bytes);
  written.push([join(fonts, to), bytes.length]);
}
// The icon glyphs the cut face holds, for the test that holds it to the catalogue.
await writeFile(
  join(fonts, 'icon-glyphs.json'),
  `${JSON.stringify(glyphs.map((c) => `U+${c.toString(16).toUpperCase()}`))}\n`,
);

for (const [file, size] of written)
  console.log(`${relative(root, file).padEnd(45)} ${(size / 1024).toFixed(1).padStart(7)} KB`);
let total = 0;
for (const dir of [assets, icons, fonts])
  for (const name of await readdir(dir)) total += (await stat(join(dir, name))).size;
console.log(
  `${jobs.length} images, ${faces.length} font faces, ${(total / 1024).toFixed(0)} KB in all, ${((performance.now() - started) / 1000).toFixed(1)} s`,
);
