/**
 * The environment contract: the process-wide ports and services the screens reach from their
 * surroundings. The app creates them at start-up; the screen tree receives them as an inherited
 * value (see ui/environmentContext.ts), and tests hand in fakes.
 */
import type { ActivityConfig, AppConfig } from './config';
import type { TextMatcherPort } from './ports/search';
import type { Clock, CrashReporter, Preferences, RandomSource, SystemBars, Timers, UrlOpener } from './ports/system';

/** The navigation gate every opening of an activity passes through. */
export interface ActivityGate {
  /** Asks the gate's participants in order; `proceed` opens the activity unless one of them takes over. */
  openActivity(activity: ActivityConfig, proceed: () => void): Promise<void>;
}

export interface Unsubscribable {
  unsubscribe(): void;
}

/** A stream of splash lengths in milliseconds (the remote settings of usage reports). */
export interface SplashDelaySource {
  subscribe(next: (delayMs: number) => void): Unsubscribable;
}

export interface RatePromptPort {
  initialise(config: AppConfig['ratePrompt']): void;
  checkAndShow(activityRoute: string): void;
}

export interface AppEnvironment {
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: RandomSource;
  readonly preferences: Preferences;
  readonly systemBars: SystemBars;
  readonly gate: ActivityGate;
  readonly crashReporter: CrashReporter;
  /** The splash lengths of usage-report replies; throws "No initialized" before that client exists. */
  readonly splashDelays: () => SplashDelaySource;
  readonly ratePrompt: RatePromptPort;
  readonly urlOpener: UrlOpener;
  /** Matches search queries away from the screens' thread; null matches on it. */
  readonly textMatcher: TextMatcherPort | null;
}

/** Reports a failure to the crash reporter, as any uncaught error would be. */
export function reportError(
  environment: Pick<AppEnvironment, 'crashReporter'>,
  error: unknown,
  activity?: string,
): void {
  void environment.crashReporter.captureException(error, {
    stack: error instanceof Error ? error.stack : undefined,
    activity,
  });
}
