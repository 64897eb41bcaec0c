import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { CacheProvider } from '@emotion/react';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { findActivityEntryOrNull, type AppConfig, type ScreenBuilders } from '../core/config';
import { AppConfigContext, EnvironmentContext } from '../ui/environmentContext';
import { type AppEnvironment } from '../core/environment';
import { StackView, type RouteTable } from '../navigation/StackView';
import type { StackNavigator } from '../navigation/stack';
import { SplashScreen } from './splash/SplashScreen';
import { BannerSlotContext, type BannerSlotPort } from '../navigation/frame/bannerSlot';
import { NowPlayingSlotContext, type NowPlayingSlotPort } from '../navigation/frame/nowPlayingSlot';
import { muiTheme } from '../ui/theme';
import { appStyleCache } from '../ui/styleCache';
import { removeBootSplash } from './splash/bootSplash';
import { runRootStart } from './rootStart';
import '../ui/app.css';

export const SPLASH_ROUTE = '/';

/** The route table: every activity's route to its screen, and "/" to the splash when there is one. */
export function buildRouteTable(config: AppConfig, screens: ScreenBuilders<ReactNode>): RouteTable {
  const table = new Map<string, () => ReactNode>();
  for (const entry of config.activities) {
    table.set(entry.activity.route, () => entry.buildScreen({ config, screens }));
  }
  const splash = config.splash;
  if (splash !== null) {
    const home = findActivityEntryOrNull(config.activities, config.homeRoute);
    if (home !== null) {
      table.set(SPLASH_ROUTE, () => <SplashScreen splash={splash} homeActivity={home.activity} />);
    }
  }
  return table;
}

export function initialRoute(config: AppConfig): string {
  return config.splash !== null ? SPLASH_ROUTE : config.homeRoute;
}

export interface RootAppProps {
  config: AppConfig;
  environment: AppEnvironment;
  stack: StackNavigator;
  screens: ScreenBuilders<ReactNode>;
  /** What fills the frames' bottom banner slots. */
  banners: BannerSlotPort;
  /** What fills the frames' now-playing slots (nothing unless given). */
  nowPlaying?: NowPlayingSlotPort;
}

const NOTHING_PLAYS: NowPlayingSlotPort = { bar: () => null };

export function RootApp({ config, environment, stack, screens, banners, nowPlaying = NOTHING_PLAYS }: RootAppProps) {
  const routes = useMemo(() => buildRouteTable(config, screens), [config, screens]);
  const theme = useMemo(() => muiTheme(config.theme), [config.theme]);
  const [styleCache] = useState(appStyleCache);
  const started = useRef(false);

  useEffect(() => {
    document.title = config.title;
    if (started.current) return;
    started.current = true;
    void runRootStart(config, environment);
  }, [config, environment]);

  return (
    <AppConfigContext.Provider value={config}>
      <EnvironmentContext.Provider value={environment}>
        <CacheProvider value={styleCache}>
          <ThemeProvider theme={theme}>
            <CssBaseline enableColorScheme />
            <BannerSlotContext.Provider value={banners}>
              <NowPlayingSlotContext.Provider value={nowPlaying}>
                <StackView stack={stack} routes={routes} onDrawn={removeBootSplash} />
              </NowPlayingSlotContext.Provider>
            </BannerSlotContext.Provider>
          </ThemeProvider>
        </CacheProvider>
      </EnvironmentContext.Provider>
    </AppConfigContext.Provider>
  );
}
