/**
 * The configured colours as CSS. A theme's colours become custom properties, set once on the
 * element its views sit in (an activity's frame, the drawer), and views name them by token
 * (`colours.primary`). Records with colours of their own (cards, ad slots, the splash indicator)
 * get their CSS values here too, so that no view converts a configured colour itself.
 */
import type { CSSProperties } from 'react';
import type { AppTheme, CardShape, Colour } from '../core/config';
import { argbToCss, isOpaque, legibleOn, over, withOpacity } from './colour';

/** The least contrast of text on a coloured bar (the drawer header's texts, an app bar's title). */
const TEXT_CONTRAST = 4.5;
/** The least contrast of an icon on what lies behind it. */
const ICON_CONTRAST = 3;

const scheme = (theme: AppTheme) => theme.colorScheme;

/** The app bar's colour as it shows: over the frame's own background where it is not opaque. */
const appBarBackdrop = (t: AppTheme) => over(t.appBar.color ?? scheme(t).primary, t.backgroundColor);
/** The drawer's colour as it shows: its translucent paper over a frame of the theme. */
const drawerBackdrop = (t: AppTheme) => over(scheme(t).background, t.backgroundColor);

/** Each token's configured colour in a theme. */
const TOKENS = {
  primary: (t: AppTheme) => scheme(t).primary,
  primaryVariant: (t: AppTheme) => scheme(t).primaryVariant,
  onPrimary: (t: AppTheme) => scheme(t).onPrimary,
  /** Text on the primary colour: on-primary, unless it cannot be read there (then black or white). */
  onPrimaryLegible: (t: AppTheme) => legibleOn(scheme(t).primary, scheme(t).onPrimary, TEXT_CONTRAST),
  /** The primary-variant colour of an icon on the drawer (its About row), unless it cannot be seen there. */
  primaryVariantOnDrawer: (t: AppTheme) => legibleOn(drawerBackdrop(t), scheme(t).primaryVariant, ICON_CONTRAST),
  /** An app bar's title: its configured colour, unless it cannot be read on the bar. */
  appBarTitle: (t: AppTheme) => legibleOn(appBarBackdrop(t), t.appBar.titleStyle.color, TEXT_CONTRAST),
  /** An app bar's icons: their configured colour and opacity, unless they cannot be seen on the bar. */
  appBarIcon: (t: AppTheme) =>
    legibleOn(appBarBackdrop(t), withOpacity(t.appBar.iconColor, t.appBar.iconOpacity), ICON_CONTRAST),
  surface: (t: AppTheme) => scheme(t).surface,
  onSurface: (t: AppTheme) => scheme(t).onSurface,
  /** Lines between the rows of a list on the surface colour. */
  onSurfaceDivider: (t: AppTheme) => withOpacity(scheme(t).onSurface, 0.12),
  /** A message under a title on the surface colour. */
  onSurfaceMessage: (t: AppTheme) => withOpacity(scheme(t).onSurface, 0.8),
  onBackground: (t: AppTheme) => scheme(t).onBackground,
  /** The on-background colour made fully opaque (a title over the frame). */
  onBackgroundTitle: (t: AppTheme) => withOpacity(scheme(t).onBackground, 1),
  /** A line under a title over the frame. */
  onBackgroundSubtitle: (t: AppTheme) => withOpacity(scheme(t).onBackground, 0.75),
  /** Small texts over the frame (the seek bar's times). */
  onBackgroundCaption: (t: AppTheme) => withOpacity(scheme(t).onBackground, 0.8),
  /** A button that is off (repeat). */
  onBackgroundInactive: (t: AppTheme) => withOpacity(scheme(t).onBackground, 0.7),
  /** A disabled icon button. */
  onBackgroundDisabled: (t: AppTheme) => withOpacity(scheme(t).onBackground, 0.38),
  /** A disabled slider. */
  onBackgroundSliderDisabled: (t: AppTheme) => withOpacity(scheme(t).onBackground, 0.5),
  /** Dividers, as in the MUI palette. */
  divider: (t: AppTheme) => withOpacity(scheme(t).onBackground, 0.24),
  /** The empty cover square and its note glyph. */
  placeholderFill: (t: AppTheme) => withOpacity(scheme(t).onBackground, 0.06),
  placeholderBorder: (t: AppTheme) => withOpacity(scheme(t).onBackground, 0.1),
  placeholderGlyph: (t: AppTheme) => withOpacity(scheme(t).onBackground, 0.54),
  /** Behind a toggle that is on (the track-list button while the list shows). */
  primaryHighlight: (t: AppTheme) => withOpacity(scheme(t).primary, 0.45),
  error: (t: AppTheme) => scheme(t).error,
  onError: (t: AppTheme) => scheme(t).onError,
  /** The theme's own background colour (the frame's, under its image). */
  background: (t: AppTheme) => t.backgroundColor,
  /** The search field: its fill, and its hint. */
  searchFill: (t: AppTheme) => withOpacity(t.backgroundColor, 0.08),
  searchHint: (t: AppTheme) => withOpacity(scheme(t).surface, 0.7),
};

export type ColourToken = keyof typeof TOKENS;

const tokens = Object.keys(TOKENS) as ColourToken[];
const propertyOf = (token: ColourToken) => `--colour-${token.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`)}`;

/**
 * Each token as CSS (`var(--colour-…)`), for inline styles, `sx` and CSS files alike: its value is
 * the theme of the nearest frame (or drawer) around the element.
 */
export const colours = Object.fromEntries(tokens.map((token) => [token, `var(${propertyOf(token)})`])) as {
  readonly [token in ColourToken]: string;
};

const variables = new WeakMap<AppTheme, CSSProperties>();

/** The theme's colours as custom properties, for the style of the element its views sit in. */
export function themeColourVariables(theme: AppTheme): CSSProperties {
  let made = variables.get(theme);
  if (made === undefined) {
    made = Object.fromEntries(tokens.map((token) => [propertyOf(token), argbToCss(TOKENS[token](theme))]));
    variables.set(theme, made);
  }
  return made;
}

/** The colours of an activity's frame: the theme's custom properties, and the background colour. */
export function frameColours(theme: AppTheme): CSSProperties {
  return { ...themeColourVariables(theme), backgroundColor: argbToCss(theme.backgroundColor) };
}

// ---- records with colours of their own ----------------------------------------------------------

/** The fill of a record that has a colour of its own (a dashboard card, a native ad slot). */
export function fillColour(record: { readonly color: Colour }): string {
  return argbToCss(record.color);
}

/** The colour of an activity or link card's text band. */
export function bandColour(card: { readonly overlayColor: Colour }): string {
  return argbToCss(card.overlayColor);
}

/** Whether a card's text band lets its picture show through under the texts. */
export function bandShowsPicture(card: { readonly overlayColor: Colour; readonly image: unknown }): boolean {
  return card.image !== null && !isOpaque(card.overlayColor);
}

/** A card's shape: its corners, and its border in its own colour when the border shows. */
export function shapeCss(shape: CardShape): CSSProperties {
  return {
    borderRadius: `${shape.cornerRadius}px`,
    border: shape.borderVisible ? `${shape.borderWidth}px solid ${argbToCss(shape.borderColor)}` : 'none',
    boxSizing: 'border-box',
  };
}

/** The splash indicator's colour. */
export function indicatorColour(splash: { readonly indicatorColor: Colour }): string {
  return argbToCss(splash.indicatorColor);
}
