/** The splash screen's record. */
import type { AssetImageRef, Colour } from './style';

export interface SplashConfig {
  readonly minDelayMs: number;
  readonly maxDelayMs: number;
  readonly backgroundImage: AssetImageRef;
  readonly logoImage: AssetImageRef;
  readonly indicatorColor: Colour;
  readonly indicatorSize: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
  readonly indicatorX: number;
  readonly indicatorY: number;
}
