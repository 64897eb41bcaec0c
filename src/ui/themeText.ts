/** Text styles as CSS: configured `TextStyleSpec`s and the steps of a theme's 13-step type scale, in their colours. */
import type { CSSProperties } from 'react';
import type { AppTheme, Colour, TextStyleSpec } from '../core/config';
import { argbToCss, isLight, withOpacity } from './colour';
import { fontStack, TYPE_SCALE_METRICS } from './textStyle';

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

/** Halos round a text over a picture: dark round light text, light round dark text. */
const DARK_HALO = '0 0 2px rgba(0, 0, 0, 0.9), 0 1px 6px rgba(0, 0, 0, 0.75)';
const LIGHT_HALO = '0 0 2px rgba(255, 255, 255, 0.9), 0 1px 6px rgba(255, 255, 255, 0.75)';

/**
 * As `styleOrStep`, for a text laid over a picture: with a halo that keeps it legible whatever
 * the picture holds under it (a shadow: it changes nothing of the layout).
 */
export function styleOverPicture(
  style: TextStyleSpec | null | undefined,
  theme: AppTheme,
  step: number,
  recolour?: Colour,
): CSSProperties {
  const colour = style ? style.color : (recolour ?? theme.textScale[step - 1].color);
  const light = isLight(withOpacity(colour, 1));
  return { ...styleOrStep(style, theme, step, recolour), textShadow: light ? DARK_HALO : LIGHT_HALO };
}
