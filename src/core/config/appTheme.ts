/** The theme records: the app's theme and the one an activity may bring. */
import type { CardShape, Colour, TextStyleSpec } from './style';

export interface ColourScheme {
  readonly brightness: 'dark' | 'light';
  readonly primary: Colour;
  readonly primaryVariant: Colour;
  readonly secondary: Colour;
  readonly secondaryVariant: Colour;
  readonly surface: Colour;
  readonly background: Colour;
  readonly error: Colour;
  readonly onPrimary: Colour;
  readonly onSecondary: Colour;
  readonly onSurface: Colour;
  readonly onBackground: Colour;
  readonly onError: Colour;
}

export interface AppBarTheme {
  /** Background colour of the app bar; null means the scheme's primary colour. */
  readonly color: Colour | null;
  readonly brightness: 'dark' | 'light';
  readonly iconColor: Colour;
  readonly iconSize: number;
  readonly iconOpacity: number;
  readonly titleStyle: TextStyleSpec;
}

export interface TextScaleStep {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly color: Colour;
}

export interface AppTheme {
  readonly backgroundColor: Colour;
  readonly colorScheme: ColourScheme;
  readonly appBar: AppBarTheme;
  /** 13 steps, largest first: display, headline, title, subtitle, body, caption, button, overline. */
  readonly textScale: readonly TextScaleStep[];
  readonly cardShape: CardShape;
}
