/** Activity entries, the screens built from them, and the lookup of an entry by its route. */
import type { AboutConfig, ActivityConfig, AudioPlayerActivityConfig, DashboardConfig } from './activities';
import type { DashboardItem } from './dashboardItems';

/** What a route builder needs from its surroundings: the configuration's entries and one builder per kind. */
export interface ScreenContext<Screen> {
  readonly config: { readonly activities: readonly ActivityEntry[] };
  readonly screens: ScreenBuilders<Screen>;
}

export interface ScreenBuilders<Screen> {
  about(about: AboutConfig): Screen;
  player(album: AudioPlayerActivityConfig): Screen;
  dashboard(dashboard: DashboardConfig): Screen;
}

export type EntryKind = 'audioPlayer' | 'dashboard' | 'about';

export class ActivityEntry<A extends ActivityConfig = ActivityConfig> {
  readonly kind: EntryKind;

  constructor(
    readonly activity: A,
    readonly placements: ReadonlyMap<string, DashboardItem> = new Map(),
  ) {
    this.kind = activity.kind;
    Object.freeze(this);
  }

  /**
   * Builds the screen of this entry's route. The entry is looked up again in the given
   * configuration (first entry with the same route); when none matches, this entry is used.
   */
  buildScreen<Screen>(context: ScreenContext<Screen>): Screen {
    const entry = findActivityEntryOrNull(context.config.activities, this.activity.route) ?? this;
    const activity = entry.activity;
    switch (activity.kind) {
      case 'about':
        return context.screens.about(activity);
      case 'audioPlayer':
        return context.screens.player(activity);
      case 'dashboard':
        return context.screens.dashboard(activity);
    }
  }
}

export class NoMatchingElementError extends Error {
  constructor(route: string) {
    super(`No element: no activity has the route ${route}`);
    this.name = 'NoMatchingElementError';
  }
}

/** The first entry, in list order, whose activity route equals `route`; null when none does. */
export function findActivityEntryOrNull(activities: readonly ActivityEntry[], route: string): ActivityEntry | null {
  for (const entry of activities) {
    if (entry.activity.route === route) return entry;
  }
  return null;
}

/** The first entry, in list order, whose activity route equals `route`; throws when none does. */
export function findActivityEntry(activities: readonly ActivityEntry[], route: string): ActivityEntry {
  const entry = findActivityEntryOrNull(activities, route);
  if (entry === null) throw new NoMatchingElementError(route);
  return entry;
}
