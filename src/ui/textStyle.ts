/** Text styles: configured `TextStyleSpec`s and the steps of a theme's 13-step type scale as CSS. */
import type { CSSProperties } from 'react';
import type { AppTheme, Colour, TextStyleSpec } from '../core/config';
import { argbToCss } from './colour';

/** A family with the Arabic face behind it (Lato and Roboto have no Arabic letters). */
export function fontStack(family: string): string {
  return `"${family}", "Noto Sans Arabic", sans-serif`;
}

/** The CSS of a configured text style. */
export function textStyleCss(style: TextStyleSpec): CSSProperties {
  return {
    fontFamily: fontStack(style.fontFamily),
    fontSize: style.fontSize,
    color: argbToCss(style.color),
    fontWeight: style.bold ? 700 : 400,
    fontStyle: style.italic ? 'italic' : 'normal',
  };
}

/** The type-scale steps, 1 to 13, by their MUI variant names. */
export const TYPE_SCALE_VARIANTS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'button',
  'caption',
  'overline',
] as const;

/** Weights and letter spacing of the 2018 Material type scale, per step. */
export const TYPE_SCALE_METRICS: readonly { readonly weight: number; readonly letterSpacing: number }[] = [
  { weight: 300, letterSpacing: -1.5 },
  { weight: 300, letterSpacing: -0.5 },
  { weight: 400, letterSpacing: 0 },
  { weight: 400, letterSpacing: 0.25 },
  { weight: 400, letterSpacing: 0 },
  { weight: 500, letterSpacing: 0.15 },
  { weight: 400, letterSpacing: 0.15 },
  { weight: 500, letterSpacing: 0.1 },
  { weight: 400, letterSpacing: 0.5 },
  { weight: 400, letterSpacing: 0.25 },
  { weight: 500, letterSpacing: 1.25 },
  { weight: 400, letterSpacing: 0.4 },
  { weight: 400, letterSpacing: 1.5 },
];

/** Step `step` (1 to 13) of the theme's type scale, optionally recoloured. */
export function scaleStepCss(theme: AppTheme, step: number, recolour?: Colour): CSSProperties {
  const scale = theme.textScale[step - 1];
  const metrics = TYPE_SCALE_METRICS[step - 1];
  return {
    fontFamily: fontStack(scale.fontFamily),
    fontSize: scale.fontSize,
    fontWeight: metrics.weight,
    letterSpacing: metrics.letterSpacing,
    color: argbToCss(recolour ?? scale.color),
  };
}

/** The configured style, or the theme's step recoloured when the style is not set. */
export function styleOrStep(
  style: TextStyleSpec | null | undefined,
  theme: AppTheme,
  step: number,
  recolour?: Colour,
): CSSProperties {
  return style ? textStyleCss(style) : scaleStepCss(theme, step, recolour);
}
