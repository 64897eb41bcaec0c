/** The ad unit records. */

export interface BannerAdUnit {
  readonly adUnitId: string;
  personalizedAds: boolean;
}

/** Configured fields plus the runtime state the interstitial manager keeps on each unit. */
export interface InterstitialAdUnit {
  readonly adUnitId: string;
  loaded: boolean;
  loading: boolean;
  personalizedAds: boolean;
}

export interface NativeAdUnit {
  readonly adUnitId: string;
  personalizedAds: boolean;
}
