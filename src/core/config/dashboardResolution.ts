/**
 * The items of dashboards and carousels, resolved from their links once and then kept: each list
 * is cached on its dashboard or carousel for as long as that record lives.
 */
import type { DashboardConfig, DashboardLink } from './activities';
import { findActivityEntry } from './activityEntries';
import type { AppConfig } from './appConfig';
import type { CardCarousel, DashboardItem } from './dashboardItems';

const resolvedDashboards = new WeakMap<DashboardConfig, readonly (DashboardItem | null)[]>();
const resolvedCarousels = new WeakMap<CardCarousel, readonly (DashboardItem | null)[]>();

function resolveLinks(links: readonly DashboardLink[], config: AppConfig): (DashboardItem | null)[] {
  return links.map((link) => {
    const entry = findActivityEntry(config.activities, link.ownerRoute);
    return entry.placements.get(link.itemKey) ?? null;
  });
}

/**
 * The dashboard's items in layout order. The first call resolves every link against the given
 * configuration and caches the list on the dashboard; later calls return that very list. A link
 * whose owner is unknown fails; one whose key is unknown gives a null item.
 */
export function resolveDashboardItems(
  dashboard: DashboardConfig,
  config: AppConfig,
): readonly (DashboardItem | null)[] {
  let items = resolvedDashboards.get(dashboard);
  if (items === undefined) {
    items = Object.freeze(resolveLinks(dashboard.layout, config));
    resolvedDashboards.set(dashboard, items);
  }
  return items;
}

/** The carousel's cards, resolved like a dashboard's items and kept for the life of the carousel. */
export function resolveCarouselItems(carousel: CardCarousel, config: AppConfig): readonly (DashboardItem | null)[] {
  let items = resolvedCarousels.get(carousel);
  if (items === undefined) {
    items = Object.freeze(resolveLinks(carousel.links, config));
    resolvedCarousels.set(carousel, items);
  }
  return items;
}
