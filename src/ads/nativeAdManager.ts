import type { AppTheme, Colour, NativeAdUnit } from '../core/config';
import { ServiceSlot } from '../core/services';
import type { NativeAdOptions, NativeAdTextStyle } from '../core/ports/adNetwork';
import { Store, type Listener, type ReadableStore } from '../core/store';
import type { AdsConsent } from './consent';

const slot = new ServiceSlot<NativeAdManager>();

/** The manager's state of one configured native ad unit (the configured record stays as it is). */
export interface NativeUnit {
  readonly adUnitId: string;
  /** The configured setting until the consent decision replaces it. */
  personalizedAds: boolean;
}

/** The native ad units of dashboards' ad cards; empty where ads are not set up. */
export class NativeAdManager {
  readonly units: NativeUnit[] = [];

  /** Creates the process's manager and keeps it as the single instance. */
  static create(): NativeAdManager {
    const manager = new NativeAdManager();
    slot.set(manager);
    return manager;
  }

  /** The single manager; fails with "No initialized" before `create`. */
  static get instance(): NativeAdManager {
    return slot.get();
  }

  /** The single manager, or null before `create`. */
  static get current(): NativeAdManager | null {
    return slot.isSet ? slot.get() : null;
  }

  /** Forgets the instance (tests only). */
  static resetForTests(): void {
    slot.reset();
  }

  /** Takes the configured units (in order); each copies the consent decision when it is known. */
  setUp(units: readonly NativeAdUnit[], consent: AdsConsent): void {
    for (const configured of units) {
      const unit: NativeUnit = { adUnitId: configured.adUnitId, personalizedAds: configured.personalizedAds };
      this.units.push(unit);
      consent.applyTo(unit);
    }
  }
}

/** What the inner view of a native ad needs: the unit's id and request setting, and the two callbacks. */
export interface NativeAdViewDescription {
  readonly adUnitId: string;
  readonly personalizedAds: boolean;
  readonly onError: () => void;
  readonly onLoaded: () => void;
}

export function buildAdView(unit: NativeUnit, onError: () => void, onLoaded: () => void): NativeAdViewDescription {
  return { adUnitId: unit.adUnitId, personalizedAds: unit.personalizedAds, onError, onLoaded };
}

/** A colour as the network takes it: "#" + the lower-case hex digits of the ARGB value, no leading zeros. */
export function colourText(argb: Colour): string {
  return `#${(argb >>> 0).toString(16)}`;
}

function textStyle(fontSize: number, color: Colour, backgroundColor: Colour | null = null): NativeAdTextStyle {
  return {
    backgroundColor: backgroundColor === null ? null : colourText(backgroundColor),
    fontSize,
    androidTypeface: null,
    iosTypeface: null,
    color: colourText(color),
    isVisible: true,
  };
}

/** The colours of the current theme a native ad is drawn in: text, call-to-action text and its background. */
export function nativeAdColours(theme: AppTheme): { text: Colour; action: Colour; actionBackground: Colour } {
  return {
    text: theme.colorScheme.onSurface,
    action: theme.colorScheme.onPrimary,
    actionBackground: theme.colorScheme.primary,
  };
}

/** The style options a native ad view is drawn with. */
export function nativeAdOptions(theme: AppTheme): NativeAdOptions {
  const { text, action, actionBackground } = nativeAdColours(theme);
  return {
    showMediaContent: true,
    ratingColor: colourText(0xffffeb3b),
    backgroundColor: null,
    // Black on the label's yellow: white on it (1.5:1) cannot be read.
    adLabelTextStyle: textStyle(12, 0xff000000, 0xffffcc66),
    headlineTextStyle: textStyle(16, text),
    advertiserTextStyle: textStyle(14, text),
    bodyTextStyle: textStyle(12, text),
    storeTextStyle: textStyle(12, text),
    priceTextStyle: textStyle(12, text),
    callToActionStyle: textStyle(15, action, actionBackground),
  };
}

export interface NativeAdViewFlags {
  readonly loaded: boolean;
  readonly failed: boolean;
}

/**
 * The state of one native ad view: loading, then loaded or failed. A failure before anything
 * loaded tells the card (which then removes itself); one after a load only marks the view.
 */
export class NativeAdViewState implements ReadableStore<NativeAdViewFlags> {
  private readonly flags = new Store<NativeAdViewFlags>({ loaded: false, failed: false });

  constructor(private readonly onFailed: () => void) {}

  get current(): NativeAdViewFlags {
    return this.flags.get();
  }

  /** The flags (the store a view follows). */
  get(): NativeAdViewFlags {
    return this.current;
  }

  /** Listens to every change of the flags from now on; the answer stops listening. */
  subscribe(listener: Listener<NativeAdViewFlags>): () => void {
    return this.flags.subscribe(listener);
  }

  onLoaded = (): void => {
    if (this.current.loaded) return;
    this.flags.update((flags) => ({ ...flags, loaded: true }));
  };

  onError = (): void => {
    if (!this.current.failed) this.flags.update((flags) => ({ ...flags, failed: true }));
    if (!this.current.loaded) this.onFailed();
  };
}
