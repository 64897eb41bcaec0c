/**
 * What the screens reach from their surroundings: the configuration and the process-wide ports and
 * services, offered to the whole screen tree as inherited values.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { ActivityConfig, AppConfig } from '../core/config';
import type { ActivityNavigator } from '../navigation/gate';
import type { Clock, CrashReporter, Preferences, RandomSource, SystemBars, Timers } from '../core/ports/system';
import type { SplashDelaySource } from '../app/splash/splashController';
import type { UrlOpener } from '../platform/browser/urlOpener';
import type { AudioServices } from '../audio/audioServices';

export interface RatePromptPort {
  initialise(config: AppConfig['ratePrompt']): void;
  checkAndShow(activityRoute: string): void;
}

/** The bottom banner of an activity frame. */
export interface BannerSlotPort {
  /** The banner view for this activity's bottom slot, or null when no banner can show. */
  bannerFor(activity: ActivityConfig): ReactNode | null;
}

/** No banner can show (no banner units are set up). */
export const noBanners: BannerSlotPort = { bannerFor: () => null };

export interface AppEnvironment {
  readonly clock: Clock;
  readonly timers: Timers;
  readonly random: RandomSource;
  readonly preferences: Preferences;
  readonly systemBars: SystemBars;
  readonly navigator: ActivityNavigator;
  readonly crashReporter: CrashReporter;
  /** The splash lengths of usage-report replies; throws "No initialized" before that client exists. */
  readonly splashDelays: () => SplashDelaySource;
  readonly ratePrompt: RatePromptPort;
  readonly urlOpener: UrlOpener;
  readonly banners: BannerSlotPort;
  /** The audio engine: the player controller and cover loaders (see `audioServicesOf`). */
  readonly audio?: AudioServices;
}

export const AppConfigContext = createContext<AppConfig | null>(null);
export const EnvironmentContext = createContext<AppEnvironment | null>(null);

export function useAppConfig(): AppConfig {
  const config = useContext(AppConfigContext);
  if (config === null) throw new Error('No configuration above this screen');
  return config;
}

export function useEnvironment(): AppEnvironment {
  const environment = useContext(EnvironmentContext);
  if (environment === null) throw new Error('No environment above this screen');
  return environment;
}

/** Reports a failure to the crash reporter, as any uncaught error would be. */
export function reportError(environment: AppEnvironment, error: unknown, activity?: string): void {
  void environment.crashReporter.captureException(error, {
    stack: error instanceof Error ? error.stack : undefined,
    activity,
  });
}
