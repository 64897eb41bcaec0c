/** The screen of each kind of activity; each is fetched with its route's code when first needed. */
import { lazy, Suspense, type ReactNode } from 'react';
import type { ScreenBuilders } from './config';

const Placeholders = {
  Activity: lazy(() => import('../navigation/PlaceholderScreens').then((m) => ({ default: m.ActivityPlaceholder }))),
  Dashboard: lazy(() => import('../navigation/PlaceholderScreens').then((m) => ({ default: m.DashboardPlaceholder }))),
};

export const appScreens: ScreenBuilders<ReactNode> = {
  about: (about) => (
    <Suspense fallback={null}>
      <Placeholders.Activity activity={about} />
    </Suspense>
  ),
  player: (album) => (
    <Suspense fallback={null}>
      <Placeholders.Activity activity={album} />
    </Suspense>
  ),
  dashboard: (dashboard) => (
    <Suspense fallback={null}>
      <Placeholders.Dashboard dashboard={dashboard} />
    </Suspense>
  ),
};

/** Starts fetching the screens' code, so that the first tap does not wait for it. */
export function prefetchScreens(): void {
  void import('../navigation/PlaceholderScreens');
}
