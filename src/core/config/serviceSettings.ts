/** The settings records of the outside services: usage reports, the rate prompt, crash reports. */

export interface AnalyticsConfig {
  readonly endpoint: string;
  readonly appKey: string;
  readonly shortKey: string;
  readonly enabled: boolean;
}

export interface RatePromptConfig {
  readonly enabled: boolean;
  readonly minimumDays: number;
  readonly remindDays: number;
  readonly packageId: string;
  readonly message: string;
}

export interface CrashReportConfig {
  readonly userId: string;
  readonly dsn: string;
}
