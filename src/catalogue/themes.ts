import type { AppBarTheme, AppTheme, ColourScheme, TextScaleStep, TextStyleSpec } from '../core/config';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;

export function lato(fontSize: number, color: number): TextStyleSpec {
  return { fontFamily: 'Lato', fontSize, color, bold: true, italic: false };
}

const colourScheme: ColourScheme = {
  brightness: 'dark',
  primary: 0xff44cb60,
  primaryVariant: 0x661b1d1b,
  secondary: 0xff9cb1f4,
  secondaryVariant: 0xff7281b5,
  surface: 0xff45443e,
  background: 0x61303133,
  error: 0xffcf6679,
  onPrimary: 0xfffff9f9,
  onSecondary: BLACK,
  onSurface: WHITE,
  onBackground: WHITE,
  onError: BLACK,
};

const TEXT_SIZES = [96, 60, 48, 34, 24, 20, 16, 14, 16, 14, 14, 12, 10];

const textScale: readonly TextScaleStep[] = TEXT_SIZES.map((fontSize, index) => ({
  fontFamily: 'Roboto',
  fontSize,
  // Steps are counted from 1: the fifth is black, the seventh cyan, every other white.
  color: index === 4 ? BLACK : index === 6 ? 0xff00ffff : WHITE,
}));

function appBar(color: number | null, brightness: 'dark' | 'light', titleSize: number): AppBarTheme {
  return { color, brightness, iconColor: WHITE, iconSize: 34, iconOpacity: 1, titleStyle: lato(titleSize, WHITE) };
}

export const appTheme: AppTheme = {
  backgroundColor: 0xff1d1e20,
  colorScheme: colourScheme,
  appBar: appBar(null, 'dark', 20),
  textScale,
  cardShape: { cornerRadius: 20, borderColor: 0x00000000, borderWidth: 0, borderVisible: false },
};

/** The app theme with the app-bar settings replaced. */
function withAppBar(bar: AppBarTheme): AppTheme {
  return { ...appTheme, appBar: bar };
}

/** An album screen's theme: a fully transparent app bar with white icons and a 20-point title. */
export function albumTheme(): AppTheme {
  return withAppBar(appBar(0x00206150, 'light', 20));
}

/** The home dashboard's theme: the app theme re-applied to its colour scheme. */
export function homeTheme(): AppTheme {
  return { ...appTheme, colorScheme: { ...colourScheme } };
}

/** The album dashboard's theme: a transparent app bar and a 25-point title. */
export function albumDashboardTheme(): AppTheme {
  return withAppBar(appBar(0x00206150, 'light', 25));
}
