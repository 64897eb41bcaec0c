/**
 * Build settings: keys, ids and hosts of outside services. Each one is read from a `VITE_*`
 * variable at build time and falls back to the value this app is configured with; the three
 * outside hosts have no such value: a build names them (a deploy build refuses to go without them,
 * and a local one points them at the stand-ins: scripts/lib/deployBuild.mjs), so no address of a
 * stand-in is ever left in a deployed app.
 */
type Env = Readonly<Record<string, string | undefined>>;

/** A whole, non-negative number of milliseconds, or `fallback` when the text is not one. */
function wholeMs(text: string, fallback: number): number {
  const value = Number(text);
  return Number.isSafeInteger(value) && value >= 0 ? value : fallback;
}

/** The settings a build with these `VITE_*` variables has (the build tools read them this way too). */
export function readSettings(env: Env = {}) {
  const setting = (name: string, fallback: string): string => {
    const value = env[name];
    return value === undefined || value === '' ? fallback : value;
  };
  return {
    /** Origin that serves the album tracks (in a local build, the local download host). */
    downloadHost: setting('VITE_DOWNLOAD_HOST', ''),
    /** Usage-report service origin. */
    analyticsEndpoint: setting('VITE_ANALYTICS_ENDPOINT', ''),
    analyticsAppKey: setting('VITE_ANALYTICS_APP_KEY', '5b0f2d1e-8c4a-4f7e-9a3d-6e1b2c7d9f40'),
    analyticsShortKey: setting('VITE_ANALYTICS_SHORT_KEY', '3fa9c2d1'),
    /** Crash-report project key: an URL whose user part is the key. */
    crashDsn: setting('VITE_CRASH_DSN', ''),
    crashUserId: setting('VITE_CRASH_USER_ID', '482913'),
    packageId: setting('VITE_PACKAGE_ID', 'com.alnoor.albums2021'),
    interstitialUnitId: setting('VITE_AD_INTERSTITIAL_ID', 'ca-app-pub-3940256099942544/1033173712'),
    bannerUnitId: setting('VITE_AD_BANNER_ID', 'ca-app-pub-3940256099942544/6300978111'),
    nativeUnitId: setting('VITE_AD_NATIVE_ID', 'ca-app-pub-3940256099942544/2247696110'),
    /**
     * The demo ad network (a browser has no mobile ad SDK; see src/platform/ads/demoAds.ts): how it
     * answers interstitial ("fill", "nofill", "showfail"), banner and native ("fill", "nofill")
     * requests, and after how many ms. A page may override them through local storage ("demoAds").
     */
    demoAds: {
      interstitial: setting('VITE_DEMO_ADS_INTERSTITIAL', 'fill'),
      banner: setting('VITE_DEMO_ADS_BANNER', 'fill'),
      native: setting('VITE_DEMO_ADS_NATIVE', 'fill'),
      latencyMs: setting('VITE_DEMO_ADS_LATENCY_MS', '300'),
    },
    /**
     * The longest splash a usage-report reply may ask for, in ms: a longer remote length is cut
     * to it, so that a wrong reply cannot hold the app on its splash screen.
     */
    splashCeilingMs: wholeMs(setting('VITE_SPLASH_CEILING_MS', '10000'), 10000),
    /**
     * How many bytes the offline store of played tracks may take; unset: the lesser of 1 GB and
     * half the storage quota the browser reports.
     */
    trackCacheBudgetBytes: budgetBytes(setting('VITE_TRACK_CACHE_BUDGET_MB', '')),
    /** Store app-details page; the target package id is appended as the `id` query parameter. */
    storeDetailsUrl: setting('VITE_STORE_DETAILS_URL', 'https://play.google.com/store/apps/details'),
    /** Package ids of the four other apps shown in the carousel, comma separated. */
    otherAppIds: setting(
      'VITE_OTHER_APP_IDS',
      'com.alnoor.quran2021,com.alnoor.anasheed2021,com.alnoor.adhkar2021,com.alnoor.ringtones2021',
    ),
  } as const;
}

function budgetBytes(megabytes: string | undefined): number | null {
  const value = Number(megabytes);
  return megabytes !== undefined && megabytes !== '' && Number.isFinite(value) && value > 0
    ? Math.round(value * 1024 * 1024)
    : null;
}

export type Settings = ReturnType<typeof readSettings>;
