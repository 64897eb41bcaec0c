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
import { browserUncaughtErrors } from '../platform/errors';
import { consoleCrashClient, type CrashReportClient } from '../platform/crashClient';
import { browserUrlOpener } from '../platform/urlOpener';

/** The release text sent with crash reports. */
export function releaseText(config: AppConfig): string {
  return `${config.packageId}+${config.versionName}+${config.versionCode}@${config.builderVersion}`;
}

const noSplashDelays: AppEnvironment['splashDelays'] = () => ({ subscribe: () => ({ unsubscribe() {} }) });

/** The app's entry point: it never throws; every failure goes to the crash reporter. */
export function main(): void {
  silenceDebugPrint();
  const config = buildAppConfig();
  const crash: CrashReportClient = consoleCrashClient;

  runGuarded(
    async () => {
      await crash.init({ dsn: config.crashReporting.dsn, release: releaseText(config) }, () =>
        runApp(config, crash),
      );
      crash.setUser(config.crashReporting.userId);
      crash.setTag('builderVersion', config.builderVersion);
      crash.setTag('appId', config.packageId);
      crash.setTag('appVersion', config.versionName);
      crash.setTag('versionCode', String(config.versionCode));
    },
    (error, stack) => void crash.captureException(error, { stack }),
    browserUncaughtErrors,
  );
}

async function runApp(config: AppConfig, crash: CrashReportClient): Promise<void> {
  const preferences = localPreferences();
  const gate = new ActivityNavigator(browserPermissions);
  const setup: ServiceSetupStep[] = [];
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
    splashDelays: noSplashDelays,
    ratePrompt: { initialise() {}, checkAndShow() {} },
    urlOpener: browserUrlOpener,
    banners: noBanners,
  };
  const navigator = new StackNavigator(initialRoute(config), browserHistory);
  navigator.addObserver(crash.navigationObserver());

  const container = document.getElementById('root');
  if (container === null) throw new Error('The page has no #root element');
  createRoot(container).render(
    <RootApp config={config} environment={environment} navigator={navigator} screens={appScreens} />,
  );
  prefetchScreens();
}
