/** Icons by code point: configured Font Awesome glyphs, and the app's own Material glyphs as SVG icons. */
import type { ComponentType, CSSProperties } from 'react';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import InfoIcon from '@mui/icons-material/Info';
import PhonelinkRingIcon from '@mui/icons-material/PhonelinkRing';
import type { IconRef } from '../core/config';

export interface GlyphProps {
  readonly icon: IconRef;
  readonly size?: number;
  readonly color?: string;
  readonly style?: CSSProperties;
}

/** A configured icon: the glyph of its code point in its icon font (Font Awesome 5 Solid here). */
export function FontGlyph({ icon, size = 24, color, style }: GlyphProps) {
  return (
    <span
      className="fa-glyph"
      aria-hidden="true"
      data-code-point={icon.codePoint.toString(16)}
      style={{ fontFamily: `"${icon.fontFamily}"`, fontSize: size, width: size, height: size, color, ...style }}
    >
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}

/** The app's own Material glyphs, each by its code point. */
const materialGlyphs = new Map<number, ComponentType<SvgIconProps>>([
  [0xe33d, InfoIcon],
  [0xee3b, PhonelinkRingIcon],
]);

/** Adds a Material glyph to the set that `MaterialGlyph` can draw. */
export function registerMaterialGlyph(codePoint: number, icon: ComponentType<SvgIconProps>): void {
  materialGlyphs.set(codePoint, icon);
}

/** A Material glyph by code point; nothing for a code point outside the app's set. */
export function MaterialGlyph({ codePoint, ...props }: { codePoint: number } & SvgIconProps) {
  const Icon = materialGlyphs.get(codePoint);
  // eslint-disable-next-line react-hooks/static-components -- a component of the module's table, not one made while drawing
  return Icon ? <Icon data-code-point={codePoint.toString(16)} {...props} /> : null;
}
