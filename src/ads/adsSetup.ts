/**
 * The ads' steps of the service set-up, in their order: the device check (no ads at all on
 * Android below API level 20), the consent step, the native ad units, the interstitial units
 * (registered as a navigation interceptor) and the banner units (also an interceptor).
 */
import type { ServiceSetupStep } from '../core/startServices';
import { debugPrint } from '../core/debug';
import type { ActivityNavigator } from '../navigation/gate';
import type { AdNetwork } from '../core/ports/adNetwork';
import type { Clock, DeviceInfo, RandomSource } from '../core/ports/system';
import { BannerManager } from './bannerManager';
import { AdsConsent } from './consent';
import { InterstitialManager, type AdsSwitch, type InterstitialPorts } from './interstitialManager';
import { NativeAdManager } from './nativeAdManager';

/** Devices below this Android API level get no ads. */
export const MIN_ADS_API_LEVEL = 20;

export interface AdsSetupPorts {
  readonly network: AdNetwork;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly deviceInfo: DeviceInfo;
  readonly gate: ActivityNavigator;
  /** The usage-report client (the ads switch and the impression reports). */
  readonly adsSwitch: () => AdsSwitch;
  /** A layer over the screen while an interstitial shows (system Back closes the ad). */
  readonly fullScreenLayer?: InterstitialPorts['fullScreenLayer'];
}

/** On Android below API level 20 the set-up ends here: no ads, no ad interceptor. */
export function deviceCheckStep(deviceInfo: DeviceInfo): ServiceSetupStep {
  return async () => {
    let info;
    try {
      info = await deviceInfo.getAndroidInfo();
    } catch (error) {
      // The level cannot be told: the device is not known to be too old.
      debugPrint(`Device information unavailable: ${String(error)}`);
      return;
    }
    if (info.isAndroid && info.sdkInt !== null && info.sdkInt < MIN_ADS_API_LEVEL) return 'stop';
  };
}

export function adsSetupSteps(ports: AdsSetupPorts): ServiceSetupStep[] {
  return [
    deviceCheckStep(ports.deviceInfo),
    () => void AdsConsent.create(),
    (config) => {
      const manager = NativeAdManager.create();
      if (config.nativeAds.length > 0) manager.setUp(config.nativeAds, AdsConsent.instance);
    },
    (config) => {
      if (config.interstitialAds.length === 0) return;
      const manager = InterstitialManager.instance;
      ports.gate.add(manager);
      manager.setUp(config.interstitialAds, {
        network: ports.network,
        clock: ports.clock,
        random: ports.random,
        consent: AdsConsent.instance,
        adsSwitch: ports.adsSwitch,
        fullScreenLayer: ports.fullScreenLayer,
      });
    },
    (config) => {
      const manager = BannerManager.create();
      if (config.bannerAds.length === 0) return;
      manager.setUp(config.bannerAds, { network: ports.network, random: ports.random, consent: AdsConsent.instance });
      ports.gate.add(manager);
    },
  ];
}
