import type { Cancel, Clock, SystemBars, Timers, RandomSource } from '../../core/ports/system';
import type { SplashConfig } from '../../core/config';
import type { SplashDelaySource, Unsubscribable } from '../../core/environment';

export interface SplashPorts {
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: RandomSource;
  readonly systemBars: SystemBars;
  /** The splash lengths sent by usage-report replies; throws when that service does not exist. */
  readonly splashDelays: () => SplashDelaySource;
  /** Leaves the splash for the home screen (through the navigation gate). */
  readonly exit: () => void;
  /** Where a failure to follow remote splash lengths is reported. */
  readonly reportError: (error: unknown) => void;
}

/**
 * The splash screen's timing: it leaves after a random 3-5 s, or after a length sent by a usage
 * report, counted from the previous scheduling. Lengths are measured on the monotonic clock, so a
 * phone that sets its clock during the splash neither holds it nor cuts it short.
 */
export class SplashController {
  /** When the exit was last scheduled, on the monotonic clock; null until the first scheduling. */
  referenceTimeMs: number | null = null;
  private exitTimer: Cancel | null = null;
  private subscription: Unsubscribable | null = null;
  private exited = false;
  private disposed = false;

  constructor(
    private readonly splash: Pick<SplashConfig, 'minDelayMs' | 'maxDelayMs'>,
    private readonly ports: SplashPorts,
  ) {}

  start(): void {
    this.ports.systemBars.hide();
    this.schedule(this.ports.random.nextInt(this.splash.minDelayMs, this.splash.maxDelayMs));
    // The exit is scheduled first, so that a failure to follow remote lengths still lets the splash go.
    try {
      const subscription = this.ports.splashDelays().subscribe((delayMs) => this.schedule(delayMs));
      if (this.exited || this.disposed) subscription.unsubscribe();
      else this.subscription = subscription;
    } catch (error) {
      this.ports.reportError(error);
    }
  }

  /** Schedules the exit in `delayMs`, less the time since the previous scheduling. */
  schedule(delayMs: number): void {
    if (this.exited || this.disposed) return;
    const now = this.ports.clock.monotonicNow();
    let delay = delayMs;
    if (this.referenceTimeMs !== null) {
      const elapsed = now - this.referenceTimeMs;
      delay = Math.max(0, delayMs - elapsed);
    }
    this.referenceTimeMs = now;
    this.exitTimer?.();
    this.exitTimer = this.ports.timers.schedule(delay, () => this.fire());
  }

  get isExited(): boolean {
    return this.exited;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.exitTimer?.();
    this.exitTimer = null;
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.ports.systemBars.show();
  }

  private fire(): void {
    if (this.exited || this.disposed) return;
    this.exited = true;
    this.exitTimer = null;
    this.subscription?.unsubscribe();
    this.subscription = null;
    this.ports.exit();
  }
}
