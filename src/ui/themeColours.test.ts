import { describe, expect, it } from 'vitest';
import type { AppTheme, CardShape } from '../core/config';
import { colours, fillColour, shapeCss, themeColourVariables, type ColourToken } from './themeColours';

const scheme = {
  brightness: 'dark',
  primary: 0xff44cb60,
  primaryVariant: 0xff2e7d32,
  secondary: 0xff03dac6,
  secondaryVariant: 0xff018786,
  surface: 0xff45443e,
  background: 0xff121212,
  error: 0xffcf6679,
  onPrimary: 0xfffff9f9,
  onSecondary: 0xff000000,
  onSurface: 0xffffffff,
  // Half transparent, so that tokens which set their own opacity show it.
  onBackground: 0x80ffffff,
  onError: 0xff000000,
} as const;

const bar = (color: number | null, iconColor: number) =>
  ({ color, iconColor, iconOpacity: 1, titleStyle: { color: 0xffffffff } }) as AppTheme['appBar'];
const theme = {
  backgroundColor: 0xff1d1e20,
  colorScheme: scheme,
  appBar: bar(null, 0xffffffff),
} as unknown as AppTheme;
/** Its app bar fully transparent: the frame's dark background shows through it. */
const clearBar = { ...theme, appBar: bar(0x00206150, 0xffffffff) };
/** The drawer's paper and its About icon as configured: both translucent, the icon near-black. */
const translucent = {
  ...theme,
  colorScheme: { ...scheme, background: 0x61303133, primaryVariant: 0x661b1d1b },
} as AppTheme;

/** The CSS value a theme gives a token. */
function tokenCss(withTheme: AppTheme, token: ColourToken): string {
  const property = colours[token].slice('var('.length, -1);
  return (themeColourVariables(withTheme) as Record<string, string>)[property];
}

describe('theme colour tokens', () => {
  it('name one custom property each, and the theme sets every one of them to a colour', () => {
    const variables = themeColourVariables(theme) as Record<string, string>;
    const names = Object.values(colours).map((value) => /^var\((--colour-[a-z-]+)\)$/.exec(value)?.[1]);
    expect(new Set(names).size).toBe(names.length);
    expect(Object.keys(variables).sort()).toEqual([...names].sort());
    for (const value of Object.values(variables))
      expect(value).toMatch(/^(#[0-9a-f]{6}|rgba\(\d+, \d+, \d+, [\d.]+\))$/);
  });

  it.each<[ColourToken, string]>([
    ['primary', '#44cb60'],
    ['onBackground', 'rgba(255, 255, 255, 0.502)'],
    // Its own opacity replaces the configured one.
    ['onBackgroundTitle', '#ffffff'],
    ['onBackgroundDisabled', 'rgba(255, 255, 255, 0.38)'],
    ['onSurfaceDivider', 'rgba(255, 255, 255, 0.122)'],
    // Near-white on a light green cannot be read: black instead.
    ['onPrimaryLegible', '#000000'],
    ['background', '#1d1e20'],
    ['searchFill', 'rgba(29, 30, 32, 0.078)'],
  ])('%s is %s', (token, css) => {
    expect(tokenCss(theme, token)).toBe(css);
  });

  it.each<[string, AppTheme, ColourToken, string]>([
    // White on the light green of an opaque bar is 2.1:1.
    ['a white title on a light green bar turns black', theme, 'appBarTitle', '#000000'],
    ['white icons on a light green bar turn black', theme, 'appBarIcon', '#000000'],
    ['a white title on a clear bar over the dark frame stays white', clearBar, 'appBarTitle', '#ffffff'],
    ['white icons on a clear bar stay white', clearBar, 'appBarIcon', '#ffffff'],
    ['an icon that reads on the drawer keeps its colour', theme, 'primaryVariantOnDrawer', '#2e7d32'],
    ['a near-black translucent icon on the dark drawer turns white', translucent, 'primaryVariantOnDrawer', '#ffffff'],
  ])('%s', (_case, withTheme, token, css) => {
    expect(tokenCss(withTheme, token)).toBe(css);
  });
});

describe('colours of records', () => {
  const shape = (borderVisible: boolean): CardShape => ({
    cornerRadius: 12,
    borderColor: 0x80ff0000,
    borderWidth: 2,
    borderVisible,
  });

  it.each<[string, CardShape, string]>([
    ['a visible border in its own colour', shape(true), '2px solid rgba(255, 0, 0, 0.502)'],
    ['no border when it is hidden', shape(false), 'none'],
  ])('a card shape draws %s', (_case, cardShape, border) => {
    expect(shapeCss(cardShape)).toEqual({ borderRadius: '12px', border, boxSizing: 'border-box' });
  });

  it('fills a record with its own colour, transparent ones included', () => {
    expect(fillColour({ color: 0xff3976f6 })).toBe('#3976f6');
    expect(fillColour({ color: 0x00000000 })).toBe('rgba(0, 0, 0, 0)');
  });
});
