/**
 * The screen of each kind of activity. Each kind's code is fetched one tap ahead (or when first
 * needed) and, once it has come, the screen is drawn at once, in the same frame as the tap's
 * screen change; a screen whose code is still on its way waits for it, and the stack keeps
 * drawing the screen it leaves until then (see `StackView`).
 */
import { use, type ComponentType, type ReactNode } from 'react';
import {
  findActivityEntryOrNull,
  resolveDashboardItems,
  type AboutConfig,
  type ActivityConfig,
  type AppConfig,
  type AudioPlayerActivityConfig,
  type DashboardConfig,
  type ScreenBuilders,
} from '../core/config';
import { PlayerServicesContext } from '../player/playerServices';

/** A screen's code: fetched once by `load` (again after a failure), and the screen drawn with it. */
export interface ScreenCode<P> {
  /** Starts fetching the code, unless it is on its way or here; settles when it has come. */
  readonly load: () => Promise<unknown>;
  /** Draws the screen: at once when the code is here, else once it has come (the drawing suspends). */
  readonly Screen: (props: P) => ReactNode;
}

export function screenCode<P extends object>(fetch: () => Promise<ComponentType<P>>): ScreenCode<P> {
  let ready: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  /** Whether a drawing waits for the pending fetch (a fetch ahead has no one to tell of its failure). */
  let awaited = false;
  /** A failure a waiting drawing has yet to show. */
  let failure: { error: unknown } | null = null;
  const load = () => {
    pending ??= fetch().then(
      (component) => (ready = component),
      (error: unknown) => {
        pending = null;
        if (awaited) failure = { error };
        awaited = false;
        throw error;
      },
    );
    return pending;
  };
  function Screen(props: P) {
    if (failure !== null) {
      // Shown once, by the screen's error boundary: its "Try again" draws the screen anew, which fetches again.
      const { error } = failure;
      failure = null;
      throw error;
    }
    let Loaded = ready;
    if (Loaded === null) {
      const waitFor = load();
      awaited = true;
      Loaded = use(waitFor);
    }
    return <Loaded {...props} />;
  }
  return { load, Screen };
}

const about = screenCode<{ about: AboutConfig }>(() =>
  import('../navigation/about/AboutScreen').then((m) => m.AboutScreen),
);
const dashboard = screenCode<{ dashboard: DashboardConfig }>(() =>
  import('../navigation/DashboardScreen').then((m) => m.DashboardScreen),
);
/**
 * Starts fetching text faces a screen draws in and the screens before it need not have (a weight
 * of its own), so that its first drawing is laid out once, not a second time when the face comes.
 * A face that comes has the browser lay out every text on the page again, so they are asked for
 * as soon as the screen is one tap away, while the screen being opened is still being built (see
 * `fetchFacesOneTapFrom`), and again with the screen's code for a screen opened first.
 * A face that cannot come leaves the browser's fallback, as it would anyway.
 */
function fetchFaces(faces: readonly string[]): void {
  if (typeof document === 'undefined' || document.fonts === undefined) return;
  // Each face comes in files by letters (ui/fonts.css): a letter and a digit pick its Latin file.
  for (const face of faces) document.fonts.load(face, 'A0').catch(() => {});
}

/** The player's titles and buttons are drawn in Roboto's medium weight. */
const PLAYER_FACES = ['500 16px Roboto'];

/** The audio wiring comes with the player: nothing else needs it. */
const player = screenCode<{ album: AudioPlayerActivityConfig }>(async () => {
  fetchFaces(PLAYER_FACES);
  const [playerCode, { browserPlayerServices }] = await Promise.all([
    import('../player/PlayerScreen'),
    import('./adapters'),
  ]);
  const { PlayerScreen } = playerCode;
  return function PlayerWithServices({ album }: { album: AudioPlayerActivityConfig }) {
    // The page's one audio engine is made when the first player is drawn, not when its code comes.
    return (
      <PlayerServicesContext.Provider value={browserPlayerServices(playerCode)}>
        <PlayerScreen album={album} />
      </PlayerServicesContext.Provider>
    );
  };
});

export const appScreens: ScreenBuilders<ReactNode> = {
  about: (config) => <about.Screen about={config} />,
  player: (album) => <player.Screen album={album} />,
  dashboard: (config) => <dashboard.Screen dashboard={config} />,
};

const codeOf: Record<ActivityConfig['kind'], ScreenCode<never>> = { dashboard, about, audioPlayer: player };
/** The faces of each kind that the screens before it need not have. */
const facesOf: Partial<Record<ActivityConfig['kind'], readonly string[]>> = { audioPlayer: PLAYER_FACES };

/** Fetches a kind's code ahead; a failure is met again, and shown, when the screen opens. */
function prefetch(kind: ActivityConfig['kind']): void {
  codeOf[kind].load().catch(() => {});
}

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
  prefetch(entry?.activity.kind ?? 'dashboard');
  if (entry === null) return;
  for (const kind of kindsOneTapFrom(entry.activity, config)) prefetch(kind);
}

/**
 * Starts fetching the text faces of the screens one tap away from the screen on top (see
 * `fetchFaces`): called as the screen comes on top, before it is drawn.
 */
export function fetchFacesOneTapFrom(route: string, config: AppConfig): void {
  const entry = findActivityEntryOrNull(config.activities, route);
  if (entry === null) return;
  for (const kind of kindsOneTapFrom(entry.activity, config)) fetchFaces(facesOf[kind] ?? []);
}
