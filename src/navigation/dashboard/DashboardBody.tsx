/**
 * The body of a dashboard. Not searchable: one scrolling grid filling the page (no header, no app
 * bar; the drawer opens by an edge swipe). Searchable: one scroll view holding the header and,
 * under it, a 200 ms cross-fade between the grid and the search results; its scroll position is
 * kept under the key "dashboard".
 */
import type { DashboardConfig } from '../../core/config';
import { resolveDashboardItems } from '../../core/config';
import { useAppConfig } from '../../ui/environmentContext';
import { useStoredScrollPosition } from '../../ui/hooks/scroll';
import { CrossFade } from '../../ui/CrossFade';
import { usePageStorage } from '../pageStorage';
import type { FrameSearch } from '../search/frameSearch';
import { DashboardGrid } from './DashboardGrid';
import { DashboardHeader } from './DashboardHeader';

export const DASHBOARD_SCROLL_KEY = 'dashboard';
export const RESULTS_CROSS_FADE_MS = 200;

export function DashboardBody({ dashboard, search }: { dashboard: DashboardConfig; search: FrameSearch }) {
  const config = useAppConfig();
  const items = resolveDashboardItems(dashboard, config);
  const storage = usePageStorage();
  const scrollRef = useStoredScrollPosition(storage, DASHBOARD_SCROLL_KEY);

  if (!dashboard.searchable) {
    return <DashboardGrid items={items} columns={dashboard.columns} scrollable />;
  }
  return (
    <div
      ref={scrollRef}
      className="dashboard-scroll"
      data-testid="dashboard-scroll"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain' }}
    >
      <DashboardHeader dashboard={dashboard} searchBar={search.bar} searchBarView={search.barView} />
      <CrossFade
        first={<DashboardGrid items={items} columns={dashboard.columns} scrollable={false} />}
        second={search.resultsPanel}
        durationMs={RESULTS_CROSS_FADE_MS}
        mode="flow"
      />
    </div>
  );
}
