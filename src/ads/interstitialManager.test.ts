import { afterEach, describe, expect, it } from 'vitest';
import { buildAppConfig, routes } from '../catalogue';
import type { ActivityConfig } from '../core/config';
import { ABOUT_ROUTE } from '../core/config';
import { ActivityNavigator } from '../navigation/gate';
import { FakeTime, ScriptedRandom } from '../core/testing/fakes';
import { AdsConsent } from './consent';
import { InterstitialManager } from './interstitialManager';
import { FakeAdNetwork } from './testing/fakeAdNetwork';
import { activityOf } from '../navigation/testing/harness';

afterEach(() => InterstitialManager.resetForTests());

const config = buildAppConfig();
const album = activityOf(config, routes.albums[0]);
const otherAlbum = activityOf(config, routes.albums[1]);
const about = activityOf(config, ABOUT_ROUTE);
const withoutInterstitial: ActivityConfig = {
  ...album,
  route: '/audioplayer_1600000000_0000000000',
  interstitialPlacements: ['somethingElse'],
};

/** `warm`: the openings before the threshold have passed already. */
function setUp({
  threshold = 2,
  units = 1,
  warm = false,
}: { threshold?: number; units?: number; warm?: boolean } = {}) {
  const time = new FakeTime();
  const network = new FakeAdNetwork();
  const random = new ScriptedRandom([threshold]);
  const adsSwitch = {
    isEnabled: true,
    impressions: 0,
    async reportInterstitialImpression() {
      adsSwitch.impressions++;
    },
  };
  const manager = new InterstitialManager(30000);
  const gate = new ActivityNavigator({ request: async () => true });
  gate.add(manager);
  /** The layer over the screen while an ad shows: its Back, or null when closed. */
  const layer = { back: null as (() => void) | null, opened: 0 };
  const fullScreenLayer = (onBack: () => void) => {
    layer.opened++;
    layer.back = onBack;
    return () => {
      layer.back = null;
    };
  };
  const unitList = Array.from({ length: units }, (_, i) => ({
    adUnitId: `unit-${i}`,
    personalizedAds: false,
  }));
  manager.setUp(unitList, {
    network,
    clock: time,
    random,
    consent: new AdsConsent(),
    adsSwitch: () => adsSwitch,
    fullScreenLayer,
  });
  if (warm) manager.openingCount = manager.openingThreshold;
  const opened: string[] = [];
  const open = (activity: ActivityConfig) => gate.openActivity(activity, () => opened.push(activity.route));
  return { time, network, random, adsSwitch, manager, opened, open, layer };
}

describe('interstitial manager as start-up creates it', () => {
  it('fails with "No initialized" before it is created, then holds the configured gap and zeroed counters', () => {
    expect(() => InterstitialManager.instance).toThrow('No initialized');
    const manager = InterstitialManager.create(buildAppConfig().interstitialIntervalMs);
    expect(InterstitialManager.instance).toBe(manager);
    expect([manager.intervalMs, manager.lastShownAtMs, manager.openingCount, manager.units]).toEqual([
      30000,
      null,
      0,
      [],
    ]);
    expect([manager.countOpenings, manager.pendingContinuation, manager.lastShownUnit]).toEqual([false, null, null]);
  });

  it('takes no navigation over before it is set up', async () => {
    const manager = InterstitialManager.create(30000);
    expect(manager.intercept(album, () => {})).toBe(false);
  });
});

describe('set-up', () => {
  it('loads every unit at once with non-personalised requests and draws the threshold from 2 to 5', () => {
    const { network, random, manager } = setUp({ units: 2 });
    expect(network.interstitialLoads.map((l) => [l.adUnitId, l.request.nonPersonalizedAds])).toEqual([
      ['unit-0', true],
      ['unit-1', true],
    ]);
    expect(manager.units.map((u) => [u.loading, u.loaded, u.manager === manager])).toEqual([
      [true, false, true],
      [true, false, true],
    ]);
    expect(random.calls).toEqual([[2, 5]]);
    expect([manager.countOpenings, manager.openingThreshold]).toEqual([true, 2]);
  });
});

describe('opening an activity', () => {
  it('with threshold 2 shows nothing on openings 1 and 2 and the loaded unit on opening 3', async () => {
    const { network, manager, opened, open } = setUp({ threshold: 2 });
    const ad = network.lastLoad.fill();
    await open(album);
    await open(otherAlbum);
    expect(opened).toHaveLength(2);
    expect(ad.shows).toBe(0);
    await open(album);
    expect(ad.shows).toBe(1);
    expect(opened).toHaveLength(2); // waits for the ad
    expect(manager.units[0].loaded).toBe(false);
    ad.dismiss();
    expect(opened).toEqual([album.route, otherAlbum.route, album.route]);
    expect(manager.openingCount).toBe(3);
  });

  it('shows nothing within the gap after the start of the last interstitial, and again after it', async () => {
    const { time, network, opened, open } = setUp({ warm: true });
    const ad1 = network.lastLoad.fill();
    await open(album);
    ad1.dismiss();
    const ad2 = network.lastLoad.fill(); // the reload after the show
    time.advance(29_999);
    await open(album);
    expect(ad2.shows).toBe(0);
    time.advance(1);
    await open(album);
    expect(ad2.shows).toBe(1);
    expect(opened).toHaveLength(2);
  });

  it.each([
    ['a week ahead', 7 * 24 * 3600_000],
    ['a day back', -24 * 3600_000],
  ])('keeps the gap when the phone sets its clock %s', async (_name, shiftMs) => {
    const { time, network, open } = setUp({ warm: true });
    const ad1 = network.lastLoad.fill();
    await open(album);
    ad1.dismiss();
    const ad2 = network.lastLoad.fill();
    time.advance(10_000);
    time.shiftWallClock(shiftMs);
    await open(album);
    expect(ad2.shows).toBe(0);
    time.advance(20_000);
    await open(album);
    expect(ad2.shows).toBe(1);
  });

  it('with a remote gap, paces by that gap', async () => {
    const { time, network, open, manager } = setUp({ warm: true });
    manager.intervalMs = 5000;
    const first = network.lastLoad.fill();
    await open(album);
    first.dismiss();
    const ad = network.lastLoad.fill();
    time.advance(5000);
    await open(album);
    expect(ad.shows).toBe(1);
  });

  it('never shows one for an activity without the interstitial placement, starts no load, and still counts it', async () => {
    const { network, opened, open, manager } = setUp({ warm: true });
    network.lastLoad.fail();
    const before = manager.openingCount;
    for (const activity of [withoutInterstitial, about]) await open(activity);
    expect(network.interstitialLoads).toHaveLength(1);
    expect(opened).toEqual([withoutInterstitial.route, ABOUT_ROUTE]);
    expect(manager.openingCount).toBe(before + 2);
  });

  it('never shows a loaded ad for an activity without the interstitial placement', async () => {
    const { network, opened, open } = setUp({ warm: true });
    const ad = network.lastLoad.fill();
    await open(withoutInterstitial);
    await open(about);
    expect(ad.shows).toBe(0);
    expect(opened).toEqual([withoutInterstitial.route, ABOUT_ROUTE]);
  });

  it.each([
    ['dismissed', (ad: { dismiss(): void }) => ad.dismiss()],
    ['failed to show', (ad: { failToShow(): void }) => ad.failToShow()],
  ] as const)('proceeds exactly once when the ad is %s, disposes it and loads the next', async (_, end) => {
    const { network, opened, open, manager } = setUp({ warm: true });
    const ad = network.lastLoad.fill();
    await open(album);
    expect(opened).toEqual([]);
    end(ad);
    end(ad);
    ad.dismiss();
    expect(opened).toEqual([album.route]);
    expect(ad.disposed).toBe(true);
    expect(manager.units[0].loadedAd).toBe(null);
    expect(manager.pendingContinuation).toBe(null);
    expect(network.interstitialLoads).toHaveLength(2);
    expect(manager.units[0].loading).toBe(true);
  });

  it('opens a layer while the ad shows: dismissing closes it, and system Back ends the ad as dismissing does', async () => {
    const { time, network, opened, open, layer } = setUp({ warm: true });
    const first = network.lastLoad.fill();
    await open(album);
    expect(layer.opened).toBe(1);
    first.dismiss();
    expect(layer.back).toBe(null);
    expect(opened).toEqual([album.route]);
    const second = network.lastLoad.fill();
    time.advance(30_000);
    await open(otherAlbum);
    expect(second.shows).toBe(1);
    const back = layer.back;
    back?.(); // the stack has already taken the layer off when it calls this
    expect(opened).toEqual([album.route, otherAlbum.route]);
    expect(second.disposed).toBe(true);
    second.dismiss(); // a late event from the network changes nothing
    expect(opened).toHaveLength(2);
    expect(network.interstitialLoads).toHaveLength(3);
  });

  it('proceeds when showing throws, as when the ad fails to show', async () => {
    const { network, opened, open } = setUp({ warm: true });
    const ad = network.lastLoad.fill();
    ad.show = () => {
      throw new Error('no activity to show on');
    };
    await open(album);
    expect(opened).toEqual([album.route]);
    expect(network.interstitialLoads).toHaveLength(2);
  });

  it('reports each impression to the usage reporter', async () => {
    const { network, open, adsSwitch } = setUp({ warm: true });
    const ad = network.lastLoad.fill();
    await open(album);
    ad.impression();
    expect(adsSwitch.impressions).toBe(1);
  });

  it('shows none while the ads switch is off (units still load) and shows again once it is back on', async () => {
    const { network, opened, open, adsSwitch, manager } = setUp({ warm: true });
    adsSwitch.isEnabled = false;
    const ad = network.lastLoad.fill();
    await open(album);
    expect(opened).toEqual([album.route]);
    expect(ad.shows).toBe(0);
    expect(manager.units[0].loaded).toBe(true);
    adsSwitch.isEnabled = true;
    await open(album);
    expect(ad.shows).toBe(1);
  });

  it('goes on without an ad when the load failed, and the next opening loads again (no retry before it)', async () => {
    const { time, network, opened, open } = setUp({ warm: true });
    network.lastLoad.fail();
    time.advance(600_000);
    expect(network.interstitialLoads).toHaveLength(1);
    await open(album);
    expect(opened).toEqual([album.route]);
    expect(network.interstitialLoads).toHaveLength(2);
    const ad = network.lastLoad.fill();
    await open(album);
    expect(ad.shows).toBe(1);
  });

  it('prefers a loaded unit other than the last one shown, and shows the last one again when it alone is loaded', async () => {
    const { time, network, open, manager } = setUp({ warm: true, units: 2 });
    const [first, second] = network.interstitialLoads;
    const ad0 = first.fill();
    const ad1 = second.fill();
    await open(album);
    expect([ad0.shows, ad1.shows]).toEqual([1, 0]);
    ad0.dismiss();
    const reloaded0 = network.lastLoad.fill();
    time.advance(30_000);
    await open(album);
    expect([reloaded0.shows, ad1.shows]).toEqual([0, 1]);
    expect(manager.lastShownUnit).toBe(manager.units[1]);
    ad1.dismiss();
    network.lastLoad.fail(); // unit 1 is idle again
    time.advance(30_000);
    // Unit 0 is loaded and not the last one shown: it shows.
    await open(album);
    expect(reloaded0.shows).toBe(1);
    expect(manager.lastShownUnit).toBe(manager.units[0]);
  });

  it('shows the last unit again when it is the only loaded candidate', async () => {
    const { time, network, open, manager } = setUp({ warm: true, units: 2 });
    const [first, second] = network.interstitialLoads;
    const shown = first.fill();
    second.fail();
    await open(album); // shows unit 0; unit 1 was idle, so its load starts again
    shown.dismiss();
    network.interstitialLoads[2].fail(); // unit 1 fails again
    const again = network.lastLoad.fill(); // unit 0 reloaded
    time.advance(30_000);
    await open(album);
    expect(again.shows).toBe(1);
    expect(manager.lastShownUnit).toBe(manager.units[0]);
  });

  it('fails with "No initialized" when the usage reporter was never created', async () => {
    const network = new FakeAdNetwork();
    const manager = new InterstitialManager(30000);
    manager.setUp([{ adUnitId: 'u', personalizedAds: false }], {
      network,
      clock: new FakeTime(),
      random: new ScriptedRandom([2]),
      consent: new AdsConsent(),
      adsSwitch: () => {
        throw new Error('No initialized');
      },
    });
    manager.openingCount = 5;
    network.lastLoad.fill();
    expect(() => manager.intercept(album, () => {})).toThrow('No initialized');
  });
});
