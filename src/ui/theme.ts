/**
 * The one place where an `AppTheme` becomes an MUI theme: the colour scheme, the 13-step type
 * scale, the app-bar style and the card shape. Themes are made once per `AppTheme` record.
 */
import { createTheme, type Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { AppTheme, Colour } from '../core/config';
import { argbToCss, isOpaque, withOpacity } from './colour';
import { fontStack, TYPE_SCALE_METRICS, TYPE_SCALE_VARIANTS } from './textStyle';
import { textStyleCss } from './themeText';

function palette(theme: AppTheme) {
  const scheme = theme.colorScheme;
  return {
    mode: scheme.brightness,
    primary: {
      main: argbToCss(scheme.primary),
      dark: argbToCss(scheme.primaryVariant),
      contrastText: argbToCss(scheme.onPrimary),
    },
    secondary: {
      main: argbToCss(scheme.secondary),
      dark: argbToCss(scheme.secondaryVariant),
      contrastText: argbToCss(scheme.onSecondary),
    },
    error: { main: argbToCss(scheme.error), contrastText: argbToCss(scheme.onError) },
    background: { default: argbToCss(theme.backgroundColor), paper: argbToCss(scheme.surface) },
    divider: argbToCss(withOpacity(scheme.onBackground, 0.24)),
  };
}

/** Step sizes, colours, weights and spacing of the type scale, by MUI variant. */
function typeScale(theme: AppTheme) {
  const variants: Record<string, CSSProperties> = {};
  TYPE_SCALE_VARIANTS.forEach((variant, index) => {
    const step = theme.textScale[index];
    const metrics = TYPE_SCALE_METRICS[index];
    variants[variant] = {
      fontFamily: fontStack(step.fontFamily),
      fontSize: `${step.fontSize}px`,
      fontWeight: metrics.weight,
      letterSpacing: `${metrics.letterSpacing}px`,
      color: argbToCss(step.color),
    };
  });
  // The scale's labels are shown as written: no forced capitals.
  variants.button = { ...variants.button, textTransform: 'none' };
  variants.overline = { ...variants.overline, textTransform: 'none' };
  return variants;
}

const noOverlay = { styleOverrides: { root: { backgroundImage: 'none' } } };

const cache = new WeakMap<AppTheme, Theme>();

/** The MUI theme of an app or activity theme. */
export function muiTheme(theme: AppTheme): Theme {
  let made = cache.get(theme);
  if (made === undefined) {
    const bar = appBarStyle(theme);
    made = createTheme({
      palette: palette(theme),
      typography: { fontFamily: fontStack('Roboto'), ...typeScale(theme) },
      components: {
        MuiPaper: noOverlay,
        MuiAppBar: {
          defaultProps: { enableColorOnDark: true },
          styleOverrides: { root: { backgroundColor: bar.background, color: bar.iconColour, backgroundImage: 'none' } },
        },
        MuiCard: { styleOverrides: { root: { borderRadius: theme.cardShape.cornerRadius } } },
      },
    });
    cache.set(theme, made);
  }
  return made;
}

const drawerCache = new WeakMap<AppTheme, Theme>();

/**
 * The drawer's own theme, made from the colour scheme alone: the platform's standard typography in
 * the scheme's text colours, and dividers in the on-background colour at 24 % opacity.
 */
export function drawerMuiTheme(theme: AppTheme): Theme {
  let made = drawerCache.get(theme);
  if (made === undefined) {
    const scheme = theme.colorScheme;
    made = createTheme({
      palette: {
        ...palette(theme),
        background: { default: argbToCss(scheme.background), paper: argbToCss(scheme.background) },
        text: { primary: argbToCss(scheme.onSurface), secondary: argbToCss(withOpacity(scheme.onSurface, 0.7)) },
      },
      typography: { fontFamily: fontStack('Roboto') },
      components: { MuiPaper: noOverlay },
    });
    drawerCache.set(theme, made);
  }
  return made;
}

export interface AppBarStyle {
  /** CSS background colour. */
  readonly background: string;
  /** The configured colour (the app bar's own, or the scheme's primary when it has none). */
  readonly colour: Colour;
  /** 0 when the bar's colour is not fully opaque, else the default 4. */
  readonly elevation: number;
  readonly iconColour: string;
  readonly titleCss: CSSProperties;
}

/** How an app bar or dashboard header of this theme looks. */
export function appBarStyle(theme: AppTheme): AppBarStyle {
  const colour = theme.appBar.color ?? theme.colorScheme.primary;
  return {
    background: argbToCss(colour),
    colour,
    elevation: isOpaque(colour) ? 4 : 0,
    iconColour: argbToCss(withOpacity(theme.appBar.iconColor, theme.appBar.iconOpacity)),
    titleCss: textStyleCss(theme.appBar.titleStyle),
  };
}

/** Material elevation 4 as a box shadow (an opaque app bar). */
export const ELEVATION_4_SHADOW =
  '0px 2px 4px -1px rgba(0,0,0,0.2), 0px 4px 5px 0px rgba(0,0,0,0.14), 0px 1px 10px 0px rgba(0,0,0,0.12)';
