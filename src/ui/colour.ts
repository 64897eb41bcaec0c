/** Colours of the configuration are 32-bit ARGB numbers; CSS wants `#rrggbb` or `rgba()`. */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  if (alpha === 0xff) return `#${((r << 16) | (g << 8) | b).toString(16).padStart(6, '0')}`;
  return `rgba(${r}, ${g}, ${b}, ${Number((alpha / 255).toFixed(3))})`;
}

/** The alpha channel, 0 to 255. */
export function alphaOf(argb: number): number {
  return (argb >>> 24) & 0xff;
}

/** The colour with its alpha replaced by `opacity` (0 to 1) times full. */
export function withOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** True when the colour is fully opaque. */
export function isOpaque(argb: number): boolean {
  return alphaOf(argb) === 0xff;
}

/** `top` laid over the opaque `bottom` (alpha compositing): the opaque colour the eye sees. */
export function over(top: number, bottom: number): number {
  const alpha = alphaOf(top) / 255;
  const mix = (shift: number) =>
    Math.round((((top >>> shift) & 0xff) * alpha + ((bottom >>> shift) & 0xff) * (1 - alpha)) & 0xff);
  return ((0xff << 24) | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

/** The relative luminance of an opaque colour (WCAG 2), 0 for black to 1 for white. */
function luminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** The contrast ratio of two opaque colours (WCAG 2), 1 to 21. */
export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

const NEAR_BLACK = 0xff000000;
const WHITE = 0xffffffff;

/** Whether an opaque colour is light: dark text and marks stand out more on it than light ones. */
export function isLight(argb: number): boolean {
  return contrastRatio(argb, NEAR_BLACK) >= contrastRatio(argb, WHITE);
}

/**
 * A text or icon colour that can be read on the opaque `background`: `preferred` when it stands
 * out from it by at least `minimum` (3 for large text and icons, 4.5 for body text), as it is drawn
 * there (a translucent one over the background), else black or white, whichever stands out more.
 */
export function legibleOn(background: number, preferred: number, minimum: number): number {
  if (contrastRatio(background, over(preferred, background)) >= minimum) return preferred;
  return isLight(background) ? NEAR_BLACK : WHITE;
}
