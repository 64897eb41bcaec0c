// The code points each self-hosted text face covers, read from the `unicode-range` of its
// @font-face in src/ui/fonts.css: make-assets cuts each file to what its rule says it holds.

/**
 * `U+0600-0670, U+00A0` → the code points, in order.
 * @param {string} value
 * @returns {number[]}
 */
export function parseUnicodeRange(value) {
  const points = /** @type {number[]} */ ([]);
  for (const part of value.split(',')) {
    const match = /^\s*U\+([0-9A-F]{1,6})(?:-([0-9A-F]{1,6}))?\s*$/i.exec(part);
    if (!match) throw new Error(`Not a unicode-range part: "${part.trim()}"`);
    const from = Number.parseInt(match[1], 16);
    const to = match[2] === undefined ? from : Number.parseInt(match[2], 16);
    if (to < from) throw new Error(`A unicode-range part runs backwards: "${part.trim()}"`);
    for (let point = from; point <= to; point++) points.push(point);
  }
  return points;
}

/**
 * The faces of a style sheet that name a file and a unicode-range: file name → code points.
 * @param {string} css
 * @returns {Map<string, number[]>}
 */
export function faceRanges(css) {
  const faces = /** @type {Map<string, number[]>} */ (new Map());
  for (const [rule] of css.matchAll(/@font-face\s*{[^}]*}/g)) {
    const file = /src:\s*url\(['"]?(?:[^'")]*\/)?([^/'")]+)['"]?\)/.exec(rule)?.[1];
    const range = /unicode-range:\s*([^;}]+)/.exec(rule)?.[1];
    if (file && range) faces.set(file, parseUnicodeRange(range));
  }
  return faces;
}
