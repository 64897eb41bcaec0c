// The app's generated artwork: one function per picture, all deterministic.
// Used by scripts/make-assets.mjs (public/ images) and dev/tones.mjs (the MP3s' cover pictures).
import {
  Raster,
  hsl,
  mix,
  rng,
  smoothstep,
  sdCircle,
  sdRing,
  sdCapsule,
  sdPolygon,
  sdNumber,
  numberWidth,
  sdMusicNote,
  starPoints,
  heartPoints,
  subtract,
  union,
} from './raster.mjs';

/** One hue per album (1..10), chosen so that neighbours on the dashboard differ clearly. */
export const ALBUM_HUES = [210, 330, 140, 25, 275, 180, 0, 90, 245, 50];

const BRAND_A = [0x39, 0x76, 0xf6]; // the splash indicator's blue
const BRAND_B = [0x7b, 0x3f, 0xe4];
const WHITE = [255, 255, 255];

const hueOf = (album) => ALBUM_HUES[(album - 1) % ALBUM_HUES.length];

/** Diagonal two-colour gradient painter. */
function diagonal(w, h, c1, c2) {
  return (x, y) => mix(c1, c2, (x / w + y / h) / 2);
}

/** Round-capped polyline (as one union) through the points. */
function sdPolyline(points, r) {
  const parts = [];
  for (let i = 1; i < points.length; i++) parts.push(sdCapsule(...points[i - 1], ...points[i], r));
  return union(...parts);
}

function wave(x0, x1, y, amplitude, period, phase, step = 24) {
  const pts = [];
  for (let x = x0; x <= x1 + step; x += step)
    pts.push([x, y + amplitude * Math.sin(((x - x0) / period) * 2 * Math.PI + phase)]);
  return pts;
}

// ---- album covers ----------------------------------------------------------------------------

/** Square album cover: colour, a pattern of its own and the album number. */
export function albumCover(album, size = 320) {
  const h = hueOf(album);
  const s = size / 320;
  const img = new Raster(size, size).paint(diagonal(size, size, hsl(h, 0.62, 0.56), hsl(h + 28, 0.7, 0.3)));
  const ink = [...WHITE, 0.13];
  const rand = rng(album * 7919);
  switch (album % 5) {
    case 1: // concentric rings from a corner
      for (let r = 40 * s; r < size * 1.5; r += 34 * s) img.fill(sdRing(size, size, r, 6 * s), ink);
      break;
    case 2: // diagonal stripes
      for (let k = -size; k < size * 2; k += 46 * s) img.fill(sdCapsule(k, -10, k + size, size + 10, 9 * s), ink);
      break;
    case 3: // dot grid
      for (let y = 22 * s; y < size; y += 40 * s)
        for (let x = 22 * s; x < size; x += 40 * s)
          img.fill(sdCircle(x, y, 8 * s), ink, [x - 10 * s, y - 10 * s, x + 10 * s, y + 10 * s]);
      break;
    case 4: // scattered bubbles
      for (let i = 0; i < 9; i++) {
        const r = (18 + rand() * 50) * s;
        const x = rand() * size;
        const y = rand() * size;
        img.fill(sdCircle(x, y, r), ink, [x - r - 1, y - r - 1, x + r + 1, y + r + 1]);
      }
      break;
    default: // waves
      for (let y = 30 * s; y < size + 30 * s; y += 44 * s)
        img.fill(sdPolyline(wave(-10, size + 10, y, 12 * s, 110 * s, album), 5 * s), ink, [
          0,
          y - 20 * s,
          size,
          y + 20 * s,
        ]);
  }
  const glyphH = 168 * s;
  const label = String(album);
  const x = (size - numberWidth(label, glyphH)) / 2;
  const y = size * 0.42 - glyphH / 2;
  img.fill(sdNumber(label, x + 5 * s, y + 7 * s, glyphH), [0, 0, 0, 0.28]);
  img.fill(sdNumber(label, x, y, glyphH), [...WHITE, 0.95]);
  img.fill(sdMusicNote(size - 44 * s, 44 * s, 48 * s), [...WHITE, 0.7], [size - 80 * s, 8 * s, size - 8 * s, 80 * s]);
  return img;
}

// ---- full-screen backgrounds -----------------------------------------------------------------

/** Dark portrait background tinted with hue h; `seed` moves its decoration. */
function darkBackground(w, h, hue, seed, { rings = true, bokeh = 0, waves = 0, notes = 0 } = {}) {
  const top = hsl(hue, 0.5, 0.2);
  const bottom = hsl(hue + 24, 0.45, 0.05);
  const img = new Raster(w, h).paint((x, y) => mix(top, bottom, smoothstep(0, 1, y / h)));
  const rand = rng(seed);
  img.glow(w * (0.65 + rand() * 0.3), h * (0.08 + rand() * 0.12), w * 0.8, hsl(hue, 0.75, 0.55, 0.32));
  img.glow(w * (0.05 + rand() * 0.3), h * (0.62 + rand() * 0.2), w * 0.7, hsl(hue + 40, 0.7, 0.45, 0.22));
  if (rings) {
    const cx = w / 2;
    const cy = h * 0.4;
    for (let r = w * 0.2; r < w * 0.5; r += w * 0.05)
      img.fill(sdRing(cx, cy, r, 1.2), [...WHITE, 0.05], [cx - r - 3, cy - r - 3, cx + r + 3, cy + r + 3]);
  }
  for (let i = 0; i < bokeh; i++) {
    const r = w * (0.02 + rand() * 0.07);
    const x = rand() * w;
    const y = rand() * h;
    img.fill(sdCircle(x, y, r), hsl(hue + rand() * 60 - 30, 0.6, 0.6, 0.06 + rand() * 0.08), [
      x - r - 1,
      y - r - 1,
      x + r + 1,
      y + r + 1,
    ]);
  }
  for (let i = 0; i < waves; i++) {
    const y = h * (0.78 + i * 0.05);
    img.fill(
      sdPolyline(wave(-10, w + 10, y, h * 0.015, w * 0.45, i * 1.7, 12), 1.6),
      [...WHITE, 0.08],
      [0, y - h * 0.03, w, y + h * 0.03],
    );
  }
  for (let i = 0; i < notes; i++) {
    const sz = w * (0.06 + rand() * 0.06);
    const x = w * (0.1 + rand() * 0.8);
    const y = h * (0.1 + rand() * 0.8);
    img.fill(sdMusicNote(x, y, sz), [...WHITE, 0.07], [x - sz, y - sz, x + sz, y + sz]);
  }
  return img;
}

export const albumBackground = (album, w = 540, h = 960) =>
  darkBackground(w, h, hueOf(album), album * 104729, { rings: true, waves: 2 });
export const homeBackground = (w = 540, h = 960) => darkBackground(w, h, 228, 11, { rings: false, notes: 9, waves: 3 });
export const albumsBackground = (w = 540, h = 960) => darkBackground(w, h, 195, 23, { rings: false, bokeh: 26 });

// ---- splash ------------------------------------------------------------------------------------

/**
 * Full-screen splash background. The app draws its logo at the centre and its progress
 * indicator at (indicatorX, indicatorY); a disc around the indicator stays plain.
 */
export function splash({ width = 1512, height = 2688, indicatorX = 756, indicatorY = 1820, plainRadius = 230 } = {}) {
  const top = [18, 22, 58];
  const middle = [22, 14, 52];
  const bottom = [7, 7, 20];
  const img = new Raster(width, height).paint((x, y) => {
    const t = y / height;
    return t < 0.5 ? mix(top, middle, smoothstep(0, 0.5, t)) : mix(middle, bottom, smoothstep(0.5, 1, t));
  });
  const cx = width / 2;
  const cy = height / 2;
  const plain = (x, y) => smoothstep(plainRadius, plainRadius + 90, Math.hypot(x - indicatorX, y - indicatorY));
  img.glow(cx, cy, 760, [...BRAND_A, 0.26]);
  img.glow(width * 0.9, height * 0.06, 900, [...BRAND_B, 0.3]);
  img.glow(width * 0.05, height * 0.95, 800, [...BRAND_B, 0.18]);
  for (const [r, a] of [
    [200, 0.1],
    [250, 0.06],
  ])
    img.fill(sdRing(cx, cy, r, 2.2), [...WHITE, a], [cx - r - 4, cy - r - 4, cx + r + 4, cy + r + 4], plain);
  const rand = rng(1512);
  for (let i = 0; i < 80; i++) {
    const x = rand() * width;
    const y = rand() * height;
    const r = 4 + rand() * 12;
    const alpha = 0.25 + rand() * 0.5;
    if (Math.hypot(x - cx, y - cy) < 280) continue; // keep the logo's surroundings clear
    img.fill(
      sdPolygon(starPoints(x, y, r, r * 0.28, 4)),
      [...WHITE, alpha],
      [x - r - 2, y - r - 2, x + r + 2, y + r + 2],
      plain,
    );
  }
  for (let i = 0; i < 6; i++) {
    const sz = 90 + rand() * 80;
    const x = width * (0.1 + rand() * 0.8);
    const y = height * (0.06 + rand() * 0.26);
    img.fill(sdMusicNote(x, y, sz), [...WHITE, 0.06], [x - sz, y - sz, x + sz, y + sz]);
  }
  for (let i = 0; i < 2; i++) {
    const y = height * (0.8 + i * 0.035);
    img.fill(
      sdPolyline(wave(-20, width + 20, y, 38, 520, i * 2.1, 16), 2.4),
      [...WHITE, 0.09],
      [0, y - 60, width, y + 60],
      plain,
    );
  }
  const bars = 28;
  for (let i = 0; i < bars; i++) {
    const x = width * 0.12 + (i * width * 0.76) / (bars - 1);
    const hgt = 40 + Math.abs(Math.sin(i * 0.9)) * 150 + rand() * 60;
    const y1 = height * 0.955;
    img.fill(
      sdCapsule(x, y1 - hgt, x, y1, 10),
      [...mix(BRAND_A, BRAND_B, i / bars).slice(0, 3), 0.35],
      [x - 12, y1 - hgt - 12, x + 12, y1 + 12],
      plain,
    );
  }
  return img;
}

// ---- logo and icons ------------------------------------------------------------------------------

/**
 * The note-in-a-circle mark. `fullBleed` paints the whole square (for maskable and Apple icons);
 * `content` is the note's size as a fraction of the side.
 */
export function logo(size = 512, { fullBleed = false, content = 0.56, circle = 0.47 } = {}) {
  const img = new Raster(size, size, fullBleed ? [...BRAND_A, 1] : [0, 0, 0, 0]);
  const brand = diagonal(size, size, BRAND_A, BRAND_B);
  const c = size / 2;
  if (fullBleed) img.paint(brand);
  const disc = sdCircle(c, c, size * circle);
  if (fullBleed) {
    img.fill(sdRing(c, c, size * circle * 0.92, size * 0.006), [...WHITE, 0.22]);
  } else {
    img.fill(disc, brand);
    img.fill(sdRing(c, c, size * circle * 0.88, size * 0.007), [...WHITE, 0.25]);
  }
  const note = sdMusicNote(c - size * 0.01, c + size * 0.01, size * content);
  img.fill((x, y) => note(x - size * 0.012, y - size * 0.018), [0, 0, 0, 0.22]);
  img.fill(note, WHITE);
  return img;
}

// ---- cards -----------------------------------------------------------------------------------

/** Wide "rate us five stars" card: warm gradient with a row of five stars. */
export function rateCard(w = 640, h = 320) {
  const img = new Raster(w, h).paint(diagonal(w, h, hsl(40, 0.9, 0.55), hsl(320, 0.62, 0.38)));
  img.glow(w * 0.5, h * 0.36, w * 0.55, [...WHITE, 0.28]);
  img.fill(sdRing(w * 0.12, h * 1.1, h * 0.7, 10), [...WHITE, 0.08]);
  img.fill(sdRing(w * 0.92, -h * 0.1, h * 0.6, 8), [...WHITE, 0.08]);
  const gold = [255, 214, 64];
  for (let i = 0; i < 5; i++) {
    const x = w * (0.18 + i * 0.16);
    const big = i === 2 ? 1.25 : i === 1 || i === 3 ? 1.08 : 1;
    const r = 44 * big;
    const y = h * 0.36 - (big - 1) * 40;
    const star = sdPolygon(starPoints(x, y, r, r * 0.45), 3);
    img.fill((px, py) => star(px - 3, py - 5), [90, 30, 0, 0.3], [x - r - 10, y - r - 10, x + r + 10, y + r + 14]);
    img.fill(star, gold, [x - r - 6, y - r - 6, x + r + 6, y + r + 6]);
    img.fill(
      subtract(sdPolygon(starPoints(x, y, r, r * 0.45), 3), sdPolygon(starPoints(x, y, r - 6, r * 0.45 - 6), 0)),
      [255, 245, 190, 0.6],
      [x - r - 6, y - r - 6, x + r + 6, y + r + 6],
    );
  }
  return img;
}

const APP_CARD_HUES = [200, 15, 335, 260];

/** Square "other app" image (shown in a circle): colour and a white symbol of its own. */
export function appCard(n, size = 240) {
  const hue = APP_CARD_HUES[(n - 1) % APP_CARD_HUES.length];
  const img = new Raster(size, size).paint(diagonal(size, size, hsl(hue, 0.75, 0.58), hsl(hue + 35, 0.7, 0.3)));
  const c = size / 2;
  img.glow(c * 0.7, c * 0.6, size * 0.7, [...WHITE, 0.22]);
  const u = size / 240;
  let shape;
  switch (n) {
    case 1:
      shape = sdPolygon(
        [
          [c - 26 * u, c - 44 * u],
          [c + 48 * u, c],
          [c - 26 * u, c + 44 * u],
        ],
        10 * u,
      );
      break;
    case 2:
      shape = sdPolygon(starPoints(c, c + 4 * u, 62 * u, 27 * u), 4 * u);
      break;
    case 3:
      shape = sdPolygon(heartPoints(c, c, 118 * u), 2 * u);
      break;
    default:
      shape = subtract(sdCircle(c - 6 * u, c, 56 * u), sdCircle(c + 22 * u, c - 16 * u, 50 * u));
  }
  img.fill((x, y) => shape(x - 3 * u, y - 5 * u), [0, 0, 0, 0.25]);
  img.fill(shape, WHITE);
  return img;
}
