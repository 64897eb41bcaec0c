/**
 * The generic activity frame (players and About): the shared frame with a column of the app bar
 * and, filling the rest, a 200 ms cross-fade between the screen's body and the search results.
 */
import type { ReactNode } from 'react';
import type { ActivityConfig } from '../core/config';
import { CrossFade } from '../ui/CrossFade';
import { FrameShell } from './frame/FrameShell';
import { ActivityAppBar } from './frame/ActivityAppBar';
import type { MenuHandlers } from './menu';
import { useFrameSearch } from './search/frameSearch';

export const SEARCH_CROSS_FADE_MS = 200;

export interface ActivityScreenProps {
  readonly activity: ActivityConfig;
  readonly body: ReactNode;
  /** A screen's own handling of its menu entries (the player's set-as entry). */
  readonly menu?: Partial<MenuHandlers>;
}

export function ActivityScreen({ activity, body, menu }: ActivityScreenProps) {
  const search = useFrameSearch('activity');
  return (
    <FrameShell activity={activity}>
      <ActivityAppBar
        activity={activity}
        onSearch={search.onSearch}
        searchBar={search.barView}
        onOpenSearch={search.open}
        menu={menu}
      />
      <div className="activity-body" style={{ flex: '1 1 auto', minHeight: 0, position: 'relative' }}>
        <CrossFade first={body} second={search.resultsPanel} durationMs={SEARCH_CROSS_FADE_MS} mode="fill" />
      </div>
    </FrameShell>
  );
}
