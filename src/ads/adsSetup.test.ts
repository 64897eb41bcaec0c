import { afterEach, describe, expect, it } from 'vitest';
import { buildAppConfig, routes } from '../catalogue';
import type { AppConfig } from '../core/config';
import { startServices } from '../core/startServices';
import { ActivityNavigator } from '../navigation/gate';
import { activityOf } from '../navigation/testing/harness';
import { type AndroidInfo } from '../core/ports/system';
import { FakeTime, fixedDeviceInfo, ScriptedRandom } from '../core/testing/fakes';
import { settle } from '../core/testing/settle';
import { adsSetupSteps } from './adsSetup';
import { BannerManager } from './bannerManager';
import { AdsConsent } from './consent';
import { InterstitialManager } from './interstitialManager';
import { NativeAdManager } from './nativeAdManager';
import { FakeAdNetwork } from './testing/fakeAdNetwork';

afterEach(() => {
  InterstitialManager.resetForTests();
  BannerManager.resetForTests();
  NativeAdManager.resetForTests();
  AdsConsent.resetForTests();
});

/** The configuration with its unit records frozen: a manager that wrote its state into one would fail. */
function freshConfig(): AppConfig {
  const config = buildAppConfig();
  const frozen = <T extends object>(units: readonly T[]) => units.map((u) => Object.freeze({ ...u }));
  return {
    ...config,
    activities: config.activities,
    interstitialAds: frozen(config.interstitialAds),
    bannerAds: frozen(config.bannerAds),
    nativeAds: frozen(config.nativeAds),
  };
}

async function start(device: AndroidInfo) {
  const config = freshConfig();
  const network = new FakeAdNetwork();
  const gate = new ActivityNavigator({ request: async () => true });
  const time = new FakeTime();
  InterstitialManager.create(config.interstitialIntervalMs);
  await startServices(config, [
    ...adsSetupSteps({
      network,
      clock: time,
      random: new ScriptedRandom([2]),
      deviceInfo: fixedDeviceInfo(device),
      gate,
      adsSwitch: () => ({ isEnabled: true, reportInterstitialImpression: async () => {} }),
    }),
  ]);
  return { config, network, gate };
}

const android = (sdkInt: number | null): AndroidInfo => ({ isAndroid: true, sdkInt, release: null });

describe('ads set-up', () => {
  it('on Android below API level 20 requests no ad and registers no interceptor', async () => {
    const { network, gate, config } = await start(android(19));
    expect(network.requestCount).toBe(0);
    expect(gate.interceptors).toEqual([]);
    expect(InterstitialManager.instance.units).toEqual([]);
    expect(() => AdsConsent.instance).toThrow('No initialized');
    expect(NativeAdManager.current).toBe(null);
    expect(BannerManager.current).toBe(null);
    let opened = 0;
    await gate.openActivity(activityOf(config, routes.albums[0]), () => opened++);
    expect(opened).toBe(1);
  });

  it.each<[string, AndroidInfo]>([
    ['Android API level 20', android(20)],
    ['Android of unknown level', android(null)],
    ['another platform', { isAndroid: false, sdkInt: null, release: null }],
  ])(
    'on %s sets up every kind of ad, the interstitial and banner managers as interceptors in that order',
    async (_, device) => {
      const { network, gate } = await start(device);
      expect(gate.interceptors).toEqual([InterstitialManager.instance, BannerManager.instance]);
      expect(network.interstitialLoads).toHaveLength(1);
      expect(InterstitialManager.instance.openingThreshold).toBe(2);
      expect(NativeAdManager.instance.units).toHaveLength(1);
      expect(BannerManager.instance.units).toHaveLength(1);
      expect(await AdsConsent.instance.decision).toBe(false);
    },
  );

  it('goes on with ads when the device cannot be read', async () => {
    const config = freshConfig();
    const gate = new ActivityNavigator({ request: async () => true });
    InterstitialManager.create(30000);
    await startServices(config, [
      ...adsSetupSteps({
        network: new FakeAdNetwork(),
        clock: new FakeTime(),
        random: new ScriptedRandom([]),
        deviceInfo: { getAndroidInfo: () => Promise.reject(new Error('unreadable')) },
        gate,
        adsSwitch: () => ({ isEnabled: true, reportInterstitialImpression: async () => {} }),
      }),
    ]);
    expect(gate.interceptors).toHaveLength(2);
  });
});

describe('configured unit records', () => {
  it('stay as configured: each manager keeps the consent decision and the load state on a unit of its own', async () => {
    const record = Object.freeze({ adUnitId: 'ca-app-pub-0000000000000000/0000000001', personalizedAds: false });
    const agreeing = new (class extends AdsConsent {
      override readonly decision = Promise.resolve(true);
    })();
    const network = new FakeAdNetwork();
    const interstitials = new InterstitialManager(30000);
    interstitials.setUp([record], {
      network,
      clock: new FakeTime(),
      random: new ScriptedRandom([2]),
      consent: agreeing,
      adsSwitch: () => ({ isEnabled: true, reportInterstitialImpression: async () => {} }),
    });
    const banners = new BannerManager();
    banners.setUp([record], { network, random: new ScriptedRandom([]), consent: agreeing });
    const natives = new NativeAdManager();
    natives.setUp([record], agreeing);
    await settle();

    expect(record).toEqual({ adUnitId: 'ca-app-pub-0000000000000000/0000000001', personalizedAds: false });
    for (const unit of [interstitials.units[0], banners.units[0], natives.units[0]]) {
      expect(unit).not.toBe(record);
      expect(unit).toMatchObject({ adUnitId: record.adUnitId, personalizedAds: true });
    }
    expect(interstitials.units[0]).toMatchObject({ loading: true, loaded: false, manager: interstitials });
    expect(banners.units[0].manager).toBe(banners);
  });
});
