/** A screen tree for component tests: the app's configuration, fake ports, a stack in memory. */
import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { buildAppConfig } from '../../catalogue';
import { findActivityEntryOrNull, type AppConfig, type ScreenBuilders } from '../../core/config';
import { AppConfigContext, EnvironmentContext } from '../../ui/environmentContext';
import { type AppEnvironment } from '../../core/environment';
import { FakeTime, MemoryHistory, MemoryPreferences, ScriptedRandom } from '../../core/testing/fakes';
import { isOpenableUrl } from '../../core/externalUrl';
import { type UrlOpener } from '../../core/ports/system';
import { ActivityNavigator, type NavigationInterceptor } from '../gate';
import { StackNavigator } from '../stack';
import { StackView } from '../StackView';
import { BannerSlotContext, noBanners, type BannerSlotPort } from '../frame/bannerSlot';
import { AboutScreen } from '../about/AboutScreen';
import { ActivityScreen } from '../ActivityScreen';
import { DashboardScreen } from '../DashboardScreen';

/** An opener that records what it opened; it opens what a browser can, unless told to refuse all. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  refuse = false;
  async canOpen(url: string): Promise<boolean> {
    return !this.refuse && isOpenableUrl(url);
  }
  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return true;
  }
}

export const testScreens: ScreenBuilders<ReactNode> = {
  about: (about) => <AboutScreen about={about} />,
  dashboard: (dashboard) => <DashboardScreen dashboard={dashboard} />,
  player: (album) => <ActivityScreen activity={album} body={<div data-testid="player-body">{album.title}</div>} />,
};

export interface Harness {
  readonly config: AppConfig;
  readonly environment: AppEnvironment;
  readonly stack: StackNavigator;
  readonly history: MemoryHistory;
  readonly opener: FakeUrlOpener;
  /** Errors that reached the crash reporter. */
  readonly reported: unknown[];
  /** Routes passed to the rate-prompt check, one per check. */
  readonly rateChecks: string[];
  /** Activities the gate was asked to open, in order. */
  readonly gateLog: string[];
  readonly view: RenderResult;
  /** Draws the tree again with the same parts. */
  rerender(): void;
}

export interface HarnessOptions {
  readonly route: string;
  readonly environment?: Partial<AppEnvironment>;
  readonly interceptor?: NavigationInterceptor;
  readonly wrap?: (children: ReactNode) => ReactNode;
  readonly screens?: ScreenBuilders<ReactNode>;
  /** What fills the frames' banner slots (none unless given). */
  readonly banners?: BannerSlotPort;
}

export function renderApp(options: HarnessOptions): Harness {
  const config = buildAppConfig();
  const time = new FakeTime();
  const history = new MemoryHistory();
  const stack = new StackNavigator(options.route, history);
  const opener = new FakeUrlOpener();
  const reported: unknown[] = [];
  const rateChecks: string[] = [];
  const gateLog: string[] = [];
  const gate = new ActivityNavigator({ request: async () => true });
  gate.add({
    intercept: (activity) => {
      gateLog.push(activity.route);
      return false;
    },
    onNavigated: () => {},
  });
  if (options.interceptor) gate.add(options.interceptor);
  const environment: AppEnvironment = {
    clock: time,
    timers: time,
    random: new ScriptedRandom([]),
    preferences: new MemoryPreferences(),
    systemBars: { hide() {}, show() {} },
    gate,
    crashReporter: { captureException: (error) => void reported.push(error) },
    splashDelays: () => ({ subscribe: () => ({ unsubscribe() {} }) }),
    ratePrompt: { initialise() {}, checkAndShow: (route) => void rateChecks.push(route) },
    urlOpener: opener,
    textMatcher: null,
    ...options.environment,
  };
  const screens = options.screens ?? testScreens;
  const routes = new Map<string, () => ReactNode>();
  for (const entry of config.activities) {
    routes.set(entry.activity.route, () => entry.buildScreen({ config, screens }));
  }
  const wrap = options.wrap ?? ((children: ReactNode) => children);
  const tree = () => (
    <AppConfigContext.Provider value={config}>
      <EnvironmentContext.Provider value={environment}>
        <BannerSlotContext.Provider value={options.banners ?? noBanners}>
          {wrap(<StackView stack={stack} routes={routes} />)}
        </BannerSlotContext.Provider>
      </EnvironmentContext.Provider>
    </AppConfigContext.Provider>
  );
  const view = render(tree());
  return {
    config,
    environment,
    stack,
    history,
    opener,
    reported,
    rateChecks,
    gateLog,
    view,
    rerender: () => view.rerender(tree()),
  };
}

/** The activity of a configured route. */
export function activityOf(config: AppConfig, route: string) {
  const entry = findActivityEntryOrNull(config.activities, route);
  if (entry === null) throw new Error(`no activity ${route}`);
  return entry.activity;
}
