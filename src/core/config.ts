/**
 * The configuration records of the app: one immutable tree rooted in `AppConfig`, built once at
 * start-up from the catalogue. Nested records are created on first access and then shared.
 */
import { valueEquals } from './equality';

/** 32-bit ARGB colour, e.g. 0xFFB5DAEA. */
export type Colour = number;

/** A text field that is "not set" holds this four-letter text, never an absent value. */
export const NOT_SET = 'null';

export interface IconRef {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage: string;
  readonly matchTextDirection: boolean;
}

export interface AssetImageRef {
  /** Relative asset path under "downloaded_assets/". */
  readonly path: string;
}

export interface Insets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface TextStyleSpec {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly color: Colour;
  readonly bold: boolean;
  readonly italic: boolean;
}

export interface CardShape {
  readonly cornerRadius: number;
  readonly borderColor: Colour;
  readonly borderWidth: number;
  readonly borderVisible: boolean;
}

export interface IconStyle {
  readonly color: Colour;
  readonly opacity: number;
  readonly size: number;
}

export interface ColourScheme {
  readonly brightness: 'dark' | 'light';
  readonly primary: Colour;
  readonly primaryVariant: Colour;
  readonly secondary: Colour;
  readonly secondaryVariant: Colour;
  readonly surface: Colour;
  readonly background: Colour;
  readonly error: Colour;
  readonly onPrimary: Colour;
  readonly onSecondary: Colour;
  readonly onSurface: Colour;
  readonly onBackground: Colour;
  readonly onError: Colour;
}

export interface AppBarTheme {
  /** Background colour of the app bar; null means the scheme's primary colour. */
  readonly color: Colour | null;
  readonly brightness: 'dark' | 'light';
  readonly iconColor: Colour;
  readonly iconSize: number;
  readonly iconOpacity: number;
  readonly titleStyle: TextStyleSpec;
}

export interface TextScaleStep {
  readonly fontFamily: string;
  readonly fontSize: number;
  readonly color: Colour;
}

export interface AppTheme {
  readonly backgroundColor: Colour;
  readonly colorScheme: ColourScheme;
  readonly appBar: AppBarTheme;
  /** 13 steps, largest first: display, headline, title, subtitle, body, caption, button, overline. */
  readonly textScale: readonly TextScaleStep[];
  readonly cardShape: CardShape;
}

export type MenuAction = { readonly kind: 'openRoute'; readonly route: string } | { readonly kind: 'setAs' };

export interface MenuEntry {
  readonly label: string;
  /** Material icon code point. */
  readonly iconCodePoint: number;
  readonly action: MenuAction;
}

export type PlatformPermission = string;

export interface NativeAdPlacements {
  readonly placements: readonly string[];
}

export type NavigationButton = 'backButton' | 'drawer' | 'none' | 'null';

interface ActivityConfigBase {
  readonly route: string;
  readonly icon: IconRef;
  readonly title: string;
  readonly subtitle: string;
  readonly keywords: readonly string[];
  readonly navigationButton: NavigationButton;
  readonly showTitle: boolean;
  readonly menu: readonly MenuEntry[];
  readonly theme: AppTheme | null;
  readonly backgroundImage: AssetImageRef | null;
  readonly showBanner: boolean;
  readonly bannerPlacements: readonly string[];
  readonly interstitialPlacements: readonly string[];
  readonly requiredPermissions: readonly PlatformPermission[];
  readonly nativeAdPlacements: NativeAdPlacements | null;
}

export enum AudioSourceType {
  assets = 0,
  network = 1,
}

export interface TrackInfo {
  readonly title: string;
  readonly subtitle: string;
  readonly artwork: Uint8Array | null;
}

export interface TrackConfig {
  readonly sourceType: AudioSourceType;
  readonly url: string;
  readonly info: TrackInfo;
}

export interface Playlist {
  readonly tracks: readonly TrackConfig[];
}

export interface AudioPlayerActivityConfig extends ActivityConfigBase {
  readonly kind: 'audioPlayer';
  readonly playlist: Playlist;
  readonly allowSetAsNotification: boolean;
  readonly allowSetAsAlarm: boolean;
}

export interface DashboardLink {
  readonly ownerRoute: string;
  readonly itemKey: string;
}

export interface DashboardConfig extends ActivityConfigBase {
  readonly kind: 'dashboard';
  readonly searchable: boolean;
  readonly headerHeight: number;
  readonly layout: readonly DashboardLink[];
  readonly columns: number;
}

export interface AboutConfig extends ActivityConfigBase {
  readonly kind: 'about';
  readonly appDescription: string;
  readonly developerPageUrl: string;
}

export type ActivityConfig = AudioPlayerActivityConfig | DashboardConfig | AboutConfig;

export interface TileSpan {
  readonly crossAxisCells: number;
  /** Height in cells (a cell is as tall as a column is wide); null: the height of the content. */
  readonly mainAxisCells: number | null;
}

interface CardFields {
  readonly span: TileSpan;
  readonly crossAxisCells: number;
  readonly mainAxisCells: number;
  readonly margin: Insets;
  readonly shape: CardShape;
  readonly color: Colour;
  readonly image: AssetImageRef | null;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle: TextStyleSpec;
  readonly subtitleStyle: TextStyleSpec;
  readonly overlayColor: Colour;
  readonly iconStyle: IconStyle;
}

export interface ActivityCard extends CardFields {
  readonly kind: 'activityCard';
  readonly target: ActivityConfig;
}

export interface LinkCard extends CardFields {
  readonly kind: 'linkCard';
  readonly url: string;
}

export interface GroupTitle {
  readonly kind: 'groupTitle';
  readonly span: TileSpan;
  readonly text: string;
  readonly titleStyle: TextStyleSpec;
  readonly padding: Insets;
}

export interface NativeAdCard {
  readonly kind: 'nativeAdCard';
  readonly span: TileSpan;
  readonly ownerDashboard: DashboardConfig;
  readonly margin: Insets;
  readonly shape: CardShape;
  readonly color: Colour;
}

export interface CardCarousel {
  readonly kind: 'cardCarousel';
  readonly span: TileSpan;
  readonly links: readonly DashboardLink[];
  readonly viewportFraction: number;
  readonly itemsPerView: number;
  readonly rows: number;
}

export type DashboardItem = ActivityCard | LinkCard | GroupTitle | NativeAdCard | CardCarousel;

export interface DrawerActivityLink {
  readonly kind: 'activityLink';
  readonly target: ActivityConfig;
}

export interface DrawerDivider {
  readonly kind: 'divider';
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerSectionHeader {
  readonly kind: 'sectionHeader';
  readonly text: string;
}

export type DrawerItem = DrawerActivityLink | DrawerDivider | DrawerSectionHeader;

export interface DrawerConfig {
  readonly items: readonly DrawerItem[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

export interface SplashConfig {
  readonly minDelayMs: number;
  readonly maxDelayMs: number;
  readonly backgroundImage: AssetImageRef;
  readonly logoImage: AssetImageRef;
  readonly indicatorColor: Colour;
  readonly indicatorSize: number;
  readonly imageWidth: number;
  readonly imageHeight: number;
  readonly indicatorX: number;
  readonly indicatorY: number;
}

export interface BannerAdUnit {
  readonly adUnitId: string;
  personalizedAds: boolean;
}

/** Configured fields plus the runtime state the interstitial manager keeps on each unit. */
export interface InterstitialAdUnit {
  readonly adUnitId: string;
  loaded: boolean;
  loading: boolean;
  personalizedAds: boolean;
}

export interface NativeAdUnit {
  readonly adUnitId: string;
  personalizedAds: boolean;
}

export interface AnalyticsConfig {
  readonly endpoint: string;
  readonly appKey: string;
  readonly shortKey: string;
  readonly enabled: boolean;
}

export interface RatePromptConfig {
  readonly enabled: boolean;
  readonly minimumDays: number;
  readonly remindDays: number;
  readonly packageId: string;
  readonly message: string;
}

export interface CrashReportConfig {
  readonly userId: string;
  readonly dsn: string;
}

export interface AppConfig {
  readonly title: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly packageId: string;
  readonly builderVersion: string;
  readonly activities: readonly ActivityEntry[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialAds: readonly InterstitialAdUnit[];
  readonly bannerAds: readonly BannerAdUnit[];
  readonly nativeAds: readonly NativeAdUnit[];
  readonly interstitialIntervalMs: number;
  readonly splash: SplashConfig | null;
  readonly homeRoute: string;
  readonly analytics: AnalyticsConfig;
  readonly analyticsUserId: string | null;
  readonly ratePrompt: RatePromptConfig;
  readonly crashReporting: CrashReportConfig;
  /** Text of a once-only launch notice; none in this configuration. */
  readonly launchNotice: string | null;
}

// ---------------------------------------------------------------------------------------------
// Activity entries and route building

/** What a route builder needs from its surroundings: the configuration and one builder per kind. */
export interface ScreenContext<Screen> {
  readonly config: AppConfig;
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

// ---------------------------------------------------------------------------------------------
// Dashboard resolution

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

// ---------------------------------------------------------------------------------------------
// Value equality

export function activityConfigEquals(a: ActivityConfig, b: ActivityConfig): boolean {
  return valueEquals(a, b);
}

export function trackInfoEquals(a: TrackInfo, b: TrackInfo): boolean {
  return a.title === b.title && a.subtitle === b.subtitle && valueEquals(a.artwork, b.artwork);
}

// ---------------------------------------------------------------------------------------------
// Route and item ids

export const ABOUT_ROUTE = '/about';

const ROUTE_PATTERN = /^\/[a-z]+_\d{10}_[0-9a-f]{10}$/;
const ITEM_ID_PATTERN =
  /^(titlelistgroup|titlecarouselgroup|carouselgroup|dashboardbutton|linkcard|nativeadcard)_\d{10}_[0-9a-f]{10}$/;

export function makeRouteId(kind: string, unixTime: number, hash: string): string {
  return `/${kind}_${String(unixTime).padStart(10, '0')}_${hash}`;
}

export function makeItemId(kind: string, unixTime: number, hash: string): string {
  return `${kind}_${String(unixTime).padStart(10, '0')}_${hash}`;
}

export function isRouteId(route: string): boolean {
  return route === ABOUT_ROUTE || ROUTE_PATTERN.test(route);
}

export function isItemId(id: string): boolean {
  return ITEM_ID_PATTERN.test(id);
}

// ---------------------------------------------------------------------------------------------
// Lazily created, shared records

/** A record created by `init` on first access and the same object on every later one. */
export function memo<T>(init: () => T): () => T {
  let created = false;
  let value: T;
  return () => {
    if (!created) {
      value = init();
      created = true;
    }
    return value;
  };
}
