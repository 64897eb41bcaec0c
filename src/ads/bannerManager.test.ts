import { describe, expect, it } from 'vitest';
import { buildAppConfig, routes } from '../catalogue';
import { ABOUT_ROUTE, type ActivityConfig } from '../core/config';
import { setDebugPrinter } from '../core/debug';
import { activityOf } from '../navigation/testing/harness';
import { ScriptedRandom } from '../core/testing/fakes';
import { BannerManager, shuffled } from './bannerManager';
import { AdsConsent } from './consent';
import { FakeAdNetwork } from './testing/fakeAdNetwork';

const config = buildAppConfig();
const album = activityOf(config, routes.albums[0]);
const home = activityOf(config, routes.home);
const about = activityOf(config, ABOUT_ROUTE);

function manager(unitIds: string[], random = new ScriptedRandom([])) {
  const network = new FakeAdNetwork();
  const banners = new BannerManager();
  banners.setUp(
    unitIds.map((adUnitId) => ({ adUnitId, personalizedAds: false })),
    { network, random, consent: new AdsConsent() },
  );
  return { network, banners };
}

describe('banner placement', () => {
  it.each<{ name: string; activity: ActivityConfig; expected: boolean }>([
    { name: 'an album', activity: album, expected: true },
    { name: 'the home dashboard', activity: home, expected: true },
    { name: 'About', activity: about, expected: false },
    {
      name: 'an activity whose placements lack "adMobBanner"',
      activity: { ...album, bannerPlacements: ['other'] },
      expected: false,
    },
  ])('$name: a banner is $expected', ({ activity, expected }) => {
    const { network, banners } = manager(['b1']);
    const banner = banners.buildBanner(activity);
    expect(banner !== null).toBe(expected);
    expect(network.banners).toHaveLength(expected ? 1 : 0);
  });

  it('has no banner without units', () => {
    const { banners } = manager([]);
    expect(banners.buildBanner(album)).toBe(null);
  });
});

describe('building a banner', () => {
  it('creates one 320 by 50 banner of a shuffled unit, non-personalised, loading at once, with the debug line', () => {
    // Fisher–Yates over 3 units draws j for i = 2, then i = 1: [0, 1] moves the last unit first.
    const { network, banners } = manager(['b1', 'b2', 'b3'], new ScriptedRandom([0, 1]));
    const lines: string[] = [];
    setDebugPrinter((line) => lines.push(line));
    const banner = banners.buildBanner(album);
    setDebugPrinter(() => {});
    expect(lines).toEqual(['AdmobBanner _personalizedAds is false']);
    expect(banner?.unit.adUnitId).toBe('b3');
    expect(network.banners.map((b) => [b.adUnitId, b.size, b.request.nonPersonalizedAds, b.loads])).toEqual([
      ['b3', { width: 320, height: 50 }, true, 1],
    ]);
  });

  it('never takes over a navigation', () => {
    expect(new BannerManager().intercept()).toBe(false);
  });
});

describe('shuffled', () => {
  it('gives every order of three items for the six possible draws', () => {
    const orders = new Set<string>();
    for (const a of [0, 1, 2])
      for (const b of [0, 1]) orders.add(shuffled(['x', 'y', 'z'], new ScriptedRandom([a, b])).join(''));
    expect(orders.size).toBe(6);
  });
});
