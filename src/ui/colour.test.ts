import { describe, expect, it } from 'vitest';
import { contrastRatio, legibleOn } from './colour';

describe('legibleOn', () => {
  it('gives the WCAG contrast ratios of black and white', () => {
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff777777, 0xff777777)).toBe(1);
  });

  it.each<[string, number, number, number]>([
    ['keeps a text colour that reads well', 0xff1b5e20, 0xffffffff, 0xffffffff],
    ['near-white on a light green turns black', 0xff44cb60, 0xfffff9f9, 0xff000000],
    ['black on a dark blue turns white', 0xff0d1b4d, 0xff000000, 0xffffffff],
  ])('%s', (_case, background, preferred, expected) => {
    expect(legibleOn(background, preferred, 4.5)).toBe(expected);
  });
});
