/**
 * The ad network port: the operations the ad managers and ad views use (interstitials with their
 * full-screen events, 320 by 50 banners, native ads through a controller with load states). A
 * browser has no mobile ad SDK, so the app plugs in the demo network (`demoAds.ts`); a native shell
 * plugs in its own adapter of the same port.
 */
import type { Cancel } from './system';

/** One ad request's settings: only whether the ad may be personalised. */
export interface AdRequest {
  /** True: ask for non-personalised ads only. */
  readonly nonPersonalizedAds: boolean;
}

export interface AdError {
  readonly code: number;
  readonly message: string;
}

export interface AdSize {
  readonly width: number;
  readonly height: number;
}

export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

/** Events of an interstitial while it is shown full screen; each is optional. */
export interface FullScreenContentCallback {
  readonly onAdShowedFullScreenContent?: () => void;
  readonly onAdImpression?: () => void;
  readonly onAdClicked?: () => void;
  readonly onAdDismissedFullScreenContent?: () => void;
  readonly onAdFailedToShowFullScreenContent?: (error: AdError) => void;
}

/** A loaded interstitial. */
export interface InterstitialAd {
  /** Receives the ad's full-screen events; set it before `show`. */
  fullScreenContentCallback: FullScreenContentCallback | null;
  /** Shows the ad full screen; the outcome arrives as full-screen events. */
  show(): void;
  /** Frees the ad; nothing more is reported after this. */
  dispose(): void;
}

export interface InterstitialLoadCallback {
  readonly onAdLoaded: (ad: InterstitialAd) => void;
  readonly onAdFailedToLoad: (error: AdError) => void;
}

/** Events of a banner; each is optional. */
export interface BannerAdListener {
  readonly onAdLoaded?: () => void;
  readonly onAdFailedToLoad?: (error: AdError) => void;
  readonly onAdOpened?: () => void;
  readonly onAdClosed?: () => void;
  readonly onAdImpression?: () => void;
}

export interface BannerAd {
  /** Starts loading the banner (one request). */
  load(): void;
  /** Shows the banner inside `host` (an element of the banner's size) until the returned function runs. */
  attach(host: HTMLElement): Cancel;
  /** Frees the banner; it is removed from its host and reports nothing more. */
  dispose(): void;
}

/** The load states a native-ad controller reports. */
export const AdLoadState = {
  loading: 'AdLoadState.loading',
  loadCompleted: 'AdLoadState.loadCompleted',
  loadError: 'AdLoadState.loadError',
} as const;
export type AdLoadState = (typeof AdLoadState)[keyof typeof AdLoadState];

/** Drives one native ad view: its request setting and its load states. */
export interface NativeAdController {
  setNonPersonalizedAds(nonPersonalized: boolean): void;
  onLoadState(listener: (state: AdLoadState) => void): Cancel;
  dispose(): void;
}

/** A text style of a native ad as it travels to the network: colours as "#" + ARGB hex, or null. */
export interface NativeAdTextStyle {
  readonly backgroundColor: string | null;
  readonly fontSize: number;
  readonly androidTypeface: null;
  readonly iosTypeface: null;
  readonly color: string;
  readonly isVisible: boolean;
}

export interface NativeAdOptions {
  readonly showMediaContent: boolean;
  readonly ratingColor: string;
  readonly backgroundColor: string | null;
  readonly adLabelTextStyle: NativeAdTextStyle;
  readonly headlineTextStyle: NativeAdTextStyle;
  readonly advertiserTextStyle: NativeAdTextStyle;
  readonly bodyTextStyle: NativeAdTextStyle;
  readonly storeTextStyle: NativeAdTextStyle;
  readonly priceTextStyle: NativeAdTextStyle;
  readonly callToActionStyle: NativeAdTextStyle;
}

/** What a native ad view shows: the full layout, one ad of the unit, drawn with the options. */
export interface NativeAdViewRequest {
  readonly type: 'full';
  readonly adUnitId: string;
  readonly numberAds: 1;
  readonly controller: NativeAdController;
  readonly options: NativeAdOptions;
}

export interface AdNetwork {
  /** Starts the network; once per process, not awaited by the app. */
  initialize(): Promise<void>;
  /** Loads one interstitial; exactly one of the callbacks is called, later. */
  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialLoadCallback): void;
  /** Creates a banner (not yet loading). */
  createBanner(adUnitId: string, size: AdSize, request: AdRequest, listener: BannerAdListener): BannerAd;
  createNativeAdController(): NativeAdController;
  /**
   * Draws the native ad view of `request` in `host` and loads its ad (one request); the load states
   * go to the request's controller. The returned function removes the view.
   */
  showNativeAd(host: HTMLElement, request: NativeAdViewRequest): Cancel;
}
