import { describe, expect, it } from 'vitest';
import {
  ActivityEntry,
  NOT_SET,
  activityConfigEquals,
  albumPicture,
  findActivityEntry,
  findActivityEntryOrNull,
  isItemId,
  isRouteId,
  resolveCarouselItems,
  resolveDashboardItems,
  trackInfoEquals,
  type AppConfig,
  type CardCarousel,
  type DashboardConfig,
  type ScreenBuilders,
} from '../core/config';
import { buildAppConfig, routes } from './';

const config = buildAppConfig();

function entryOf(route: string) {
  return findActivityEntry(config.activities, route);
}

function withActivities(activities: readonly ActivityEntry[]): AppConfig {
  return { ...config, activities };
}

const names: ScreenBuilders<string> = {
  about: (a) => `about:${a.route}`,
  player: (a) => `player:${a.route}:${a.title}`,
  dashboard: (d) => `dashboard:${d.route}`,
};

describe('activity look-up', () => {
  it('takes the first of two entries with the same route', () => {
    const album = entryOf(routes.albums[0]).activity;
    const impostor = new ActivityEntry({ ...album, title: 'second' });
    const list = [entryOf(routes.home), new ActivityEntry({ ...album, title: 'first' }), impostor];
    expect(findActivityEntry(list, album.route).activity.title).toBe('first');
  });

  it('fails for a route no entry has, and the lenient form gives null', () => {
    expect(() => findActivityEntry(config.activities, '/nowhere')).toThrow(/No element/);
    expect(findActivityEntryOrNull(config.activities, '/nowhere')).toBeNull();
  });
});

describe("an album's picture", () => {
  it('is the image of the card that opens the album', () => {
    routes.albums.forEach((route, index) => {
      expect(albumPicture(config.activities, route)).toEqual({
        path: `downloaded_assets/album_cover_${index + 1}.jpg`,
      });
    });
  });

  it("is looked for in the album's own entry first, then in the others; none for a screen no card with an image opens", () => {
    const album = entryOf(routes.albums[2]);
    const card = [...album.placements.values()][0];
    const elsewhere = new ActivityEntry(
      entryOf(routes.home).activity,
      new Map([['k', { ...card, image: { path: 'x.jpg' } }]]),
    );
    expect(albumPicture([elsewhere, album], album.activity.route)).toEqual({
      path: 'downloaded_assets/album_cover_3.jpg',
    });
    expect(albumPicture([elsewhere, new ActivityEntry(album.activity)], album.activity.route)).toEqual({
      path: 'x.jpg',
    });
    expect(albumPicture(config.activities, routes.home)).toBeNull();
    expect(albumPicture([new ActivityEntry(album.activity)], album.activity.route)).toBeNull();
  });
});

describe('route building', () => {
  const album = entryOf(routes.albums[2]);

  it('builds the screen of the entry found again in the given configuration', () => {
    const renamed = new ActivityEntry({ ...album.activity, title: 'renamed' });
    expect(album.buildScreen({ config: withActivities([renamed]), screens: names })).toBe(
      `player:${album.activity.route}:renamed`,
    );
  });

  it('falls back to its own entry when the configuration lacks the route', () => {
    expect(album.buildScreen({ config: withActivities([]), screens: names })).toBe(
      `player:${album.activity.route}:${album.activity.title}`,
    );
  });

  it.each([
    [routes.about, `about:${routes.about}`],
    [routes.home, `dashboard:${routes.home}`],
  ])('builds the screen of its kind for %s', (route, expected) => {
    expect(entryOf(route).buildScreen({ config, screens: names })).toBe(expected);
  });
});

describe('dashboard resolution', () => {
  it('returns the identical cached list on a second call, even with another configuration', () => {
    const dashboard = entryOf(routes.albumDashboard).activity as DashboardConfig;
    const first = resolveDashboardItems(dashboard, config);
    const second = resolveDashboardItems(dashboard, withActivities([]));
    expect(second).toBe(first);
    expect(first).toHaveLength(17);
  });

  it('fails on an unknown owner and gives null for an unknown key', () => {
    const base = entryOf(routes.home).activity as DashboardConfig;
    const unknownOwner: DashboardConfig = { ...base, layout: [{ ownerRoute: '/gone', itemKey: 'x' }] };
    const unknownKey: DashboardConfig = { ...base, layout: [{ ownerRoute: routes.albumDashboard, itemKey: 'x' }] };
    expect(() => resolveDashboardItems(unknownOwner, config)).toThrow(/No element/);
    expect(resolveDashboardItems(unknownKey, config)).toEqual([null]);
  });

  it('resolves a carousel once and keeps its cards', () => {
    const dashboard = entryOf(routes.albumDashboard).activity as DashboardConfig;
    const carousel = resolveDashboardItems(dashboard, config)[16] as CardCarousel;
    const cards = resolveCarouselItems(carousel, config);
    expect(cards.map((c) => c?.kind)).toEqual(['linkCard', 'linkCard', 'linkCard', 'linkCard']);
    expect(resolveCarouselItems(carousel, withActivities([]))).toBe(cards);
  });
});

describe('shared records', () => {
  it('references one dashboard object from its entry, the card that opens it and its drawer link', () => {
    const again = buildAppConfig();
    const dashboard = entryOf(routes.albumDashboard).activity;
    const home = entryOf(routes.home).activity as DashboardConfig;
    const [button] = resolveDashboardItems(home, config);
    const drawerLink = again.drawer.items[2];
    expect(button?.kind === 'activityCard' && button.target).toBe(dashboard);
    expect(drawerLink.kind === 'activityLink' && drawerLink.target).toBe(dashboard);
    expect(again.activities).toBe(config.activities);
    expect(again.drawer).toBe(config.drawer);
  });
});

describe('value equality', () => {
  const album = entryOf(routes.albums[0]).activity;

  it('compares activity configs field by field', () => {
    const copy = structuredClone(album);
    expect(copy).not.toBe(album);
    expect(activityConfigEquals(copy, album)).toBe(true);
    expect(activityConfigEquals({ ...album, showTitle: false }, album)).toBe(false);
    expect(activityConfigEquals({ ...album, menu: [] }, album)).toBe(false);
  });

  it.each([
    [{ title: 'a', subtitle: 'b', artwork: null }, { title: 'a', subtitle: 'b', artwork: null }, true],
    [
      { title: 'a', subtitle: 'b', artwork: new Uint8Array([1, 2]) },
      { title: 'a', subtitle: 'b', artwork: new Uint8Array([1, 2]) },
      true,
    ],
    [
      { title: 'a', subtitle: 'b', artwork: new Uint8Array([1, 2]) },
      { title: 'a', subtitle: 'b', artwork: new Uint8Array([1, 3]) },
      false,
    ],
    [{ title: 'a', subtitle: 'b', artwork: null }, { title: 'a', subtitle: 'b', artwork: new Uint8Array() }, false],
    [{ title: 'a', subtitle: 'b', artwork: null }, { title: 'a', subtitle: 'c', artwork: null }, false],
  ])('track infos %#', (a, b, equal) => {
    expect(trackInfoEquals(a, b)).toBe(equal);
  });
});

describe('texts and ids', () => {
  it('holds "not set" as the four-letter text', () => {
    const aboutActivity = entryOf(routes.about).activity;
    expect(aboutActivity.kind === 'about' && aboutActivity.developerPageUrl).toBe(NOT_SET);
    expect(aboutActivity.navigationButton).toBe('null');
    expect(aboutActivity.subtitle).toHaveLength(4);
  });

  it('gives every route and item id its scheme', () => {
    for (const entry of config.activities) {
      expect(isRouteId(entry.activity.route), entry.activity.route).toBe(true);
    }
    const dashboard = entryOf(routes.albumDashboard);
    for (const key of dashboard.placements.keys()) expect(isItemId(key), key).toBe(true);
    expect(isRouteId('/dashboard_161193198_8b2e5f7a10')).toBe(false);
    expect(isRouteId('/dashboard_1611931980_8B2E5F7A10')).toBe(false);
  });
});
