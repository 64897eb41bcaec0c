/** What the two halves of the demo ad network share: the ads' own account of themselves and the drawing half's face. */
import type { AdSize, NativeAdOptions } from '../../core/ports/adNetwork';
import type { Cancel } from '../../core/ports/system';

/** What a drawn demo ad says about itself. */
export interface DemoAdInfo {
  readonly format: 'banner' | 'interstitial' | 'native';
  readonly adUnitId: string;
  /** The request's number (counted per network, from 1). */
  readonly serial: number;
  readonly nonPersonalized: boolean;
}

export interface InterstitialViewEvents {
  onShown(): void;
  onClicked(): void;
  onClosed(): void;
}

/** The drawing half of the demo network (fetched when first needed). */
export interface DemoAdViews {
  drawBanner(host: HTMLElement, ad: DemoAdInfo, size: AdSize): Cancel;
  showInterstitial(ad: DemoAdInfo, events: InterstitialViewEvents): Cancel;
  drawNativeAd(host: HTMLElement, ad: DemoAdInfo, options: NativeAdOptions): Cancel;
}
