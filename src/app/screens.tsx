/** The screen of each kind of activity; each is fetched with its route's code when first needed. */
import { lazy, Suspense, type ReactNode } from 'react';
import type { AudioPlayerActivityConfig, ScreenBuilders } from '../core/config';
import { PlayerServicesContext } from '../player/playerServices';

const loadAbout = () => import('../navigation/about/AboutScreen');
const loadDashboard = () => import('../navigation/DashboardScreen');
const loadPlayer = () => import('../player/PlayerScreen');
/** The audio wiring comes with the player: nothing else needs it. */
const loadPlayerServices = () => import('./adapters');

const Screens = {
  About: lazy(() => loadAbout().then((m) => ({ default: m.AboutScreen }))),
  Dashboard: lazy(() => loadDashboard().then((m) => ({ default: m.DashboardScreen }))),
  Player: lazy(async () => {
    const [{ PlayerScreen }, { browserPlayerServices }] = await Promise.all([loadPlayer(), loadPlayerServices()]);
    const services = browserPlayerServices();
    return {
      default: ({ album }: { album: AudioPlayerActivityConfig }) => (
        <PlayerServicesContext.Provider value={services}>
          <PlayerScreen album={album} />
        </PlayerServicesContext.Provider>
      ),
    };
  }),
};

export const appScreens: ScreenBuilders<ReactNode> = {
  about: (about) => (
    <Suspense fallback={null}>
      <Screens.About about={about} />
    </Suspense>
  ),
  player: (album) => (
    <Suspense fallback={null}>
      <Screens.Player album={album} />
    </Suspense>
  ),
  dashboard: (dashboard) => (
    <Suspense fallback={null}>
      <Screens.Dashboard dashboard={dashboard} />
    </Suspense>
  ),
};

/** Starts fetching the screens' code, so that the first tap does not wait for it. */
export function prefetchScreens(): void {
  void loadDashboard();
  void loadAbout();
  void loadPlayer();
  void loadPlayerServices();
}
