import type { SplashConfig } from '../../core/config';

export interface SplashLayout {
  /** Drawn size of the background image, scaled to cover the screen. */
  readonly drawnWidth: number;
  readonly drawnHeight: number;
  /** The indicator's image point on the screen, clamped into it. */
  readonly x: number;
  readonly y: number;
  /** Alignment of the indicator in the screen's [-1, 1] space. */
  readonly alignX: number;
  readonly alignY: number;
  /** Top-left corner of the indicator's box. */
  readonly left: number;
  readonly top: number;
}

type Geometry = Pick<SplashConfig, 'imageWidth' | 'imageHeight' | 'indicatorX' | 'indicatorY' | 'indicatorSize'>;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Where the splash draws its background and progress indicator on a W by H screen: the image is
 * scaled to cover and centred, and the indicator sits on its configured image point. Both
 * coordinates use the horizontal scale of the drawn image.
 */
export function splashLayout(screenWidth: number, screenHeight: number, g: Geometry): SplashLayout {
  const aspect = g.imageWidth / g.imageHeight;
  const screenAspect = screenWidth / screenHeight;
  let drawnWidth: number;
  let drawnHeight: number;
  if (aspect === screenAspect) {
    drawnWidth = screenWidth;
    drawnHeight = screenHeight;
  } else if (aspect > screenAspect) {
    drawnWidth = aspect * screenHeight;
    drawnHeight = screenHeight;
  } else {
    drawnWidth = screenWidth;
    drawnHeight = screenWidth / aspect;
  }
  const scale = drawnWidth / g.imageWidth;
  const x = clamp(g.indicatorX * scale - (drawnWidth - screenWidth) / 2, 0, screenWidth);
  const y = clamp(g.indicatorY * scale - (drawnHeight - screenHeight) / 2, 0, screenHeight);
  const alignX = (2 * x) / screenWidth - 1;
  const alignY = (2 * y) / screenHeight - 1;
  // A child aligned at a in [-1, 1] has its own point a on the parent's point a.
  const left = ((screenWidth - g.indicatorSize) / 2) * (1 + alignX);
  const top = ((screenHeight - g.indicatorSize) / 2) * (1 + alignY);
  return { drawnWidth, drawnHeight, x, y, alignX, alignY, left, top };
}
