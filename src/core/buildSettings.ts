/// <reference types="vite/client" />
/**
 * This build's settings. Each variable is read by its name, so the build inlines these values and
 * nothing else of the environment it ran in (the whole environment object would carry every `VITE_*`
 * variable present at build time into the bundle). Outside a Vite build (the browser tests' Node
 * side, which reads the catalogue) there is no environment object: every setting is its default.
 */
import { readSettings, type Settings } from './settings';

declare global {
  /** The variables this build reads: each a text, absent when not set. */
  interface ImportMetaEnv {
    readonly VITE_DOWNLOAD_HOST?: string;
    readonly VITE_ANALYTICS_ENDPOINT?: string;
    readonly VITE_ANALYTICS_APP_KEY?: string;
    readonly VITE_ANALYTICS_SHORT_KEY?: string;
    readonly VITE_CRASH_DSN?: string;
    readonly VITE_CRASH_USER_ID?: string;
    readonly VITE_PACKAGE_ID?: string;
    readonly VITE_AD_INTERSTITIAL_ID?: string;
    readonly VITE_AD_BANNER_ID?: string;
    readonly VITE_AD_NATIVE_ID?: string;
    readonly VITE_DEMO_ADS_INTERSTITIAL?: string;
    readonly VITE_DEMO_ADS_BANNER?: string;
    readonly VITE_DEMO_ADS_NATIVE?: string;
    readonly VITE_DEMO_ADS_LATENCY_MS?: string;
    readonly VITE_STORE_DETAILS_URL?: string;
    readonly VITE_OTHER_APP_IDS?: string;
    readonly VITE_SPLASH_CEILING_MS?: string;
    readonly VITE_TRACK_CACHE_BUDGET_MB?: string;
  }
}

export const settings: Settings = readSettings({
  VITE_DOWNLOAD_HOST: import.meta.env?.VITE_DOWNLOAD_HOST,
  VITE_ANALYTICS_ENDPOINT: import.meta.env?.VITE_ANALYTICS_ENDPOINT,
  VITE_ANALYTICS_APP_KEY: import.meta.env?.VITE_ANALYTICS_APP_KEY,
  VITE_ANALYTICS_SHORT_KEY: import.meta.env?.VITE_ANALYTICS_SHORT_KEY,
  VITE_CRASH_DSN: import.meta.env?.VITE_CRASH_DSN,
  VITE_CRASH_USER_ID: import.meta.env?.VITE_CRASH_USER_ID,
  VITE_PACKAGE_ID: import.meta.env?.VITE_PACKAGE_ID,
  VITE_AD_INTERSTITIAL_ID: import.meta.env?.VITE_AD_INTERSTITIAL_ID,
  VITE_AD_BANNER_ID: import.meta.env?.VITE_AD_BANNER_ID,
  VITE_AD_NATIVE_ID: import.meta.env?.VITE_AD_NATIVE_ID,
  VITE_DEMO_ADS_INTERSTITIAL: import.meta.env?.VITE_DEMO_ADS_INTERSTITIAL,
  VITE_DEMO_ADS_BANNER: import.meta.env?.VITE_DEMO_ADS_BANNER,
  VITE_DEMO_ADS_NATIVE: import.meta.env?.VITE_DEMO_ADS_NATIVE,
  VITE_DEMO_ADS_LATENCY_MS: import.meta.env?.VITE_DEMO_ADS_LATENCY_MS,
  VITE_STORE_DETAILS_URL: import.meta.env?.VITE_STORE_DETAILS_URL,
  VITE_OTHER_APP_IDS: import.meta.env?.VITE_OTHER_APP_IDS,
  VITE_SPLASH_CEILING_MS: import.meta.env?.VITE_SPLASH_CEILING_MS,
  VITE_TRACK_CACHE_BUDGET_MB: import.meta.env?.VITE_TRACK_CACHE_BUDGET_MB,
});
