import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../catalogue';
import iconGlyphs from '../ui/fonts/icon-glyphs.json';

/** Every Font Awesome code point in a configuration tree. */
function fontAwesomeCodePoints(root: unknown): number[] {
  const seen = new Set<unknown>();
  const found = new Set<number>();
  const walk = (value: unknown) => {
    if (value === null || typeof value !== 'object' || seen.has(value)) return;
    seen.add(value);
    const icon = value as { fontFamily?: unknown; codePoint?: unknown };
    if (icon.fontFamily === 'FontAwesome5_Solid' && typeof icon.codePoint === 'number') found.add(icon.codePoint);
    for (const key of Object.keys(value)) walk((value as Record<string, unknown>)[key]);
  };
  walk(root);
  return [...found];
}

describe('the cut icon face', () => {
  it('holds every icon the catalogue configures (run `npm run assets` after changing an icon)', () => {
    const held = new Set(iconGlyphs.map((text) => Number.parseInt(text.slice(2), 16)));
    const configured = fontAwesomeCodePoints(buildAppConfig());
    expect(configured.length).toBeGreaterThan(0);
    expect(configured.filter((codePoint) => !held.has(codePoint)).map((c) => c.toString(16))).toEqual([]);
  });
});
