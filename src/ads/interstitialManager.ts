import type { InterstitialAdUnit } from '../app/config';
import { ServiceSlot } from '../app/services';

const slot = new ServiceSlot<InterstitialManager>();

/**
 * The interstitial manager as start-up first creates it: no units yet, zeroed counters, and the gap
 * between two interstitials already at its configured value, so that a remote gap sent by the first
 * usage-report reply is never overwritten by the default.
 */
export class InterstitialManager {
  readonly units: InterstitialAdUnit[] = [];
  /** Minimum time between the starts of two interstitials, in ms. */
  intervalMs: number;
  /** When the last interstitial was started, ms since the epoch; 0: never. */
  lastShownAtMs = 0;
  /** Openings that passed the navigation gate. */
  openingCount = 0;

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
}
