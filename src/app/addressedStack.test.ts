import { describe, expect, it } from 'vitest';
import { buildAppConfig, routes } from '../catalogue';
import { Addresses } from '../core/config';
import { JOIN_SESSION } from '../core/playerStart';
import { addressedStack } from './addressedStack';

const config = buildAppConfig();
const addresses = new Addresses(config);
const mark = (fields: object) => ({ pos: 2, screen: 2, layer: 0, session: 'earlier', ...fields });

describe('the stack a page load shows', () => {
  it('from an address: the way from home to its screen; a player on it joins the session', () => {
    const { screens, earlier } = addressedStack(config, addresses, routes.albums[2], null);
    expect(screens).toEqual([
      { route: routes.home },
      { route: routes.albumDashboard },
      { route: routes.albums[2], start: JOIN_SESSION },
    ]);
    expect(earlier).toBeNull();
  });

  it('from an address the app does not know, or its root: home alone', () => {
    for (const path of ['/', '/nothing/here', '/index.html']) {
      expect(addressedStack(config, addresses, path, null).screens).toEqual([{ route: routes.home }]);
    }
  });

  it('from the history entry an earlier load left: its stack, whatever the address says', () => {
    const routesThere = [routes.home, routes.albums[0], '/about'];
    const { screens, earlier } = addressedStack(config, addresses, '/about', mark({ routes: routesThere }));
    expect(screens.map((s) => s.route)).toEqual(routesThere);
    expect(screens[1].start).toEqual(JOIN_SESSION);
    expect(earlier?.session).toBe('earlier');
  });

  it.each([
    ['a route the catalogue no longer has', [routes.home, '/audioplayeronline_1600000000_0000000000', '/about']],
    ['a stack that does not begin at home', [routes.albumDashboard, routes.albums[0], '/about']],
    ['the splash', ['/', routes.home, '/about']],
  ])('not from an earlier entry with %s: from the address', (_name, routesThere) => {
    const { screens, earlier } = addressedStack(config, addresses, '/about', mark({ routes: routesThere }));
    expect(screens.map((s) => s.route)).toEqual([routes.home, '/about']);
    expect(earlier).toBeNull();
  });
});
