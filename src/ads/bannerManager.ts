import { hasBannerPlacement, type ActivityConfig, type BannerAdUnit } from '../core/config';
import { debugPrint } from '../core/debug';
import { ServiceSlot } from '../core/services';
import type { NavigationInterceptor } from '../navigation/gate';
import { BANNER_SIZE, type AdNetwork, type BannerAd } from '../core/ports/adNetwork';
import type { RandomSource } from '../core/ports/system';
import type { AdsConsent } from './consent';

const slot = new ServiceSlot<BannerManager>();

/** The manager's state of one configured banner unit (the configured record stays as it is). */
export interface BannerUnit {
  readonly adUnitId: string;
  /** The configured setting until the consent decision replaces it. */
  personalizedAds: boolean;
  manager: BannerManager | null;
}

export interface BannerPorts {
  readonly network: AdNetwork;
  readonly random: RandomSource;
  readonly consent: AdsConsent;
}

/** One banner of one bottom slot: created and loading; the slot disposes it when it goes. */
export interface BannerHandle {
  readonly unit: BannerUnit;
  readonly ad: BannerAd;
}

/** The uniformly shuffled copy of `items` (Fisher–Yates with the given random source). */
export function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const list = [...items];
  for (let i = list.length - 1; i > 0; i--) {
    const j = random.nextInt(0, i);
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/**
 * The banner manager: holds the banner units and builds the banner of an activity's bottom slot.
 * It is a navigation interceptor that never takes over a navigation.
 */
export class BannerManager implements NavigationInterceptor {
  readonly units: BannerUnit[] = [];
  private ports: BannerPorts | null = null;

  /** Creates the process's manager and keeps it as the single instance. */
  static create(): BannerManager {
    const manager = new BannerManager();
    slot.set(manager);
    return manager;
  }

  /** The single manager; fails with "No initialized" before `create`. */
  static get instance(): BannerManager {
    return slot.get();
  }

  /** The single manager, or null before `create`. */
  static get current(): BannerManager | null {
    return slot.isSet ? slot.get() : null;
  }

  /** Forgets the instance (tests only). */
  static resetForTests(): void {
    slot.reset();
  }

  /** Takes the configured units (in order); each copies the consent decision when it is known. */
  setUp(units: readonly BannerAdUnit[], ports: BannerPorts): void {
    this.ports = ports;
    for (const configured of units) {
      const unit: BannerUnit = {
        adUnitId: configured.adUnitId,
        personalizedAds: configured.personalizedAds,
        manager: this,
      };
      this.units.push(unit);
      ports.consent.applyTo(unit);
    }
  }

  intercept(): boolean {
    return false;
  }

  onNavigated(): void {}

  /** The units a banner of this activity may come from (none unless it has the banner placement). */
  candidatesFor(activity: ActivityConfig): readonly BannerUnit[] {
    return hasBannerPlacement(activity) ? this.units : [];
  }

  /**
   * Builds the banner of one slot: a uniformly chosen candidate unit, a 320 by 50 banner for it,
   * loading at once, with a listener that ignores every event. Null when there is no candidate.
   * The caller shows it in a 320 by 50 view and disposes it when the slot goes.
   */
  buildBanner(activity: ActivityConfig): BannerHandle | null {
    const candidates = this.candidatesFor(activity);
    if (candidates.length === 0 || this.ports === null) return null;
    const unit = shuffled(candidates, this.ports.random)[0];
    debugPrint(`AdmobBanner _personalizedAds is ${unit.personalizedAds}`);
    const ad = this.ports.network.createBanner(
      unit.adUnitId,
      BANNER_SIZE,
      { nonPersonalizedAds: !unit.personalizedAds },
      {},
    );
    ad.load();
    return { unit, ad };
  }
}
