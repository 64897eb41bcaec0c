// The gradient the splash draws under its background image until the image has come must be the
// image's own colours, or the first frames of every start flash another colour.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { splashGeometry } from '../../src/catalogue/splashGeometry';

const image = PNG.sync.read(readFileSync(join(import.meta.dirname, '../../public', splashGeometry.backgroundImage)));

/** The mean colour of the image's row at `at` (0 top, 1 bottom). */
function rowColour(at: number): number[] {
  const y = Math.round(at * (image.height - 1));
  const sum = [0, 0, 0];
  for (let x = 0; x < image.width; x++) {
    for (let c = 0; c < 3; c++) sum[c] += image.data[(y * image.width + x) * 4 + c];
  }
  return sum.map((s) => s / image.width);
}

describe('the splash underlay', () => {
  it.each(splashGeometry.backgroundStops)('%s at %d is the background image there', (colour, at) => {
    const stop = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16));
    const row = rowColour(at);
    for (let c = 0; c < 3; c++) expect(Math.abs(row[c] - stop[c])).toBeLessThanOrEqual(6);
  });
});
