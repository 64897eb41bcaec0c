import { ServiceSlot } from '../core/services';

const slot = new ServiceSlot<AdsConsent>();

/**
 * The ads consent step: its decision is whether personalised ads are allowed. The user is never
 * asked; the decision is false at once, so every request asks for non-personalised ads.
 */
export class AdsConsent {
  readonly decision: Promise<boolean> = Promise.resolve(false);

  /** Creates the process's consent step and keeps it as the single instance. */
  static create(): AdsConsent {
    const consent = new AdsConsent();
    slot.set(consent);
    return consent;
  }

  /** The single consent step; fails with "No initialized" before `create`. */
  static get instance(): AdsConsent {
    return slot.get();
  }

  /** Forgets the instance (tests only). */
  static resetForTests(): void {
    slot.reset();
  }

  /** Copies the decision into the unit's `personalizedAds` once it is known. */
  applyTo(unit: { personalizedAds: boolean }): void {
    void this.decision.then((personalized) => {
      unit.personalizedAds = personalized;
    });
  }
}
