import { describe, expect, it } from 'vitest';
import { contrastRatio, isLight, legibleOn, over } from './colour';

describe('legibleOn', () => {
  it('gives the WCAG contrast ratios of black and white', () => {
    expect(contrastRatio(0xff000000, 0xffffffff)).toBeCloseTo(21, 5);
    expect(contrastRatio(0xff777777, 0xff777777)).toBe(1);
  });

  it.each<[string, number, number, number]>([
    ['keeps a text colour that reads well', 0xff1b5e20, 0xffffffff, 0xffffffff],
    ['near-white on a light green turns black', 0xff44cb60, 0xfffff9f9, 0xff000000],
    ['black on a dark blue turns white', 0xff0d1b4d, 0xff000000, 0xffffffff],
    // White at 30 % over black draws a dark grey, which does not stand out.
    ['a translucent colour is judged as it is drawn', 0xff000000, 0x4dffffff, 0xffffffff],
    ['a translucent colour that reads well is kept as it is', 0xff000000, 0xccffffff, 0xccffffff],
  ])('%s', (_case, background, preferred, expected) => {
    expect(legibleOn(background, preferred, 4.5)).toBe(expected);
  });
});

describe('over', () => {
  it.each<[string, number, number, number]>([
    ['an opaque colour hides what is under it', 0xff123456, 0xffffffff, 0xff123456],
    ['a clear one shows it', 0x00123456, 0xff1d1e20, 0xff1d1e20],
    ['half of each, channel by channel', 0x80ffffff, 0xff000000, 0xff808080],
  ])('%s', (_case, top, bottom, expected) => {
    expect(over(top, bottom)).toBe(expected);
  });

  it('tells light colours from dark ones', () => {
    expect(isLight(0xffffffff)).toBe(true);
    expect(isLight(0xff44cb60)).toBe(true);
    expect(isLight(0xff1d1e20)).toBe(false);
  });
});
