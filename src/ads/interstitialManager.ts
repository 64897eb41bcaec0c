import { hasInterstitialPlacement, type ActivityConfig, type InterstitialAdUnit } from '../core/config';
import { debugPrint } from '../core/debug';
import { ServiceSlot } from '../core/services';
import type { NavigationInterceptor } from '../navigation/gate';
import type { AdNetwork, InterstitialAd } from '../core/ports/adNetwork';
import type { Cancel, Clock, RandomSource } from '../core/ports/system';
import type { AdsConsent } from './consent';

const slot = new ServiceSlot<InterstitialManager>();

/** The opening threshold is drawn from these, both included. */
export const OPENING_THRESHOLD_MIN = 2;
export const OPENING_THRESHOLD_MAX = 5;

/** The manager's state of one configured interstitial unit (the configured record stays as it is). */
export interface InterstitialUnit {
  readonly adUnitId: string;
  /** An ad is loaded and not yet shown. */
  loaded: boolean;
  /** A load request is under way. */
  loading: boolean;
  /** The configured setting until the consent decision replaces it. */
  personalizedAds: boolean;
  manager: InterstitialManager | null;
  /** The ad of the last successful load, until it has been shown. */
  loadedAd: InterstitialAd | null;
}

/** What the manager reads before each show and tells of each impression: the usage-report client. */
export interface AdsSwitch {
  readonly isEnabled: boolean;
  reportInterstitialImpression(): Promise<void>;
}

export interface InterstitialPorts {
  readonly network: AdNetwork;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly consent: AdsConsent;
  /** The usage-report client; throws "No initialized" when it was never created. */
  readonly adsSwitch: () => AdsSwitch;
  /**
   * Opens a layer over the screen while an ad is shown, so that system Back closes the ad (as
   * dismissing it does) instead of leaving the screen under it. The returned function closes it.
   */
  readonly fullScreenLayer?: (onBack: () => void) => Cancel;
}

/**
 * The interstitial manager: a navigation interceptor that may show a full-screen ad before an
 * activity opens. Start-up first creates it with no units, zeroed counters and the configured gap
 * (so that a remote gap sent by the first usage-report reply is never overwritten by the default),
 * and later sets it up with its units. No interstitial shows on the first `openingThreshold`
 * openings; after that they are paced by `intervalMs`, readiness and the ads switch.
 */
export class InterstitialManager implements NavigationInterceptor {
  readonly units: InterstitialUnit[] = [];
  /** Minimum time between the starts of two interstitials, in ms. */
  intervalMs: number;
  /** The continuation of the navigation that waits for the showing interstitial. */
  pendingContinuation: (() => void) | null = null;
  /**
   * When the last interstitial was started, on the monotonic clock; null: never. The gap is a
   * length of time within one run of the app, so a phone setting its clock neither lifts it
   * (a jump ahead) nor stretches it (a jump back).
   */
  lastShownAtMs: number | null = null;
  lastShownUnit: InterstitialUnit | null = null;
  /** Openings that passed the navigation gate. */
  openingCount = 0;
  /** Drawn at set-up from 2 to 5. */
  openingThreshold = 0;
  /** Makes `openingThreshold` apply; true after set-up. */
  countOpenings = false;
  private ports: InterstitialPorts | null = null;
  /** How each loaded ad ends (dismissed, failed to show, or Back while it shows). */
  private readonly endings = new WeakMap<InterstitialAd, () => void>();
  private closeLayer: Cancel | null = null;

  constructor(intervalMs: number) {
    this.intervalMs = intervalMs;
  }

  /** Creates the process's manager and keeps it as the single instance. */
  static create(intervalMs: number): InterstitialManager {
    const manager = new InterstitialManager(intervalMs);
    slot.set(manager);
    return manager;
  }

  /** The single manager; fails with "No initialized" before `create`. */
  static get instance(): InterstitialManager {
    return slot.get();
  }

  /** Forgets the instance (tests only). */
  static resetForTests(): void {
    slot.reset();
  }

  /**
   * Takes the configured units (in order), lets each copy the consent decision when it is known,
   * starts loading every unit at once and draws the opening threshold.
   */
  setUp(units: readonly InterstitialAdUnit[], ports: InterstitialPorts): void {
    this.ports = ports;
    for (const configured of units) {
      const unit: InterstitialUnit = {
        adUnitId: configured.adUnitId,
        loaded: false,
        loading: false,
        personalizedAds: configured.personalizedAds,
        manager: this,
        loadedAd: null,
      };
      this.units.push(unit);
      ports.consent.applyTo(unit);
    }
    this.countOpenings = true;
    for (const unit of this.units) this.loadUnit(unit);
    this.openingThreshold = ports.random.nextInt(OPENING_THRESHOLD_MIN, OPENING_THRESHOLD_MAX);
  }

  intercept(activity: ActivityConfig, continueTo: () => void): boolean {
    if (this.countOpenings && this.openingCount < this.openingThreshold) return false;
    if (this.units.length === 0 || activity.interstitialPlacements.length === 0) return false;
    const candidates = hasInterstitialPlacement(activity) ? this.units : [];
    if (candidates.length === 0) return false;
    const ports = this.requirePorts();
    const now = ports.clock.monotonicNow();
    this.pendingContinuation = null;
    if (this.lastShownAtMs !== null && now - this.lastShownAtMs < this.intervalMs) return false;

    let lastOne: InterstitialUnit | null = null;
    for (const unit of candidates) {
      if (!unit.loading && !unit.loaded) this.loadUnit(unit);
      if (!unit.loaded) continue;
      if (!ports.adsSwitch().isEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingContinuation = continueTo;
        this.lastShownAtMs = now;
        this.lastShownUnit = unit;
        this.showUnit(unit);
        return true;
      }
      lastOne = unit;
    }
    if (lastOne !== null) {
      this.pendingContinuation = continueTo;
      this.lastShownAtMs = now;
      this.showUnit(lastOne);
      return true;
    }
    return false;
  }

  onNavigated(): void {
    this.openingCount += 1;
  }

  /** Starts loading an ad for the unit; a failure leaves it idle (the next opening tries again). */
  loadUnit(unit: InterstitialUnit): void {
    const ports = this.requirePorts();
    unit.loading = true;
    unit.loaded = false;
    const failed = (message: string) => {
      unit.loaded = false;
      unit.loading = false;
      debugPrint(`InterstitialAd failed to load: ${message}`);
    };
    try {
      ports.network.loadInterstitial(
        unit.adUnitId,
        { nonPersonalizedAds: !unit.personalizedAds },
        {
          onAdLoaded: (ad) => {
            unit.loaded = true;
            unit.loading = false;
            unit.loadedAd = ad;
            this.wire(unit, ad);
          },
          onAdFailedToLoad: (error) => failed(error.message),
        },
      );
    } catch (error) {
      failed(String(error));
    }
  }

  /** Shows the unit's loaded ad full screen; nothing when it has none. */
  showUnit(unit: InterstitialUnit): void {
    if (!unit.loaded) return;
    const ad = unit.loadedAd;
    if (ad === null) return;
    unit.loaded = false;
    const end = this.endings.get(ad);
    this.closeLayer =
      this.ports?.fullScreenLayer?.(() => {
        this.closeLayer = null;
        end?.();
      }) ?? null;
    try {
      ad.show();
    } catch (error) {
      ad.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.({ code: -1, message: String(error) });
    }
  }

  /** The full-screen events of a loaded ad. Dismissed and failed to show end the ad, once. */
  private wire(unit: InterstitialUnit, ad: InterstitialAd): void {
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      this.closeLayer?.();
      this.closeLayer = null;
      const continueTo = this.pendingContinuation;
      this.pendingContinuation = null;
      try {
        continueTo?.();
      } finally {
        ad.dispose();
        if (unit.loadedAd === ad) unit.loadedAd = null;
        this.loadUnit(unit);
      }
    };
    this.endings.set(ad, end);
    ad.fullScreenContentCallback = {
      onAdImpression: () => {
        const report = this.requirePorts().adsSwitch().reportInterstitialImpression();
        report.catch((error: unknown) => debugPrint(`Impression report failed: ${String(error)}`));
      },
      onAdDismissedFullScreenContent: end,
      onAdFailedToShowFullScreenContent: (error) => {
        debugPrint(`InterstitialAd failed to show: ${error.message}`);
        end();
      },
    };
  }

  private requirePorts(): InterstitialPorts {
    if (this.ports === null) throw new Error('No initialized');
    return this.ports;
  }
}
