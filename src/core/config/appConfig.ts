/** The root record of the configuration. */
import type { ActivityEntry } from './activityEntries';
import type { BannerAdUnit, InterstitialAdUnit, NativeAdUnit } from './ads';
import type { AppTheme } from './appTheme';
import type { DrawerConfig } from './drawer';
import type { AnalyticsConfig, CrashReportConfig, RatePromptConfig } from './serviceSettings';
import type { SplashConfig } from './splash';

export interface AppConfig {
  readonly title: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly packageId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialAds: readonly InterstitialAdUnit[];
  readonly bannerAds: readonly BannerAdUnit[];
  readonly nativeAds: readonly NativeAdUnit[];
  readonly interstitialIntervalMs: number;
  readonly splash: SplashConfig | null;
  readonly homeRoute: string;
  readonly analytics: AnalyticsConfig;
  readonly analyticsUserId: string | null;
  readonly ratePrompt: RatePromptConfig;
  readonly crashReporting: CrashReportConfig;
  /** Text of a once-only launch notice; none in this configuration. */
  readonly launchNotice: string | null;
}
