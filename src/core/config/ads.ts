/** The ad unit records, and the placement names an activity lists to have each kind of ad. */
import type { ActivityConfig, DashboardConfig } from './activities';

export interface BannerAdUnit {
  readonly adUnitId: string;
  /** The configured setting; the banner manager keeps its own copy, which the consent decision replaces. */
  readonly personalizedAds: boolean;
}

export interface InterstitialAdUnit {
  readonly adUnitId: string;
  /** The configured setting; the interstitial manager keeps its own copy, which the consent decision replaces. */
  readonly personalizedAds: boolean;
}

export interface NativeAdUnit {
  readonly adUnitId: string;
  /** The configured setting; the native ad manager keeps its own copy, which the consent decision replaces. */
  readonly personalizedAds: boolean;
}

export const BANNER_PLACEMENT = 'adMobBanner';
export const INTERSTITIAL_PLACEMENT = 'adMobInterstitial';
export const NATIVE_AD_PLACEMENT = 'adMobNative';

/** Whether the activity's bottom slot may carry a banner (its `showBanner` aside). */
export function hasBannerPlacement(activity: ActivityConfig): boolean {
  return activity.bannerPlacements.includes(BANNER_PLACEMENT);
}

export function hasInterstitialPlacement(activity: ActivityConfig): boolean {
  return activity.interstitialPlacements.includes(INTERSTITIAL_PLACEMENT);
}

/** Whether the native ad cards of this dashboard may show ads. */
export function hasNativeAdPlacement(dashboard: DashboardConfig): boolean {
  return dashboard.nativeAdPlacements?.placements.includes(NATIVE_AD_PLACEMENT) ?? false;
}
