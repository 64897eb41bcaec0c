import { describe, expect, it } from 'vitest';
import { Addresses } from '../core/config';
import { buildAppConfig, routes } from './';
import { APP_TITLE, ALBUM_TITLES } from './texts';

const config = buildAppConfig();
const addresses = new Addresses(config);

describe('addresses', () => {
  it('home is the root; every other screen is its own route id; the splash and unknown routes have none', () => {
    expect(addresses.pathOf(routes.home)).toBe('/');
    expect(addresses.pathOf(routes.albums[2])).toBe(routes.albums[2]);
    expect(addresses.pathOf('/about')).toBe('/about');
    expect(addresses.pathOf('/')).toBeNull();
    expect(addresses.pathOf('/audioplayeronline_1600000000_0000000000')).toBeNull();
  });

  it.each([
    ['/', routes.home],
    ['', routes.home],
    ['/about', '/about'],
    ['/about/', '/about'],
    [routes.albums[2], routes.albums[2]],
    [routes.home, routes.home],
    ['/About', null],
    ['/about/more', null],
    ['/nothing', null],
    ['/index.html', null],
  ])('the address %j names %j', (path, route) => {
    expect(addresses.routeOf(path)).toBe(route);
  });

  it('under a base path, addresses go below it and others name nothing', () => {
    const nested = new Addresses(config, '/app');
    expect(nested.pathOf(routes.home)).toBe('/app/');
    expect(nested.pathOf('/about')).toBe('/app/about');
    expect(nested.routeOf('/app')).toBe(routes.home);
    expect(nested.routeOf('/app/about')).toBe('/about');
    expect(nested.routeOf('/about')).toBeNull();
  });

  it('the stack below a screen is the way there from home: by the cards, else by a menu', () => {
    expect(addresses.stackTo(routes.home)).toEqual([routes.home]);
    expect(addresses.stackTo(routes.albumDashboard)).toEqual([routes.home, routes.albumDashboard]);
    expect(addresses.stackTo(routes.albums[9])).toEqual([routes.home, routes.albumDashboard, routes.albums[9]]);
    expect(addresses.stackTo('/about')).toEqual([routes.home, '/about']);
    expect(addresses.stackTo('/nothing')).toEqual([routes.home]);
  });

  it('the title is the screen’s own, then the app’s; the app’s alone where the screen says no more', () => {
    expect(addresses.titleOf(routes.albums[0])).toBe(`${ALBUM_TITLES[0]} · ${APP_TITLE}`);
    expect(addresses.titleOf('/about')).toBe(`About · ${APP_TITLE}`);
    expect(addresses.titleOf(routes.home)).toBe(APP_TITLE);
    // The album dashboard's title is the app's name, which the app's title holds already.
    expect(addresses.titleOf(routes.albumDashboard)).toBe(APP_TITLE);
    expect(addresses.titleOf('/')).toBe(APP_TITLE);
  });
});
