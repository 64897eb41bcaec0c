/**
 * The address of each screen: home is the app's root, every other activity is its own route id
 * under the app's base path (e.g. "/about", "/audioplayeronline_1611932471_a3f09c12be"). An
 * address names the top screen only; the screens below it are the way there from home.
 */
import type { ActivityConfig } from './activities';
import { findActivityEntryOrNull } from './activityEntries';
import type { AppConfig } from './appConfig';
import { resolveCarouselItems, resolveDashboardItems } from './dashboardResolution';
import type { DashboardItem } from './dashboardItems';

export class Addresses {
  private readonly base: string;
  private readonly ways = new Map<string, readonly string[] | null>();

  /** `base`: the path the app is served under, with its trailing slash ("/" at the root). */
  constructor(
    private readonly config: AppConfig,
    base = '/',
  ) {
    this.base = base.endsWith('/') ? base : `${base}/`;
  }

  /** The address of a screen with `route` on top; null for a route the app has no screen for. */
  pathOf(route: string): string | null {
    if (route === this.config.homeRoute) return this.base;
    if (this.activityOf(route) === null) return null;
    return `${this.base}${route.slice(1)}`;
  }

  /** The route an address names; the app's root is home; null for an address the app does not know. */
  routeOf(pathname: string): string | null {
    if (!pathname.startsWith(this.base) && `${pathname}/` !== this.base) return null;
    const rest = pathname.slice(this.base.length).replace(/\/+$/, '');
    if (rest === '') return this.config.homeRoute;
    const route = `/${rest}`;
    return this.activityOf(route) === null ? null : route;
  }

  /**
   * The routes of the stack that shows `route` on top, home first: the shortest way there by the
   * dashboards' cards, else by any way the screens offer (the drawer, the app-bar menus). A route
   * that cannot be reached from home sits right above it.
   */
  stackTo(route: string): readonly string[] {
    const home = this.config.homeRoute;
    if (route === home) return [home];
    if (this.activityOf(route) === null) return [home];
    let way = this.ways.get(route);
    if (way === undefined) {
      way =
        this.wayFromHome(route, (activity) => this.cardTargets(activity)) ??
        this.wayFromHome(route, (activity) => [...this.cardTargets(activity), ...this.otherTargets(activity)]);
      this.ways.set(route, way);
    }
    return way ?? [home, route];
  }

  /** The document title while `route` is on top: the app's title, after the screen's own where it says more. */
  titleOf(route: string): string {
    const activity = this.activityOf(route);
    const own = activity === null || route === this.config.homeRoute ? '' : activity.title.trim();
    const app = this.config.title;
    return own === '' || own === 'null' || app.includes(own) ? app : `${own} · ${app}`;
  }

  activityOf(route: string): ActivityConfig | null {
    return findActivityEntryOrNull(this.config.activities, route)?.activity ?? null;
  }

  private wayFromHome(route: string, next: (activity: ActivityConfig) => readonly string[]): readonly string[] | null {
    const home = this.config.homeRoute;
    const cameFrom = new Map<string, string | null>([[home, null]]);
    const queue = [home];
    while (queue.length > 0) {
      const at = queue.shift()!;
      if (at === route) {
        const way: string[] = [];
        for (let step: string | null = at; step !== null; step = cameFrom.get(step) ?? null) way.unshift(step);
        return way;
      }
      const activity = this.activityOf(at);
      if (activity === null) continue;
      for (const target of next(activity)) {
        if (cameFrom.has(target) || this.activityOf(target) === null) continue;
        cameFrom.set(target, at);
        queue.push(target);
      }
    }
    return null;
  }

  private cardTargets(activity: ActivityConfig): string[] {
    if (activity.kind !== 'dashboard') return [];
    const targets: string[] = [];
    const visit = (items: readonly (DashboardItem | null)[]) => {
      for (const item of items) {
        if (item?.kind === 'activityCard') targets.push(item.target.route);
        else if (item?.kind === 'cardCarousel') visit(resolveCarouselItems(item, this.config));
      }
    };
    visit(resolveDashboardItems(activity, this.config));
    return targets;
  }

  private otherTargets(activity: ActivityConfig): string[] {
    const targets: string[] = [];
    if (activity.navigationButton === 'drawer') {
      for (const item of this.config.drawer.items) if (item.kind === 'activityLink') targets.push(item.target.route);
    }
    for (const entry of activity.menu) if (entry.action.kind === 'openRoute') targets.push(entry.action.route);
    return targets;
  }
}
