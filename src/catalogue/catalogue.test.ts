import { describe, expect, it } from 'vitest';
import {
  AudioSourceType,
  findActivityEntry,
  resolveCarouselItems,
  resolveDashboardItems,
  type ActivityCard,
  type AudioPlayerActivityConfig,
  type CardCarousel,
  type DashboardConfig,
} from '../core/config';
import { buildAppConfig, routes } from '.';
import { APP_NAME, SONG } from './texts';

const config = buildAppConfig();
const albums = config.activities.slice(0, 10).map((e) => e.activity as AudioPlayerActivityConfig);
const dashboardOf = (route: string) => findActivityEntry(config.activities, route).activity as DashboardConfig;

describe('activities', () => {
  it('lists ten albums, the two dashboards and About, in that order', () => {
    expect(config.activities.map((e) => e.kind)).toEqual([
      ...Array(10).fill('audioPlayer'),
      'dashboard',
      'dashboard',
      'about',
    ]);
    expect(config.activities.map((e) => e.activity.route).slice(10)).toEqual([
      routes.home,
      routes.albumDashboard,
      '/about',
    ]);
    expect(config.homeRoute).toBe(routes.home);
  });

  it('gives the app title quotes at each end and the album dashboard the bare name', () => {
    expect(config.title).toBe(`"${APP_NAME}"`);
    expect(config.title).toMatch(/^".*2021"$/);
    expect(dashboardOf(routes.albumDashboard).title).toBe(APP_NAME);
  });

  it.each([
    ['navigationButton', ['backButton', 'drawer', 'backButton', 'null']],
    ['showTitle', [true, false, false, true]],
    ['showBanner', [true, true, true, false]],
    ['subtitle', ['', 'null', 'null', 'null']],
  ] as const)('sets %s per kind (album, home, album dashboard, About)', (field, values) => {
    const picked = [0, 10, 11, 12].map((i) => config.activities[i].activity[field]);
    expect(picked).toEqual(values);
  });

  it('gives no keywords, banner or interstitial to About, and keywords only to albums', () => {
    const [home, albumDash, about] = config.activities.slice(10).map((e) => e.activity);
    expect([home.keywords, albumDash.keywords, about.keywords]).toEqual([[], [], []]);
    expect(about.bannerPlacements).toEqual([]);
    expect(about.interstitialPlacements).toEqual([]);
    expect(home.nativeAdPlacements?.placements).toEqual(['adMobNative']);
  });
});

describe('albums', () => {
  it('holds 98 network tracks in the configured counts', () => {
    expect(albums.map((a) => a.playlist.tracks.length)).toEqual([10, 10, 10, 10, 9, 10, 10, 10, 9, 10]);
    const tracks = albums.flatMap((a) => a.playlist.tracks);
    expect(tracks).toHaveLength(98);
    expect(tracks.every((t) => t.sourceType === AudioSourceType.network && /^https?:\/\/.+\.mp3$/.test(t.url))).toBe(
      true,
    );
  });

  it('gives 93 tracks the subtitle "song" and five another', () => {
    const subtitles = albums.flatMap((a) => a.playlist.tracks.map((t) => t.info.subtitle));
    expect(subtitles.filter((s) => s === SONG)).toHaveLength(93);
    expect(subtitles.filter((s) => s !== SONG && s.length > 0)).toHaveLength(5);
  });

  it('lists one song of the first album twice in a row, and only there', () => {
    const doubled = albums.map(
      (a) => a.playlist.tracks.filter((t, i, all) => i > 0 && all[i - 1].url === t.url).length,
    );
    expect(doubled).toEqual([1, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
    const tracks = albums[0].playlist.tracks;
    const i = tracks.findIndex((t, k) => k > 0 && tracks[k - 1].url === t.url);
    expect(tracks[i]).toEqual(tracks[i - 1]);
  });

  it('builds keywords from the three words and each track title and subtitle', () => {
    expect(albums.map((a) => a.keywords.length)).toEqual([23, 23, 23, 23, 21, 23, 23, 23, 21, 23]);
    for (const album of albums) {
      expect(album.keywords).toEqual([
        'audio',
        'player',
        'online',
        ...album.playlist.tracks.flatMap((t) => [t.info.title, t.info.subtitle]),
      ]);
    }
  });

  it('allows every set-as kind and has a background and a transparent app bar', () => {
    for (const album of albums) {
      expect([album.allowSetAsNotification, album.allowSetAsAlarm]).toEqual([true, true]);
      expect(album.backgroundImage?.path).toMatch(/^downloaded_assets\//);
      expect((album.theme?.appBar.color ?? 0xff000000) >>> 24).toBe(0);
      expect(album.theme?.appBar.titleStyle).toMatchObject({ fontFamily: 'Lato', fontSize: 20, bold: true });
    }
  });
});

describe('album dashboard', () => {
  const items = resolveDashboardItems(dashboardOf(routes.albumDashboard), config);

  it('resolves all 17 links in the configured order', () => {
    expect(items.every((item) => item !== null)).toBe(true);
    expect(items.map((item) => item?.kind)).toEqual([
      'groupTitle',
      'activityCard',
      'activityCard',
      'activityCard',
      'nativeAdCard',
      'activityCard',
      'activityCard',
      'activityCard',
      'nativeAdCard',
      'activityCard',
      'activityCard',
      'activityCard',
      'activityCard',
      'nativeAdCard',
      'linkCard',
      'groupTitle',
      'cardCarousel',
    ]);
  });

  it('places the album cards with their spans, margins and overlays', () => {
    const cards = items.filter((i): i is ActivityCard => i?.kind === 'activityCard');
    expect(cards.map((c) => c.target)).toEqual(albums);
    expect(cards.map((c) => c.target === albums[cards.indexOf(c)])).toEqual(Array(10).fill(true));
    expect(cards.map((c) => `${c.span.crossAxisCells}x${c.span.mainAxisCells}`)).toEqual([
      '1x1',
      '1x2',
      '1x1',
      '1x2',
      '1x1',
      '1x1',
      '1x1',
      '1x1',
      '1x2',
      '1x2',
    ]);
    expect(cards[1].margin).toEqual({ left: 5, top: 5, right: 10, bottom: 5 });
    expect(cards[3].margin).toEqual({ left: 10, top: 5, right: 5, bottom: 5 });
    for (const card of cards) {
      const alpha = card.overlayColor >>> 24;
      expect(alpha).toBeGreaterThanOrEqual(0x4d);
      expect(alpha).toBeLessThanOrEqual(0x70);
      expect(card.overlayColor & 0xffffff).toBe(0);
      expect(card.color).toBe(0xffb5daea);
      expect(card.shape).toMatchObject({ cornerRadius: 20, borderVisible: false });
    }
    expect(new Set(cards.map((c) => c.overlayColor)).size).toBeGreaterThan(1);
  });

  it('has a carousel of four round link cards to other apps and a rate card to this app', () => {
    const carousel = items[16] as CardCarousel;
    expect(carousel.span).toEqual({ crossAxisCells: 3, mainAxisCells: null });
    const cards = resolveCarouselItems(carousel, config);
    expect(cards).toHaveLength(4);
    for (const card of cards) {
      expect(card).toMatchObject({ kind: 'linkCard', crossAxisCells: 1, mainAxisCells: 1, overlayColor: 0x59111313 });
    }
    const rate = items[14];
    expect(rate?.kind === 'linkCard' && rate.url).toContain(encodeURIComponent(config.packageId));
    expect(rate?.span).toEqual({ crossAxisCells: 2, mainAxisCells: 1 });
  });
});

describe('home dashboard and drawer', () => {
  it('holds one 3x3 card that opens the album dashboard', () => {
    const home = dashboardOf(routes.home);
    expect([home.searchable, home.headerHeight, home.columns]).toEqual([false, 56, 2]);
    const items = resolveDashboardItems(home, config);
    expect(items).toHaveLength(1);
    const card = items[0] as ActivityCard;
    expect(card.span).toEqual({ crossAxisCells: 3, mainAxisCells: 3 });
    expect(card.target).toBe(dashboardOf(routes.albumDashboard));
    expect([card.title, card.subtitle, card.image]).toEqual(['الدخول للتطبيق', 'إضغط هنا', null]);
  });

  it('lists 15 drawer items in order', () => {
    const kinds = config.drawer.items.map((item) =>
      item.kind === 'activityLink' ? item.target.route : item.kind === 'sectionHeader' ? `# ${item.text}` : '--',
    );
    expect(kinds).toEqual([routes.home, '--', routes.albumDashboard, '--', '# قائمه الألبومات', ...routes.albums]);
    expect(config.drawer.headerTitle).toBe('Header Title');
    expect(config.drawer.headerSubtitle).toBe('');
  });
});

describe('app-wide settings', () => {
  it('carries the versions, pacing, splash and service settings', () => {
    expect([config.versionName, config.versionCode, config.builderVersion]).toEqual(['2.1', 1011, '2.0.7']);
    expect(config.interstitialIntervalMs).toBe(30000);
    expect(config.analyticsUserId).toBe('123');
    expect(config.splash).toMatchObject({
      minDelayMs: 3000,
      maxDelayMs: 5000,
      indicatorX: 756,
      indicatorY: 1820,
      imageWidth: 1512,
      imageHeight: 2688,
    });
    expect(config.analytics.appKey).toMatch(/^[0-9a-f-]{36}$/);
    expect(config.analytics.shortKey).toMatch(/^[0-9a-f]{8}$/);
    expect(config.crashReporting.userId).toMatch(/^\d{6}$/);
    for (const unit of [...config.bannerAds, ...config.interstitialAds, ...config.nativeAds]) {
      expect(unit.adUnitId).toMatch(/^ca-app-pub-\d{16}\/\d{10}$/);
      expect(unit.personalizedAds).toBe(false);
    }
    expect(config.packageId).toMatch(/^[a-z]+(\.[a-z0-9]+)+$/);
    expect(config.ratePrompt).toMatchObject({
      enabled: true,
      minimumDays: 1,
      remindDays: 1,
      packageId: config.packageId,
    });
  });
});
