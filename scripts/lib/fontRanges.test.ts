// @vitest-environment node
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../src/catalogue';
import { faceRanges, parseUnicodeRange } from './fontRanges.mjs';

describe('font ranges', () => {
  it.each([
    ['U+0020', [0x20]],
    ['U+0600-0602, U+00a0', [0x600, 0x601, 0x602, 0xa0]],
  ])('reads %s', (value, points) => {
    expect(parseUnicodeRange(value)).toEqual(points);
  });

  it.each(['U+06FF-0600', 'U+', '0600'])('refuses %s', (value) => {
    expect(() => parseUnicodeRange(value)).toThrow();
  });

  const styleSheet = () => readFile(join(import.meta.dirname, '..', '..', 'src', 'ui', 'fonts.css'), 'utf8');

  it("splits each text face of the app's style sheet into a first file and an -ext file that share no letter", async () => {
    const faces = faceRanges(await styleSheet());
    const firsts = [...faces.keys()].filter((file) => !file.includes('-ext-'));
    expect(firsts).toEqual(expect.arrayContaining(['roboto-400.woff2', 'noto-sans-arabic-700.woff2']));
    for (const file of firsts) {
      const ext = faces.get(file.replace(/-(\d+)\.woff2$/, '-ext-$1.woff2'));
      expect(ext, file).toBeDefined();
      const first = new Set(faces.get(file));
      expect(
        ext!.filter((point) => first.has(point)),
        file,
      ).toEqual([]);
    }
  });

  it("draws every letter of the catalogue's texts from the files kept offline, never from an -ext file", async () => {
    const kept = new Set(
      [...faceRanges(await styleSheet())].filter(([file]) => !file.includes('-ext-')).flatMap(([, points]) => points),
    );
    const seen = new Set<unknown>();
    const outside = new Set<string>();
    const walk = (value: unknown) => {
      if (typeof value === 'string') {
        for (const char of value) {
          const point = char.codePointAt(0)!;
          if (point > 0x20 && !kept.has(point)) outside.add(`U+${point.toString(16).toUpperCase()}`);
        }
      } else if (value !== null && typeof value === 'object' && !seen.has(value)) {
        seen.add(value);
        for (const key of Object.keys(value)) walk((value as Record<string, unknown>)[key]);
      }
    };
    walk(buildAppConfig());
    expect(seen.size).toBeGreaterThan(100);
    expect([...outside]).toEqual([]);
  });
});
