import { describe, expect, it } from 'vitest';
import { AdLoadState, type InterstitialAd } from '../../core/ports/adNetwork';
import { demoAdNetwork, demoAdsSettings, readDemoAdsOverride, type DemoAdsSettings } from './demoAds';
import type { DemoAdViews } from './demoAdTypes';
import { FakeTime } from '../../core/testing/fakes';
import { settle } from '../../core/testing/settle';

const BUILD = { interstitial: 'fill', banner: 'fill', native: 'fill', latencyMs: '300' };

describe('demo ad settings', () => {
  it('take the build settings, with the override on top, and ignore unknown values', () => {
    const warnings: string[] = [];
    const settings = demoAdsSettings(
      { ...BUILD, interstitial: 'nofill', latencyMs: 'soon' },
      { interstitial: 'showfail', native: 'sometimes', latencyMs: 0 },
      (line) => warnings.push(line),
    );
    expect(settings).toEqual({ interstitial: 'showfail', banner: 'fill', native: 'fill', latencyMs: 0 });
    expect(warnings).toHaveLength(2);
    expect(demoAdsSettings(BUILD, null)).toEqual({
      interstitial: 'fill',
      banner: 'fill',
      native: 'fill',
      latencyMs: 300,
    });
    expect(demoAdsSettings(BUILD, [1, 2])).toEqual(demoAdsSettings(BUILD, null));
  });

  it('read the override from storage, and none from broken JSON', () => {
    const storage = (text: string | null) => ({ getItem: () => text });
    expect(readDemoAdsOverride(() => {}, storage('{"banner":"nofill"}'))).toEqual({ banner: 'nofill' });
    expect(readDemoAdsOverride(() => {}, storage('{'))).toBe(null);
    expect(readDemoAdsOverride(() => {}, storage(null))).toBe(null);
  });
});

function network(settings: Partial<DemoAdsSettings>) {
  const time = new FakeTime();
  const log: string[] = [];
  const drawn: string[] = [];
  let closeInterstitial: () => void = () => {};
  const views: DemoAdViews = {
    drawBanner: () => {
      drawn.push('banner');
      return () => drawn.push('banner removed');
    },
    showInterstitial: (_, events) => {
      drawn.push('interstitial');
      closeInterstitial = events.onClosed;
      events.onShown();
      return () => drawn.push('interstitial removed');
    },
    drawNativeAd: () => {
      drawn.push('native');
      return () => drawn.push('native removed');
    },
  };
  const net = demoAdNetwork(
    { interstitial: 'fill', banner: 'fill', native: 'fill', latencyMs: 100, ...settings },
    { timers: time, log: (line) => log.push(line), views: async () => views },
  );
  return { time, log, drawn, net, close: () => closeInterstitial() };
}

const host = () => document.createElement('div');

describe('demo ad network', () => {
  it('answers an interstitial after the latency; shown, it reports impression and, closed, dismissal', async () => {
    const n = network({});
    let ad: InterstitialAd | null = null;
    n.net.loadInterstitial(
      'unit',
      { nonPersonalizedAds: true },
      { onAdLoaded: (a) => (ad = a), onAdFailedToLoad: () => {} },
    );
    expect(n.log).toEqual(['Demo ads: interstitial request 1 for unit (non-personalised: true)']);
    n.time.advance(99);
    expect(ad).toBe(null);
    n.time.advance(1);
    const events: string[] = [];
    ad!.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push('shown'),
      onAdImpression: () => events.push('impression'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
    };
    ad!.show();
    await settle();
    n.close();
    expect(events).toEqual(['shown', 'impression', 'dismissed']);
    expect(n.drawn).toEqual(['interstitial', 'interstitial removed']);
  });

  it.each([
    ['nofill', 'failed to load'],
    ['showfail', 'failed to show'],
  ] as const)('with interstitial "%s" the ad %s', async (mode, outcome) => {
    const n = network({ interstitial: mode });
    const events: string[] = [];
    n.net.loadInterstitial(
      'unit',
      { nonPersonalizedAds: true },
      {
        onAdLoaded: (ad) => {
          events.push('loaded');
          ad.fullScreenContentCallback = { onAdFailedToShowFullScreenContent: () => events.push('failed to show') };
          ad.show();
        },
        onAdFailedToLoad: () => events.push('failed to load'),
      },
    );
    n.time.advance(100);
    n.time.advance(0);
    expect(events.at(-1)).toBe(outcome);
    expect(n.drawn).toEqual([]);
  });

  it('loads a banner once, draws it in its host, and draws nothing more once disposed', async () => {
    const n = network({});
    const events: string[] = [];
    const banner = n.net.createBanner(
      'b',
      { width: 320, height: 50 },
      { nonPersonalizedAds: true },
      { onAdLoaded: () => events.push('loaded') },
    );
    banner.attach(host());
    banner.load();
    banner.load();
    n.time.advance(100);
    await settle();
    expect(events).toEqual(['loaded']);
    expect(n.log.filter((l) => l.startsWith('Demo ads: banner request'))).toHaveLength(1);
    banner.dispose();
    expect(n.drawn).toEqual(['banner', 'banner removed']);
    const late = n.net.createBanner('b', { width: 320, height: 50 }, { nonPersonalizedAds: true }, {});
    late.attach(host());
    late.load();
    late.dispose();
    n.time.advance(100);
    await settle();
    expect(n.drawn).toHaveLength(2);
  });

  it('reports a native ad load through its controller: completed, or error without fill', async () => {
    for (const [mode, state] of [
      ['fill', AdLoadState.loadCompleted],
      ['nofill', AdLoadState.loadError],
    ] as const) {
      const n = network({ native: mode });
      const controller = n.net.createNativeAdController();
      const states: string[] = [];
      controller.onLoadState((s) => states.push(s));
      controller.setNonPersonalizedAds(true);
      const remove = n.net.showNativeAd(host(), {
        type: 'full',
        adUnitId: 'n',
        numberAds: 1,
        controller,
        options: {} as never,
      });
      n.time.advance(100);
      await settle();
      expect(states).toEqual([AdLoadState.loading, state]);
      remove();
      expect(n.log[0]).toBe('Demo ads: native request 1 for n (non-personalised: true)');
    }
  });
});
