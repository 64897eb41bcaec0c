// A tiny deterministic raster painter for generated artwork (no canvas, no downloads).
// Shapes are signed distance functions (negative inside, in pixels), so edges are
// anti-aliased and unions of shapes blend once. Output is PNG (pngjs) or JPEG (jpeg-js).
import { PNG } from 'pngjs';
import jpeg from 'jpeg-js';

/** @typedef {[number, number, number, number?]} Color  r, g, b in 0..255, optional alpha in 0..1 */

export const clamp = (v, lo, hi) => (v < lo ? lo : v > hi ? hi : v);
export const lerp = (a, b, t) => a + (b - a) * t;
export const smoothstep = (e0, e1, x) => {
  const t = clamp((x - e0) / (e1 - e0), 0, 1);
  return t * t * (3 - 2 * t);
};

/** Mixes two colours (alpha ignored unless both carry one). */
export function mix(c1, c2, t) {
  return [lerp(c1[0], c2[0], t), lerp(c1[1], c2[1], t), lerp(c1[2], c2[2], t), lerp(c1[3] ?? 1, c2[3] ?? 1, t)];
}

/** Colour from hue (degrees), saturation and lightness in 0..1. */
export function hsl(h, s, l, a = 1) {
  h = ((h % 360) + 360) % 360;
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const [r, g, b] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  return [(r + m) * 255, (g + m) * 255, (b + m) * 255, a];
}

/** Small seeded PRNG (mulberry32), so every run paints the same pixels. */
export function rng(seed) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// ---- signed distance functions -------------------------------------------------------------

export const sdCircle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;

export const sdRing = (cx, cy, r, halfWidth) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - halfWidth;

/** Thick segment with round caps. */
export function sdCapsule(x0, y0, x1, y1, r) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy || 1e-9;
  return (x, y) => {
    const t = clamp(((x - x0) * dx + (y - y0) * dy) / len2, 0, 1);
    return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) - r;
  };
}

/** Ellipse with radii a, b rotated by angle (radians); distance is approximate but smooth. */
export function sdEllipse(cx, cy, a, b, angle = 0) {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const k = Math.min(a, b);
  return (x, y) => {
    const px = (x - cx) * cos + (y - cy) * sin;
    const py = -(x - cx) * sin + (y - cy) * cos;
    return (Math.hypot(px / a, py / b) - 1) * k;
  };
}

/** Polygon (array of [x, y]), even-odd inside test; `round` grows it with rounded corners. */
export function sdPolygon(points, round = 0) {
  const n = points.length;
  return (x, y) => {
    let d = Infinity;
    let inside = false;
    for (let i = 0, j = n - 1; i < n; j = i++) {
      const [xi, yi] = points[i];
      const [xj, yj] = points[j];
      const ex = xi - xj;
      const ey = yi - yj;
      const t = clamp(((x - xj) * ex + (y - yj) * ey) / (ex * ex + ey * ey || 1e-9), 0, 1);
      d = Math.min(d, Math.hypot(x - (xj + t * ex), y - (yj + t * ey)));
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return (inside ? -d : d) - round;
  };
}

export const union =
  (...fs) =>
  (x, y) => {
    let d = Infinity;
    for (const f of fs) d = Math.min(d, f(x, y));
    return d;
  };
export const subtract = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));

/** Points of a star with `spikes` outer points, first point straight up. */
export function starPoints(cx, cy, outer, inner, spikes = 5, rotation = 0) {
  const pts = [];
  for (let i = 0; i < spikes * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = rotation - Math.PI / 2 + (i * Math.PI) / spikes;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

/** Points of a heart of the given width centred at (cx, cy). */
export function heartPoints(cx, cy, size, steps = 96) {
  const pts = [];
  for (let i = 0; i < steps; i++) {
    const t = (i / steps) * Math.PI * 2;
    const x = 16 * Math.sin(t) ** 3;
    const y = 13 * Math.cos(t) - 5 * Math.cos(2 * t) - 2 * Math.cos(3 * t) - Math.cos(4 * t);
    pts.push([cx + (x / 34) * size, cy - (y / 34) * size - size * 0.05]);
  }
  return pts;
}

// Seven-segment digits drawn with round-capped strokes: a readable, rounded "display" face.
const SEGMENTS = {
  a: [0, 0, 1, 0],
  b: [1, 0, 1, 1],
  c: [1, 1, 1, 2],
  d: [0, 2, 1, 2],
  e: [0, 1, 0, 2],
  f: [0, 0, 0, 1],
  g: [0, 1, 1, 1],
};
const DIGITS = ['abcdef', 'bc', 'abged', 'abgcd', 'fgbc', 'afgcd', 'afgedc', 'abc', 'abcdefg', 'abcdfg'];

/**
 * Distance function of a number drawn in the box whose top-left is (x, y), glyph height h.
 * Glyphs are h/2 wide ("1" is a single stroke) and 1.6 stroke widths apart.
 */
export function sdNumber(text, x, y, h, stroke = h * 0.12) {
  const parts = [];
  const r = stroke / 2;
  const sy = (h - stroke) / 2;
  let gx = x + r;
  for (const ch of String(text)) {
    const w = glyphSpan(ch, h, stroke);
    for (const s of DIGITS[Number(ch)]) {
      const [ax, ay, bx, by] = SEGMENTS[s];
      parts.push(sdCapsule(gx + ax * w, y + r + ay * sy, gx + bx * w, y + r + by * sy, r));
    }
    gx += w + stroke * 2.6;
  }
  return union(...parts);
}

const glyphSpan = (ch, h, stroke) => (ch === '1' ? 0 : h / 2 - stroke);

/** Width in pixels that sdNumber gives for `text` at glyph height h. */
export function numberWidth(text, h, stroke = h * 0.12) {
  const chars = [...String(text)];
  return chars.reduce((sum, ch) => sum + glyphSpan(ch, h, stroke) + stroke, 0) + (chars.length - 1) * stroke * 1.6;
}

/** Two beamed eighth notes, fitted in a square of side `size` centred at (cx, cy). */
export function sdMusicNote(cx, cy, size) {
  const s = size / 100;
  const X = (v) => cx + (v - 50) * s;
  const Y = (v) => cy + (v - 50) * s;
  const headA = sdEllipse(X(27), Y(78), 14 * s, 10 * s, -0.45);
  const headB = sdEllipse(X(71), Y(70), 14 * s, 10 * s, -0.45);
  const stemA = sdCapsule(X(38.5), Y(74), X(38.5), Y(20), 3.6 * s);
  const stemB = sdCapsule(X(82.5), Y(66), X(82.5), Y(12), 3.6 * s);
  const beam = sdPolygon(
    [
      [X(35), Y(14)],
      [X(86), Y(4)],
      [X(86), Y(20)],
      [X(35), Y(30)],
    ],
    1.5 * s,
  );
  return union(headA, headB, stemA, stemB, beam);
}

// ---- the canvas ----------------------------------------------------------------------------

export class Raster {
  /** @param {number} width @param {number} height @param {Color} [background] */
  constructor(width, height, background = [0, 0, 0, 0]) {
    this.width = width;
    this.height = height;
    this.data = new Float32Array(width * height * 4);
    const [r, g, b, a = 1] = background;
    for (let i = 0; i < this.data.length; i += 4) {
      this.data[i] = r;
      this.data[i + 1] = g;
      this.data[i + 2] = b;
      this.data[i + 3] = a;
    }
  }

  /** Sets every pixel opaque to fn(x, y) -> [r, g, b]. */
  paint(fn) {
    const { width, height, data } = this;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const c = fn(x + 0.5, y + 0.5);
        const i = (y * width + x) * 4;
        data[i] = c[0];
        data[i + 1] = c[1];
        data[i + 2] = c[2];
        data[i + 3] = 1;
      }
    }
    return this;
  }

  /** Source-over blend of colour c at pixel index i with coverage cov (0..1). */
  blendAt(i, c, cov) {
    const d = this.data;
    const sa = (c[3] ?? 1) * cov;
    if (sa <= 0) return;
    const da = d[i + 3];
    const oa = sa + da * (1 - sa);
    const k = da * (1 - sa);
    d[i] = (c[0] * sa + d[i] * k) / oa;
    d[i + 1] = (c[1] * sa + d[i + 1] * k) / oa;
    d[i + 2] = (c[2] * sa + d[i + 2] * k) / oa;
    d[i + 3] = oa;
  }

  /**
   * Fills the shape `sdf` inside the box [x0, x1) x [y0, y1) with `paint`: a colour, or
   * fn(x, y) -> colour. `mask(x, y)` (0..1) may fade the shape out somewhere.
   */
  fill(sdf, paint, box = [0, 0, this.width, this.height], mask = null) {
    const [bx0, by0, bx1, by1] = box;
    const x0 = clamp(Math.floor(bx0), 0, this.width);
    const y0 = clamp(Math.floor(by0), 0, this.height);
    const x1 = clamp(Math.ceil(bx1), 0, this.width);
    const y1 = clamp(Math.ceil(by1), 0, this.height);
    const fn = typeof paint === 'function' ? paint : null;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        let cov = clamp(0.5 - sdf(px, py), 0, 1);
        if (cov <= 0) continue;
        if (mask) cov *= mask(px, py);
        this.blendAt((y * this.width + x) * 4, fn ? fn(px, py) : paint, cov);
      }
    }
    return this;
  }

  /** A soft radial glow: colour c with alpha falling from c[3] at the centre to 0 at radius r. */
  glow(cx, cy, r, c, mask = null) {
    const a = c[3] ?? 1;
    return this.fill(
      () => -1,
      c,
      [cx - r, cy - r, cx + r, cy + r],
      (x, y) => {
        const t = 1 - Math.hypot(x - cx, y - cy) / r;
        const v = t <= 0 ? 0 : t * t * a;
        return mask ? v * mask(x, y) : v;
      },
    );
  }

  /** Multiplies alpha by a rounded-rectangle (or circle) mask: pixels outside become transparent. */
  clipRoundRect(radius) {
    const { width: w, height: h } = this;
    const r = Math.min(radius, w / 2, h / 2);
    const inner = sdPolygon(
      [
        [r, r],
        [w - r, r],
        [w - r, h - r],
        [r, h - r],
      ],
      r,
    );
    for (let y = 0; y < h; y++) {
      for (let x = 0; x < w; x++) {
        const cov = clamp(0.5 - inner(x + 0.5, y + 0.5), 0, 1);
        this.data[(y * w + x) * 4 + 3] *= cov;
      }
    }
    return this;
  }

  /** 8-bit RGBA bytes of the picture. */
  toRgba() {
    const { data } = this;
    const out = Buffer.alloc(data.length);
    for (let i = 0; i < data.length; i += 4) {
      out[i] = Math.round(clamp(data[i], 0, 255));
      out[i + 1] = Math.round(clamp(data[i + 1], 0, 255));
      out[i + 2] = Math.round(clamp(data[i + 2], 0, 255));
      out[i + 3] = Math.round(clamp(data[i + 3], 0, 1) * 255);
    }
    return out;
  }

  /** Encodes as PNG; RGB when `alpha` is false (smaller), RGBA otherwise. */
  toPng({ alpha = false } = {}) {
    const png = new PNG({ width: this.width, height: this.height });
    this.toRgba().copy(png.data);
    return PNG.sync.write(png, { colorType: alpha ? 6 : 2, deflateLevel: 9, deflateStrategy: 1 });
  }

  /** Encodes as baseline JPEG (alpha is dropped). */
  toJpeg(quality = 88) {
    return jpeg.encode({ data: this.toRgba(), width: this.width, height: this.height }, quality).data;
  }
}
