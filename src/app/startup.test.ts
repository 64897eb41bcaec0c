import { describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { buildAppConfig, routes } from '../catalogue';
import type { AppConfig, ScreenBuilders } from '../core/config';
import { runGuarded } from '../core/guard';
import { runRootStart, LAUNCH_NOTICE_KEY } from './rootStart';
import { ServiceSlot } from '../core/services';
import { startServices } from '../core/startServices';
import { buildRouteTable, initialRoute, SPLASH_ROUTE } from './RootApp';
import { fetchFacesOneTapFrom, kindsOneTapFrom } from './screens';
import { releaseText } from './startApp';
import { MemoryPreferences } from '../core/testing/fakes';
import { settle } from '../core/testing/settle';
import type { UncaughtErrorSource } from '../core/ports/system';

const config = buildAppConfig();

function errorSource() {
  let handler: ((e: unknown) => void) | null = null;
  const source: UncaughtErrorSource = {
    listen(h) {
      handler = h;
      return () => (handler = null);
    },
  };
  return { source, raise: (e: unknown) => handler?.(e) };
}

describe('guarded scope', () => {
  it('hands synchronous throws, rejections and later uncaught errors to the sink with their stacks', async () => {
    const seen: [string, boolean][] = [];
    const sink = (e: unknown, stack: string | undefined) => seen.push([(e as Error).message, !!stack]);
    const { source, raise } = errorSource();
    runGuarded(
      () => {
        throw new Error('sync');
      },
      sink,
      source,
    );
    runGuarded(
      async () => {
        await Promise.resolve();
        throw new Error('async');
      },
      sink,
      errorSource().source,
    );
    await settle(() => seen.length === 2);
    raise(new Error('later'));
    expect(seen).toEqual([
      ['sync', true],
      ['async', true],
      ['later', true],
    ]);
  });

  it('survives a sink that throws', () => {
    const { source, raise } = errorSource();
    runGuarded(
      () => {},
      () => {
        throw new Error('sink down');
      },
      source,
    );
    expect(() => raise(new Error('x'))).not.toThrow();
  });
});

describe('service set-up', () => {
  it('runs the steps in order, awaiting each, and stops where one says so', async () => {
    const log: string[] = [];
    await startServices(config, [
      async () => {
        await Promise.resolve();
        log.push('interstitials');
      },
      () => void log.push('analytics'),
      () => 'stop',
      () => void log.push('ads'),
    ]);
    expect(log).toEqual(['interstitials', 'analytics']);
  });

  it('fails with "No initialized" when a service is used before it exists', () => {
    const slot = new ServiceSlot<number>();
    expect(() => slot.get()).toThrow('No initialized');
    slot.set(3);
    expect(slot.get()).toBe(3);
  });

  it('gives the release text as package + version + build @ builder', () => {
    expect(releaseText(config)).toBe(`${config.packageId}+2.1+1011@2.0.7`);
  });
});

describe('root start', () => {
  const ratePrompt = () => {
    const calls: unknown[] = [];
    return { calls, port: { initialise: (c: unknown) => calls.push(c), checkAndShow: () => {} } };
  };

  it('starts the rate prompt and, with no launch notice, never touches the preference', async () => {
    const prefs = new MemoryPreferences();
    const rate = ratePrompt();
    await runRootStart(config, { preferences: prefs, ratePrompt: rate.port });
    expect(rate.calls).toEqual([config.ratePrompt]);
    expect([prefs.reads, prefs.writes]).toEqual([[], []]);
  });

  it.each([
    ['never shown', undefined, false, true],
    ['shown before', true, false, false],
    ['unreadable', undefined, true, true],
  ])('a configured notice %s', async (_, stored, failReads, expectShown) => {
    const prefs = new MemoryPreferences();
    if (stored !== undefined) prefs.values.set(LAUNCH_NOTICE_KEY, stored);
    prefs.failReads = failReads;
    const shown: string[] = [];
    const withNotice = { ...config, launchNotice: 'Welcome' } as AppConfig;
    await runRootStart(
      withNotice,
      { preferences: prefs, ratePrompt: ratePrompt().port },
      async (t) => void shown.push(t),
    );
    expect(shown).toEqual(expectShown ? ['Welcome'] : []);
    expect(prefs.values.get(LAUNCH_NOTICE_KEY)).toBe(true);
  });
});

describe('route table', () => {
  const screens: ScreenBuilders<ReactNode> = {
    about: () => 'about',
    player: () => 'player',
    dashboard: () => 'dashboard',
  };

  it('maps "/" to the splash and every activity route to its screen', () => {
    const table = buildRouteTable(config, screens);
    expect(initialRoute(config)).toBe(SPLASH_ROUTE);
    expect(table.has(SPLASH_ROUTE)).toBe(true);
    for (const entry of config.activities) expect(table.has(entry.activity.route)).toBe(true);
    expect(table.get(routes.about)?.()).toBe('about');
    expect(table.get(routes.albums[0])?.()).toBe('player');
  });

  it('without a splash starts on the home route and has no "/"', () => {
    const noSplash = { ...config, splash: null, activities: config.activities } as AppConfig;
    expect(initialRoute(noSplash)).toBe(routes.home);
    expect(buildRouteTable(noSplash, screens).has(SPLASH_ROUTE)).toBe(false);
  });
});

describe('screens one tap away', () => {
  const activity = (route: string) => config.activities.find((entry) => entry.activity.route === route)!.activity;
  it.each([
    ['home', routes.home, ['about', 'dashboard']],
    ['the album dashboard', routes.albumDashboard, ['about', 'audioPlayer']],
    ['an album', routes.albums[0], ['about']],
    ['About', routes.about, ['about']],
  ])('from %s', (_, route, kinds) => {
    expect([...kindsOneTapFrom(activity(route), config)].sort()).toEqual(kinds);
  });
});

describe('faces of the screens one tap away', () => {
  it.each([
    ['home', routes.home, []],
    ['the album dashboard', routes.albumDashboard, ['500 16px Roboto']],
    ['an album', routes.albums[0], []],
  ])('are asked for from %s as it comes on top', (_, route, faces) => {
    const load = vi.fn(async (_face: string) => []);
    Object.defineProperty(document, 'fonts', { value: { load }, configurable: true });
    try {
      fetchFacesOneTapFrom(route, config);
    } finally {
      Reflect.deleteProperty(document, 'fonts');
    }
    expect(load.mock.calls.map(([face]) => face)).toEqual(faces);
  });
});
