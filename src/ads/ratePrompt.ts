/**
 * The rate-app prompt: once the app has been installed for a day, a dialog asks the user to rate it
 * in the store. Three conditions decide, their state kept in the preference store:
 * the minimum date ("rateApp_minimumDate"), the launches ("rateApp_launches", at least 0: always
 * met) and the do-not-open-again flag ("rateApp_doNotOpenAgain").
 *
 * The minimum date is a date on the wall clock, which the phone may set back or ahead. It is only
 * ever set to one day from now, so one further away than that was set while the clock was ahead:
 * it is brought back to one day from now, and the wait after a clock set back is never longer than
 * a day. A clock set ahead may bring the dialog a day early; that is what the date says.
 */
import type { RatePromptConfig } from '../core/config';
import { debugPrint } from '../core/debug';
import { ServiceSlot } from '../core/services';
import type { Clock, Preferences } from '../core/ports/system';

const slot = new ServiceSlot<RatePrompt>();

export const RATE_PREFIX = 'rateApp_';
export const MINIMUM_DATE_KEY = `${RATE_PREFIX}minimumDate`;
export const LAUNCHES_KEY = `${RATE_PREFIX}launches`;
export const DO_NOT_OPEN_AGAIN_KEY = `${RATE_PREFIX}doNotOpenAgain`;
export const DAY_MS = 24 * 60 * 60 * 1000;
/** The iOS store id (none is configured). */
export const IOS_STORE_ID = '';

export const RATE_DIALOG_TITLE = 'Rate app';
export const RATE_BUTTONS = { rate: 'RATE', later: 'MAYBE LATER', no: 'NO THANKS' } as const;

/** How the dialog was closed: by one of its buttons, or without one (tap outside, Back). */
export type RateDialogAnswer = 'rate' | 'later' | 'no' | 'dismissed';

export interface RateDialogRequest {
  readonly title: string;
  readonly message: string;
  /** Texts of the buttons in their order: rate, later, no. */
  readonly buttons: typeof RATE_BUTTONS;
}

export interface RatePromptPorts {
  readonly clock: Clock;
  readonly preferences: Preferences;
  /** Shows the dialog and resolves with the user's answer once it has closed. */
  readonly showDialog: (request: RateDialogRequest) => Promise<RateDialogAnswer>;
  /** Opens the app's page in the store, given the store id of the running platform. */
  readonly openStore: (storeId: string) => Promise<void>;
  readonly platform: 'android' | 'ios';
  /** The native review request of iOS; null where there is none (never in a browser). */
  readonly nativeReview: { isAvailable(): Promise<boolean>; request(): Promise<void> } | null;
}

interface Conditions {
  minimumDate: number;
  launches: number;
  doNotOpenAgain: boolean;
}

export class RatePrompt {
  /** True once `initialise` has finished, also when it failed. */
  initialised = false;
  private config: RatePromptConfig | null = null;
  private conditions: Conditions;
  /** True while the dialog (or the native request) is up: no second one is shown over it. */
  private showing = false;

  constructor(private readonly ports: RatePromptPorts) {
    this.conditions = { minimumDate: ports.clock.now() + DAY_MS, launches: 0, doNotOpenAgain: false };
  }

  /** Creates the process's prompt and keeps it as the single instance. */
  static create(ports: RatePromptPorts): RatePrompt {
    const prompt = new RatePrompt(ports);
    slot.set(prompt);
    return prompt;
  }

  /** The single prompt; fails with "No initialized" before `create`. */
  static get instance(): RatePrompt {
    return slot.get();
  }

  /** Forgets the instance (tests only). */
  static resetForTests(): void {
    slot.reset();
  }

  /** Whether the dialog is up. */
  get isShowing(): boolean {
    return this.showing;
  }

  /**
   * Stores the configuration, reads the three stored values (defaults when absent), counts this
   * launch and writes the values back. Resolves when done; never fails.
   */
  async initialise(config: RatePromptConfig): Promise<void> {
    this.config = config;
    try {
      const { preferences, clock } = this.ports;
      const minimumDate = await preferences.getInt(MINIMUM_DATE_KEY);
      const launches = await preferences.getInt(LAUNCHES_KEY);
      const doNotOpenAgain = await preferences.getBool(DO_NOT_OPEN_AGAIN_KEY);
      this.conditions = {
        minimumDate: minimumDate ?? clock.now() + DAY_MS,
        launches: (launches ?? 0) + 1,
        doNotOpenAgain: doNotOpenAgain ?? false,
      };
      this.bringMinimumDateNear();
      await this.save();
    } catch (error) {
      debugPrint(`Rate prompt: could not read its values: ${String(error)}`);
    } finally {
      this.initialised = true;
    }
  }

  /** Whether every condition is met now. */
  get shouldOpen(): boolean {
    const c = this.conditions;
    return this.ports.clock.now() > c.minimumDate && c.launches >= 0 && !c.doNotOpenAgain;
  }

  /**
   * Called after each commit of an activity or dashboard frame: shows the dialog when the prompt
   * is initialised, every condition is met and no dialog is up yet.
   */
  checkAndShow(): void {
    if (!this.initialised || this.showing || this.config === null) return;
    if (this.bringMinimumDateNear()) void this.save();
    if (!this.shouldOpen) return;
    const config = this.config;
    this.showing = true;
    void this.show(config).finally(() => {
      this.showing = false;
    });
  }

  private async show(config: RatePromptConfig): Promise<void> {
    const review = this.ports.platform === 'ios' ? this.ports.nativeReview : null;
    if (review !== null && (await review.isAvailable().catch(() => false))) {
      this.later();
      await this.save();
      await review
        .request()
        .catch((error: unknown) => debugPrint(`Rate prompt: review request failed: ${String(error)}`));
      return;
    }
    // "Dialog opened" changes no condition.
    let answer: RateDialogAnswer;
    try {
      answer = await this.ports.showDialog({
        title: RATE_DIALOG_TITLE,
        message: config.message,
        buttons: RATE_BUTTONS,
      });
    } catch (error) {
      debugPrint(`Rate prompt: the dialog failed: ${String(error)}`);
      return;
    }
    switch (answer) {
      case 'rate':
        this.conditions.doNotOpenAgain = true;
        await this.save();
        await this.ports
          .openStore(this.ports.platform === 'ios' ? IOS_STORE_ID : config.packageId)
          .catch((error: unknown) => debugPrint(`Rate prompt: the store did not open: ${String(error)}`));
        return;
      case 'no':
        this.conditions.doNotOpenAgain = true;
        await this.save();
        return;
      case 'later':
      case 'dismissed':
        this.later();
        await this.save();
        return;
    }
  }

  /**
   * A minimum date more than a day ahead (set while the clock was ahead) becomes one day from now;
   * true when it moved.
   */
  private bringMinimumDateNear(): boolean {
    const latest = this.ports.clock.now() + DAY_MS;
    if (this.conditions.minimumDate <= latest) return false;
    this.conditions.minimumDate = latest;
    return true;
  }

  /** "Later": the minimum date moves to one day from now (launches minus 0). */
  private later(): void {
    this.conditions.minimumDate = this.ports.clock.now() + DAY_MS;
  }

  private async save(): Promise<void> {
    const { preferences } = this.ports;
    const c = this.conditions;
    try {
      await preferences.setInt(MINIMUM_DATE_KEY, c.minimumDate);
      await preferences.setInt(LAUNCHES_KEY, c.launches);
      await preferences.setBool(DO_NOT_OPEN_AGAIN_KEY, c.doNotOpenAgain);
    } catch (error) {
      debugPrint(`Rate prompt: could not write its values: ${String(error)}`);
    }
  }
}
