import { createRoot } from 'react-dom/client';
import { buildAppConfig } from './catalogue';
import { silenceDebugPrint } from './debug';
import { runGuarded } from './guard';
import { startServices, type ServiceSetupStep } from './startServices';
import { RootApp, initialRoute } from './RootApp';
import { appScreens, prefetchScreens } from './screens';
import type { AppConfig } from './config';
import { noBanners, type AppEnvironment } from './environment';
import { ActivityNavigator } from '../navigation/gate';
import { StackNavigator } from '../navigation/stack';
import { ScreenAnalyticsSwitch } from '../navigation/screenAnalytics';
import {
  browserClock,
  browserHistory,
  browserPermissions,
  browserRandom,
  browserSystemBars,
  browserTimers,
  localPreferences,
} from '../platform/browser';
import { browserUncaughtErrors, consoleCrashReporter } from '../platform/errors';
import type { CrashReportClient } from '../platform/crashClient';
import { loadSentrySdk } from '../platform/crashSdk';
import { fetchHttpClient } from '../platform/http';
import { webCryptoHmacSha1 } from '../platform/hmac';
import { pageVisibilityLifecycle } from '../platform/lifecycle';
import { browserNativeChannel } from '../platform/nativeChannel';
import { InterstitialManager } from '../ads/interstitialManager';
import { AnalyticsClient } from '../telemetry/analyticsClient';
import { CrashReportingClient, startCrashReporting } from '../telemetry/crashReporting';
import { ANALYTICS_CHANNEL, sendAnalyticsUserId } from '../telemetry/nativeAnalytics';
import { browserUrlOpener } from '../platform/urlOpener';
import { registerServiceWorker } from '../platform/serviceWorkerClient';
import { createBrowserAudio } from '../audio/browserAudio';

export { releaseText } from '../telemetry/crashReporting';

/** The app's entry point: it never throws; every failure goes to the crash reporter. */
export function main(): void {
  silenceDebugPrint();
  const config = buildAppConfig();
  const crash: CrashReportClient = new CrashReportingClient(loadSentrySdk, browserClock, consoleCrashReporter);

  runGuarded(
    () => startCrashReporting(crash, config, () => runApp(config, crash)),
    async (error, stack) => {
      await crash.captureException(error, { stack });
    },
    browserUncaughtErrors,
  );
}

async function runApp(config: AppConfig, crash: CrashReportClient): Promise<void> {
  const preferences = localPreferences();
  const gate = new ActivityNavigator(browserPermissions);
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
  ];
  await startServices(config, setup);

  gate.add(new ScreenAnalyticsSwitch(preferences));

  const environment: AppEnvironment = {
    clock: browserClock,
    timers: browserTimers,
    random: browserRandom,
    preferences,
    systemBars: browserSystemBars('#000000'),
    navigator: gate,
    crashReporter: crash,
    splashDelays: () => AnalyticsClient.instance.splashDelays,
    ratePrompt: { initialise() {}, checkAndShow() {} },
    urlOpener: browserUrlOpener,
    banners: noBanners,
    audio: createBrowserAudio(),
  };
  const navigator = new StackNavigator(initialRoute(config), browserHistory);
  navigator.addObserver(crash.navigationObserver());

  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  createRoot(container).render(
    <RootApp config={config} environment={environment} navigator={navigator} screens={appScreens} />,
  );
  prefetchScreens();
  registerServiceWorker();
  sendAnalyticsUserId(browserNativeChannel(ANALYTICS_CHANNEL), config.analyticsUserId);
}
