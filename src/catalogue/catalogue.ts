/** This app's configured content: activities, albums, dashboards, drawer, splash and settings. */
import {
  ABOUT_ROUTE,
  ActivityEntry,
  AudioSourceType,
  makeItemId,
  makeRouteId,
  lazyRecord,
  type AboutConfig,
  type ActivityCard,
  type AppConfig,
  type AudioPlayerActivityConfig,
  type CardCarousel,
  type CardShape,
  type DashboardConfig,
  type DashboardItem,
  type DashboardLink,
  type DrawerConfig,
  type DrawerItem,
  type GroupTitle,
  type IconRef,
  type Insets,
  type LinkCard,
  type MenuEntry,
  type NativeAdCard,
  type TrackConfig,
} from '../core/config';
import { settings } from '../core/buildSettings';
import { albumDashboardTheme, albumTheme, appTheme, homeTheme, lato } from './themes';
import {
  ALBUMS_GROUP_TITLE,
  ALBUM_TITLES,
  APPS_GROUP_TITLE,
  APP_NAME,
  APP_TITLE,
  HOME_CARD_SUBTITLE,
  HOME_CARD_TITLE,
  OTHER_APP_NAMES,
  OTHER_SUBTITLES,
  RATE_CARD_TITLE,
  RATE_MESSAGE,
  SONG,
  SONG_TITLES,
} from './texts';
import { assetPaths } from './assetPaths';
import { splashGeometry } from './splashGeometry';

const WHITE = 0xffffffff;
const BLACK = 0xff000000;
const TRANSPARENT = 0x00000000;

// ---------------------------------------------------------------------------------------------
// Ids

const ALBUM_ROUTES: readonly string[] = [
  ['1611932471', 'a3f09c12be'],
  ['1611932488', '5d1e7b40c9'],
  ['1611932502', 'e82c4a9f13'],
  ['1611932519', '0b7d3e61fa'],
  ['1611932533', '9c4f21d8e7'],
  ['1611932547', '37a8b5c0d2'],
  ['1611932561', 'f1e6093ab4'],
  ['1611932578', '6ad2c8e519'],
  ['1611932594', 'c05b7f3e8d'],
  ['1611932610', '4e9a1d62cb'],
].map(([time, hash]) => makeRouteId('audioplayeronline', Number(time), hash));

const HOME_ROUTE = makeRouteId('dashboard', 1611931980, '8b2e5f7a10');
const ALBUM_DASHBOARD_ROUTE = makeRouteId('dashboard', 1611932105, 'd47c90e3a6');

const ITEM = {
  dashboardButton: makeItemId('dashboardbutton', 1611932120, '2c8e4b1f9d'),
  albumsTitle: makeItemId('titlelistgroup', 1611932133, '7f0a3d5c81'),
  nativeAd1: makeItemId('nativeadcard', 1611932640, 'b61e9f2a07'),
  nativeAd2: makeItemId('nativeadcard', 1611932655, '3d9c7e4b52'),
  nativeAd3: makeItemId('nativeadcard', 1611932671, 'e0f5a81c6d'),
  rateCard: makeItemId('linkcard', 1611932702, '59b3d0e7fa'),
  appsTitle: makeItemId('titlecarouselgroup', 1611932730, 'a87e2c4d19'),
  carousel: makeItemId('carouselgroup', 1611932730, 'a87e2c4d19'),
  appCards: [
    makeItemId('linkcard', 1611932744, '1e4c7a9b30'),
    makeItemId('linkcard', 1611932758, 'c3a0f6d285'),
    makeItemId('linkcard', 1611932773, '7b5e19c4af'),
    makeItemId('linkcard', 1611932789, '08d2b6e3c1'),
  ],
} as const;

// ---------------------------------------------------------------------------------------------
// Shared pieces

function fontAwesome(codePoint: number): IconRef {
  return {
    codePoint,
    fontFamily: 'FontAwesome5_Solid',
    fontPackage: 'font_awesome_flutter',
    matchTextDirection: false,
  };
}

const ALBUM_ICON = fontAwesome(0xf001);
const DASHBOARD_ICON = fontAwesome(0xf00a);
const ABOUT_ICON = fontAwesome(0xf129);

export const aboutMenuEntry: MenuEntry = {
  label: 'About',
  iconCodePoint: 0xe33d,
  action: { kind: 'openRoute', route: ABOUT_ROUTE },
};

const MENU: readonly MenuEntry[] = [aboutMenuEntry];

function insets(left: number, top: number, right: number, bottom: number): Insets {
  return { left, top, right, bottom };
}

function shape(cornerRadius: number, borderColor = TRANSPARENT, borderWidth = 0): CardShape {
  return { cornerRadius, borderColor, borderWidth, borderVisible: borderWidth > 0 };
}

export function storePageUrl(packageId: string): string {
  return `${settings.storeDetailsUrl}?id=${encodeURIComponent(packageId)}`;
}

// ---------------------------------------------------------------------------------------------
// Albums

const TRACK_COUNTS = [10, 10, 10, 10, 9, 10, 10, 10, 9, 10];
const CARD_SPANS: readonly (readonly [number, number])[] = [
  [1, 1],
  [1, 2],
  [1, 1],
  [1, 2],
  [1, 1],
  [1, 1],
  [1, 1],
  [1, 1],
  [1, 2],
  [1, 2],
];
const CARD_MARGINS: readonly Insets[] = [
  insets(5, 5, 5, 5),
  insets(5, 5, 10, 5),
  insets(5, 5, 5, 5),
  insets(10, 5, 5, 5),
  insets(5, 5, 5, 5),
  insets(5, 5, 5, 5),
  insets(5, 5, 5, 5),
  insets(5, 5, 5, 5),
  insets(5, 5, 5, 5),
  insets(5, 5, 5, 5),
];
const OVERLAY_ALPHAS = [0x4d, 0x52, 0x57, 0x5c, 0x61, 0x66, 0x6b, 0x70, 0x59, 0x63];

/** The URL of a track file on the download host. */
export function trackUrl(album: number, file: number): string {
  return `${settings.downloadHost}/tracks/${album}/${file}.mp3`;
}

function subtitleOf(album: number, track: number): string {
  const other = OTHER_SUBTITLES.find(([a, t]) => a === album && t === track);
  return other ? other[2] : SONG;
}

function albumTracks(album: number): TrackConfig[] {
  const titles = SONG_TITLES[album - 1];
  const tracks = titles.map((title, index): TrackConfig => ({
    sourceType: AudioSourceType.network,
    url: trackUrl(album, index + 1),
    info: { title, subtitle: subtitleOf(album, index + 1), artwork: null },
  }));
  // The first album lists its third song twice in a row.
  if (album === 1) tracks.splice(3, 0, { ...tracks[2], info: { ...tracks[2].info } });
  if (tracks.length !== TRACK_COUNTS[album - 1]) {
    throw new Error(`album ${album} has ${tracks.length} tracks, expected ${TRACK_COUNTS[album - 1]}`);
  }
  return tracks;
}

const albums: readonly (() => AudioPlayerActivityConfig)[] = ALBUM_ROUTES.map((route, index) =>
  lazyRecord((): AudioPlayerActivityConfig => {
    const album = index + 1;
    const tracks = albumTracks(album);
    return {
      kind: 'audioPlayer',
      route,
      icon: ALBUM_ICON,
      title: ALBUM_TITLES[index],
      subtitle: '',
      keywords: ['audio', 'player', 'online', ...tracks.flatMap((t) => [t.info.title, t.info.subtitle])],
      navigationButton: 'backButton',
      showTitle: true,
      menu: MENU,
      theme: albumTheme(),
      backgroundImage: { path: assetPaths.albumBackground(album) },
      showBanner: true,
      bannerPlacements: ['adMobBanner'],
      interstitialPlacements: ['adMobInterstitial'],
      requiredPermissions: [],
      nativeAdPlacements: null,
      playlist: { tracks },
      allowSetAsNotification: true,
      allowSetAsAlarm: true,
    };
  }),
);

const albumCards: readonly (() => ActivityCard)[] = albums.map((album, index) =>
  lazyRecord((): ActivityCard => {
    const [crossAxisCells, mainAxisCells] = CARD_SPANS[index];
    return {
      kind: 'activityCard',
      span: { crossAxisCells, mainAxisCells },
      crossAxisCells,
      mainAxisCells,
      margin: CARD_MARGINS[index],
      shape: shape(20),
      color: 0xffb5daea,
      image: { path: assetPaths.albumCover(index + 1) },
      title: ALBUM_TITLES[index],
      subtitle: '',
      titleStyle: lato(25, WHITE),
      subtitleStyle: lato(20, BLACK),
      overlayColor: (OVERLAY_ALPHAS[index] * 0x1000000) >>> 0,
      iconStyle: { color: BLACK, opacity: 1, size: 20 },
      target: album(),
    };
  }),
);

// ---------------------------------------------------------------------------------------------
// Dashboards

const homeDashboard = lazyRecord((): DashboardConfig => ({
  kind: 'dashboard',
  route: HOME_ROUTE,
  icon: DASHBOARD_ICON,
  title: 'Dashboard',
  subtitle: 'null',
  keywords: [],
  navigationButton: 'drawer',
  showTitle: false,
  menu: MENU,
  theme: homeTheme(),
  backgroundImage: { path: assetPaths.homeBackground },
  showBanner: true,
  bannerPlacements: ['adMobBanner'],
  interstitialPlacements: ['adMobInterstitial'],
  requiredPermissions: [],
  nativeAdPlacements: { placements: ['adMobNative'] },
  searchable: false,
  headerHeight: 56,
  layout: [{ ownerRoute: ALBUM_DASHBOARD_ROUTE, itemKey: ITEM.dashboardButton }],
  columns: 2,
}));

const albumDashboard = lazyRecord((): DashboardConfig => {
  const own = (itemKey: string): DashboardLink => ({ ownerRoute: ALBUM_DASHBOARD_ROUTE, itemKey });
  const albumLink = (album: number): DashboardLink => ({
    ownerRoute: ALBUM_ROUTES[album - 1],
    itemKey: ALBUM_DASHBOARD_ROUTE,
  });
  return {
    kind: 'dashboard',
    route: ALBUM_DASHBOARD_ROUTE,
    icon: DASHBOARD_ICON,
    title: APP_NAME,
    subtitle: 'null',
    keywords: [],
    navigationButton: 'backButton',
    showTitle: false,
    menu: MENU,
    theme: albumDashboardTheme(),
    backgroundImage: { path: assetPaths.albumDashboardBackground },
    showBanner: true,
    bannerPlacements: ['adMobBanner'],
    interstitialPlacements: ['adMobInterstitial'],
    requiredPermissions: [],
    nativeAdPlacements: { placements: ['adMobNative'] },
    searchable: true,
    headerHeight: 120,
    layout: [
      own(ITEM.albumsTitle),
      albumLink(1),
      albumLink(2),
      albumLink(3),
      own(ITEM.nativeAd1),
      albumLink(4),
      albumLink(5),
      albumLink(6),
      own(ITEM.nativeAd2),
      albumLink(7),
      albumLink(8),
      albumLink(9),
      albumLink(10),
      own(ITEM.nativeAd3),
      own(ITEM.rateCard),
      own(ITEM.appsTitle),
      own(ITEM.carousel),
    ],
    columns: 2,
  };
});

const homeButton = lazyRecord((): ActivityCard => ({
  kind: 'activityCard',
  span: { crossAxisCells: 3, mainAxisCells: 3 },
  crossAxisCells: 3,
  mainAxisCells: 3,
  margin: insets(0, 0, 0, 0),
  shape: shape(5, 0x0015473a, 1),
  color: 0x00b5daea,
  image: null,
  title: HOME_CARD_TITLE,
  subtitle: HOME_CARD_SUBTITLE,
  titleStyle: lato(30, WHITE),
  subtitleStyle: lato(20, WHITE),
  overlayColor: 0x66000000,
  iconStyle: { color: BLACK, opacity: 1, size: 20 },
  target: albumDashboard(),
}));

function nativeAdCard(): NativeAdCard {
  return {
    kind: 'nativeAdCard',
    span: { crossAxisCells: 2, mainAxisCells: 2 },
    ownerDashboard: albumDashboard(),
    margin: insets(10, 20, 10, 20),
    shape: shape(5, WHITE, 3),
    color: TRANSPARENT,
  };
}

function groupTitle(text: string, fontSize: number, padding: Insets): GroupTitle {
  return {
    kind: 'groupTitle',
    span: { crossAxisCells: 2, mainAxisCells: null },
    text,
    titleStyle: lato(fontSize, WHITE),
    padding,
  };
}

const rateCard = lazyRecord((): LinkCard => ({
  kind: 'linkCard',
  span: { crossAxisCells: 2, mainAxisCells: 1 },
  crossAxisCells: 2,
  mainAxisCells: 1,
  margin: insets(10, 20, 10, 20),
  shape: shape(40, WHITE, 5),
  color: 0xffb5daea,
  image: { path: assetPaths.rateCard },
  title: RATE_CARD_TITLE,
  subtitle: '',
  titleStyle: lato(30, WHITE),
  subtitleStyle: lato(20, BLACK),
  overlayColor: TRANSPARENT,
  iconStyle: { color: BLACK, opacity: 1, size: 20 },
  url: storePageUrl(settings.packageId),
}));

const otherAppIds = settings.otherAppIds.split(',').map((id) => id.trim());

const appCards: readonly (() => LinkCard)[] = OTHER_APP_NAMES.map((name, index) =>
  lazyRecord((): LinkCard => ({
    kind: 'linkCard',
    span: { crossAxisCells: 1, mainAxisCells: 1 },
    crossAxisCells: 1,
    mainAxisCells: 1,
    margin: insets(0, 0, 0, 0),
    shape: shape(100, 0xff3200ff, 3),
    color: 0xffb5daea,
    image: { path: assetPaths.appCard(index + 1) },
    title: name,
    subtitle: '',
    titleStyle: lato(15, WHITE),
    subtitleStyle: lato(20, BLACK),
    overlayColor: 0x59111313,
    iconStyle: { color: BLACK, opacity: 1, size: 20 },
    url: storePageUrl(otherAppIds[index] ?? otherAppIds[0]),
  })),
);

const carousel = lazyRecord((): CardCarousel => ({
  kind: 'cardCarousel',
  span: { crossAxisCells: 3, mainAxisCells: null },
  links: ITEM.appCards.map((itemKey) => ({ ownerRoute: ALBUM_DASHBOARD_ROUTE, itemKey })),
  viewportFraction: 0.94,
  itemsPerView: 3,
  rows: 1,
}));

const albumDashboardPlacements = lazyRecord((): ReadonlyMap<string, DashboardItem> => {
  const nativeAds = [nativeAdCard(), nativeAdCard(), nativeAdCard()];
  return new Map<string, DashboardItem>([
    [ITEM.dashboardButton, homeButton()],
    [ITEM.albumsTitle, groupTitle(ALBUMS_GROUP_TITLE, 30, insets(10, 10, 0, 10))],
    [ITEM.nativeAd1, nativeAds[0]],
    [ITEM.nativeAd2, nativeAds[1]],
    [ITEM.nativeAd3, nativeAds[2]],
    [ITEM.rateCard, rateCard()],
    [ITEM.appsTitle, groupTitle(APPS_GROUP_TITLE, 25, insets(150, 0, 0, 5))],
    [ITEM.carousel, carousel()],
    ...ITEM.appCards.map((key, index): [string, DashboardItem] => [key, appCards[index]()]),
  ]);
});

// ---------------------------------------------------------------------------------------------
// About, drawer, entries

const about = lazyRecord((): AboutConfig => ({
  kind: 'about',
  route: ABOUT_ROUTE,
  icon: ABOUT_ICON,
  title: 'About',
  subtitle: 'null',
  keywords: [],
  navigationButton: 'null',
  showTitle: true,
  menu: MENU,
  theme: null,
  backgroundImage: null,
  showBanner: false,
  bannerPlacements: [],
  interstitialPlacements: [],
  requiredPermissions: [],
  nativeAdPlacements: null,
  appDescription: 'App core',
  developerPageUrl: 'null',
}));

const drawer = lazyRecord((): DrawerConfig => {
  const divider: DrawerItem = { kind: 'divider', height: 10, thickness: 1, indent: 15 };
  return {
    headerTitle: 'Header Title',
    headerSubtitle: '',
    items: [
      { kind: 'activityLink', target: homeDashboard() },
      divider,
      { kind: 'activityLink', target: albumDashboard() },
      divider,
      { kind: 'sectionHeader', text: ALBUMS_GROUP_TITLE },
      ...albums.map((album): DrawerItem => ({ kind: 'activityLink', target: album() })),
    ],
  };
});

const activities = lazyRecord((): readonly ActivityEntry[] =>
  Object.freeze([
    ...albums.map(
      (album, index) => new ActivityEntry(album(), new Map([[ALBUM_DASHBOARD_ROUTE, albumCards[index]()]])),
    ),
    new ActivityEntry(homeDashboard()),
    new ActivityEntry(albumDashboard(), albumDashboardPlacements()),
    new ActivityEntry(about()),
  ]),
);

const splash = lazyRecord(() => ({
  minDelayMs: 3000,
  maxDelayMs: 5000,
  backgroundImage: { path: splashGeometry.backgroundImage },
  logoImage: { path: splashGeometry.logoImage },
  indicatorColor: splashGeometry.indicatorColor,
  indicatorSize: splashGeometry.indicatorSize,
  imageWidth: splashGeometry.imageWidth,
  imageHeight: splashGeometry.imageHeight,
  indicatorX: splashGeometry.indicatorX,
  indicatorY: splashGeometry.indicatorY,
}));

/** Hooks run once, when the first ad-unit list is built: the ad network starts once per process. */
const adNetworkStarters: (() => void)[] = [];
let adNetworkStarted = false;
export function onAdUnitsBuilt(start: () => void): void {
  adNetworkStarters.push(start);
}
function startAdNetwork(): void {
  if (adNetworkStarted) return;
  adNetworkStarted = true;
  for (const start of adNetworkStarters) start();
}

const interstitialAds = lazyRecord(() => {
  const units = [{ adUnitId: settings.interstitialUnitId, personalizedAds: false }];
  startAdNetwork();
  return units;
});
const bannerAds = lazyRecord(() => {
  const units = [{ adUnitId: settings.bannerUnitId, personalizedAds: false }];
  startAdNetwork();
  return units;
});
const nativeAds = lazyRecord(() => [{ adUnitId: settings.nativeUnitId, personalizedAds: false }]);

const analytics = lazyRecord(() => ({
  endpoint: settings.analyticsEndpoint,
  appKey: settings.analyticsAppKey,
  shortKey: settings.analyticsShortKey,
  enabled: true,
}));

const ratePrompt = lazyRecord(() => ({
  enabled: true,
  minimumDays: 1,
  remindDays: 1,
  packageId: settings.packageId,
  message: RATE_MESSAGE,
}));

const crashReporting = lazyRecord(() => ({ userId: settings.crashUserId, dsn: settings.crashDsn }));

/**
 * The app's configuration. Scalar fields are filled here; every nested record is created by its
 * own initialiser on first access and is the same object from then on.
 */
export function buildAppConfig(): AppConfig {
  return Object.freeze({
    title: APP_TITLE,
    versionName: '2.1',
    versionCode: 1011,
    packageId: settings.packageId,
    builderVersion: '2.0.7',
    interstitialIntervalMs: 30000,
    homeRoute: HOME_ROUTE,
    analyticsUserId: '123',
    launchNotice: null,
    get activities() {
      return activities();
    },
    get theme() {
      return appTheme;
    },
    get drawer() {
      return drawer();
    },
    get interstitialAds() {
      return interstitialAds();
    },
    get bannerAds() {
      return bannerAds();
    },
    get nativeAds() {
      return nativeAds();
    },
    get splash() {
      return splash();
    },
    get analytics() {
      return analytics();
    },
    get ratePrompt() {
      return ratePrompt();
    },
    get crashReporting() {
      return crashReporting();
    },
  });
}

/** Routes of the configured screens, for tests and tools. */
export const routes = {
  albums: ALBUM_ROUTES,
  home: HOME_ROUTE,
  albumDashboard: ALBUM_DASHBOARD_ROUTE,
  about: ABOUT_ROUTE,
} as const;
