/** The screen of each kind of activity; each is fetched with its route's code when first needed. */
import { Suspense, type ReactNode } from 'react';
import {
  findActivityEntryOrNull,
  resolveDashboardItems,
  type ActivityConfig,
  type AppConfig,
  type AudioPlayerActivityConfig,
  type ScreenBuilders,
} from '../core/config';
import { PlayerServicesContext } from '../player/playerServices';
import { retryingLazy } from '../ui/retryingLazy';

const loadAbout = () => import('../navigation/about/AboutScreen');
const loadDashboard = () => import('../navigation/DashboardScreen');
const loadPlayer = () => import('../player/PlayerScreen');
/** The audio wiring comes with the player: nothing else needs it. */
const loadPlayerServices = () => import('./adapters');

const Screens = {
  About: retryingLazy(() => loadAbout().then((m) => ({ default: m.AboutScreen }))),
  Dashboard: retryingLazy(() => loadDashboard().then((m) => ({ default: m.DashboardScreen }))),
  Player: retryingLazy(async () => {
    const [player, { browserPlayerServices }] = await Promise.all([loadPlayer(), loadPlayerServices()]);
    const { PlayerScreen } = player;
    const services = browserPlayerServices(player);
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

const prefetchers: Record<ActivityConfig['kind'], () => void> = {
  dashboard: () => void loadDashboard(),
  about: () => void loadAbout(),
  audioPlayer: () => {
    void loadPlayer();
    void loadPlayerServices();
  },
};

/** The kinds of screen one tap away from an activity: what its cards open, and About (in every menu). */
export function kindsOneTapFrom(activity: ActivityConfig, config: AppConfig): Set<ActivityConfig['kind']> {
  const kinds = new Set<ActivityConfig['kind']>(['about']);
  if (activity.kind !== 'dashboard') return kinds;
  for (const item of resolveDashboardItems(activity, config)) {
    if (item?.kind === 'activityCard') kinds.add(item.target.kind);
  }
  return kinds;
}

/**
 * Starts fetching the code of the screens one tap away from the screen on top, each kind once, so
 * that the next tap does not wait for it; what is further away comes when it gets nearer.
 */
export function prefetchScreensFrom(route: string, config: AppConfig): void {
  const entry = findActivityEntryOrNull(config.activities, route);
  prefetchers[entry?.activity.kind ?? 'dashboard']();
  if (entry === null) return;
  for (const kind of kindsOneTapFrom(entry.activity, config)) prefetchers[kind]();
}
