/** The small value records the configuration's looks are made of: colours, insets, text and card styles. */

/** 32-bit ARGB colour, e.g. 0xFFB5DAEA. */
export type Colour = number;

/** A text field that is "not set" holds this four-letter text, never an absent value. */
export const NOT_SET = 'null';

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

export interface AssetImageRef {
  /** Relative asset path under "downloaded_assets/". */
  readonly path: string;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TextStyleSpec {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly color: Colour;
  readonly bold: boolean;
  readonly italic: boolean;
}

export interface CardShape {
  readonly cornerRadius: number;
  readonly borderColor: Colour;
  readonly borderWidth: number;
  readonly borderVisible: boolean;
}

export interface IconStyle {
  readonly color: Colour;
  readonly opacity: number;
  readonly size: number;
}
