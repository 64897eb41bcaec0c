import { createRoot } from 'react-dom/client';
import { buildAppConfig, onAdUnitsBuilt, storePageUrl } from '../catalogue';
import { debugPrint, followDebugTrail, silenceDebugPrint } from '../core/debug';
import { runGuarded } from '../core/guard';
import { startServices, type ServiceSetupStep } from '../core/startServices';
import { RootApp, SPLASH_ROUTE, initialRoute } from './RootApp';
import { AppBoundary } from './AppBoundary';
import { appScreens, fetchFacesOneTapFrom, prefetchScreensFrom } from './screens';
import { Addresses, type AppConfig } from '../core/config';
import { addressedStack } from './addressedStack';
import { nowPlayingSlot } from './nowPlayingSlot';
import { resumeRememberedSession } from './resumeSession';
import type { AppEnvironment } from '../core/environment';
import { ActivityNavigator } from '../navigation/gate';
import { StackNavigator } from '../navigation/stack';
import { ScreenAnalyticsSwitch } from '../navigation/screenAnalytics';
import { browserStorage } from '../platform/browser/storage';
import {
  afterNextFrame,
  whenDrawn,
  whenHidden,
  whenIdleAfter,
  browserClock,
  browserHistory,
  browserPermissions,
  browserRandom,
  browserSystemBars,
  browserTimers,
  localPreferences,
} from '../platform/browser/browser';
import { browserUncaughtErrors, consoleCrashReporter } from '../platform/browser/errors';
import type { CrashReportClient } from '../core/ports/crash';
import { loadSentrySdk } from '../platform/crash/crashSdk';
import { fetchHttpClient } from '../platform/browser/http';
import { webCryptoHmacSha1 } from '../platform/browser/hmac';
import { pageVisibilityLifecycle } from '../platform/browser/lifecycle';
import { browserNativeChannel } from '../platform/channels/nativeChannel';
import { InterstitialManager } from '../ads/interstitialManager';
import { AnalyticsClient } from '../telemetry/analyticsClient';
import { CrashReportingClient, startCrashReporting } from '../telemetry/crashReporting';
import { ANALYTICS_CHANNEL, sendAnalyticsUserId } from '../telemetry/nativeAnalytics';
import { browserUrlOpener } from '../platform/browser/urlOpener';
import { registerServiceWorker } from '../platform/audio/serviceWorkerClient';
import { browserTextMatcher } from './browserTextMatcher';
import { settings } from '../core/buildSettings';
import type { AdNetwork } from '../core/ports/adNetwork';
import { browserDemoAdNetwork } from '../platform/ads/demoAds';
import { browserDeviceInfo } from '../platform/browser/deviceInfo';
import { openExternalUrl } from '../core/externalUrl';
import { adsSetupSteps } from '../ads/adsSetup';
import { AdsLayer, bannerSlots, nativeAdViews } from '../ads/AdsLayer';
import { BannerManager } from '../ads/bannerManager';
import { NativeAdManager } from '../ads/nativeAdManager';
import { RatePrompt } from '../ads/ratePrompt';
import { RateDialogPresenter } from '../ads/rateDialogPresenter';
import { Store } from '../core/store';
import { UpdateNotice } from './UpdateNotice';

export { releaseText } from '../telemetry/crashReporting';

/** The app's entry point: it never throws; every failure goes to the crash reporter. */
export function startApp(): void {
  silenceDebugPrint();
  // Building the interstitial or banner unit list starts the ad network, once per process.
  const adNetwork = browserDemoAdNetwork(settings.demoAds);
  onAdUnitsBuilt(() => void adNetwork.initialize().catch(() => {}));
  const config = buildAppConfig();
  // The crash SDK is fetched once the home screen has shown, its own work (images, ads) has had a
  // moment, and the browser is idle; in a hidden page, which draws nothing, as soon as the browser
  // is idle; should the app never get there, after a while. What is reported before is kept in
  // the page's storage and sent when the SDK is there.
  let homeShown = () => {};
  const homeOrLater = new Promise<void>((resolve) => {
    homeShown = resolve;
    window.setTimeout(resolve, SDK_AT_THE_LATEST_MS);
    whenHidden(resolve);
  });
  const loadSdk = () => homeOrLater.then(() => whenIdleAfter(HOME_SETTLE_MS)).then(loadSentrySdk);
  const crash: CrashReportClient = new CrashReportingClient({
    loadSdk,
    clock: browserClock,
    fallback: consoleCrashReporter,
    storage: browserStorage,
    random: browserRandom,
  });
  // What the debug log says (kept off the console) goes with the reports as their breadcrumbs.
  followDebugTrail(crash.debugTrailFollower());

  runGuarded(
    () => startCrashReporting(crash, config, () => runApp(config, crash, adNetwork, homeShown)),
    // The capture never fails; nothing waits for the report to go out.
    (error, stack) => void crash.captureException(error, { stack }),
    browserUncaughtErrors,
  );
}

/** When the crash SDK is fetched at the latest, home or not. */
const SDK_AT_THE_LATEST_MS = 15_000;
/** How long home's own start (its images, its ads, a first tap) has before the crash SDK comes. */
const HOME_SETTLE_MS = 2000;
/** The latest the page is waited on to be idle before the code of the screens one tap away is fetched. */
const PREFETCH_IDLE_AT_THE_LATEST_MS = 1000;

async function runApp(
  config: AppConfig,
  crash: CrashReportClient,
  adNetwork: AdNetwork,
  homeShown: () => void,
): Promise<void> {
  const preferences = localPreferences();
  // A tap that opens a screen is drawn (its ripple) before the opening's work begins.
  const gate = new ActivityNavigator(browserPermissions, afterNextFrame);
  /** The stack, once it is made (after the services). */
  let madeStack: StackNavigator | null = null;
  const setup: ServiceSetupStep[] = [
    (c) => void InterstitialManager.create(c.interstitialIntervalMs),
    (c) =>
      void AnalyticsClient.create(InterstitialManager.instance, c.analytics, {
        clock: browserClock,
        timers: browserTimers,
        random: browserRandom,
        openHttpClient: fetchHttpClient,
        hmacSha1: webCryptoHmacSha1,
        lifecycle: pageVisibilityLifecycle(),
        log: (line) => console.log(line),
      }),
    ...adsSetupSteps({
      network: adNetwork,
      clock: browserClock,
      random: browserRandom,
      deviceInfo: browserDeviceInfo(),
      gate,
      adsSwitch: () => AnalyticsClient.instance,
      // While an interstitial shows, system Back closes it (the stack exists before any opening).
      fullScreenLayer: (onBack) => madeStack?.openLayer(madeStack.top.key, onBack) ?? (() => {}),
    }),
  ];
  await startServices(config, setup);

  gate.add(new ScreenAnalyticsSwitch(preferences));

  const rateDialog = new RateDialogPresenter();
  const ratePrompt = RatePrompt.create({
    clock: browserClock,
    preferences,
    showDialog: rateDialog.show,
    openStore: (storeId) => openExternalUrl(browserUrlOpener, storePageUrl(storeId)),
    platform: 'android',
    nativeReview: null,
  });

  const environment: AppEnvironment = {
    clock: browserClock,
    timers: browserTimers,
    random: browserRandom,
    preferences,
    systemBars: browserSystemBars('#000000'),
    gate,
    crashReporter: crash,
    splashDelays: () => AnalyticsClient.instance.splashDelays,
    ratePrompt,
    urlOpener: browserUrlOpener,
    textMatcher: browserTextMatcher(),
  };
  // Each screen has its address; the page's own (or the stack its earlier load left) is shown after the splash.
  const addresses = new Addresses(config, import.meta.env.BASE_URL);
  const addressed = addressedStack(config, addresses, window.location.pathname, browserHistory.state);
  const stack = new StackNavigator(initialRoute(config), browserHistory, {
    addressOf: (route) => addresses.pathOf(route),
    addressed: addressed.screens,
    earlier: addressed.earlier,
  });
  if (config.splash === null) stack.showAddressed(config.homeRoute);
  madeStack = stack;
  // The session the last start left off, offered again (paused where it was) once home shows.
  void resumeRememberedSession(preferences, async () => {
    const [player, adapters] = await Promise.all([import('../player/PlayerScreen'), import('./adapters')]);
    return adapters.browserPlayerServices(player);
  });
  stack.addObserver(crash.navigationObserver());

  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  const newVersion = new Store(false);
  createRoot(container).render(
    <AppBoundary crash={crash} stack={stack}>
      <UpdateNotice ready={newVersion} onReload={() => window.location.reload()} />
      <AdsLayer
        nativeAdView={nativeAdViews({
          network: adNetwork,
          random: browserRandom,
          nativeAds: () => NativeAdManager.current,
        })}
        ratePresenter={rateDialog}
        theme={config.theme}
        stack={stack}
      >
        <RootApp
          config={config}
          environment={environment}
          stack={stack}
          screens={appScreens}
          banners={bannerSlots(() => BannerManager.current)}
          nowPlaying={nowPlayingSlot}
        />
      </AdsLayer>
    </AppBoundary>,
  );
  // The code of the screens one tap away from the top one, fetched meanwhile; the first screen
  // (the splash) leads to home.
  const prefetch = () =>
    prefetchScreensFrom(stack.top.route === SPLASH_ROUTE ? config.homeRoute : stack.top.route, config);
  // Home has shown once its layer is drawn on top (a pushed screen is drawn as a transition); that
  // is watched for the first time home comes on top only, not on every later return to it.
  let homeWatched = false;
  const watchTop = () => {
    document.title = addresses.titleOf(stack.top.route);
    if (homeWatched || stack.top.route !== config.homeRoute) return;
    homeWatched = true;
    void whenDrawn(`[data-route="${CSS.escape(config.homeRoute)}"]:not([inert])`).then(homeShown);
  };
  // After a screen change the code is fetched once the page is idle: the tap's own task, and the
  // drawing of the screen it opens, stay free of it.
  let prefetchWaiting = false;
  const prefetchWhenIdle = () => {
    if (prefetchWaiting) return;
    prefetchWaiting = true;
    void whenIdleAfter(0, PREFETCH_IDLE_AT_THE_LATEST_MS).then(() => {
      prefetchWaiting = false;
      prefetch();
    });
  };
  prefetch();
  watchTop();
  stack.subscribe(() => {
    fetchFacesOneTapFrom(stack.top.route, config);
    prefetchWhenIdle();
    watchTop();
  });
  registerServiceWorker(debugPrint, () => newVersion.set(true));
  sendAnalyticsUserId(browserNativeChannel(ANALYTICS_CHANNEL), config.analyticsUserId);
}
