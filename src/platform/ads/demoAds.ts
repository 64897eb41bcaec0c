/**
 * The demo ad network: our own stand-in for a mobile ad SDK in a browser. It serves clearly
 * labelled test ads (a banner, a full-screen interstitial with a close button, a native ad drawn
 * from the style options) and never contacts a server. How it answers is set per ad format:
 *
 * - build settings `VITE_DEMO_ADS_INTERSTITIAL` ("fill", "nofill" or "showfail": loads, then fails
 *   to show), `VITE_DEMO_ADS_BANNER` and `VITE_DEMO_ADS_NATIVE` ("fill" or "nofill"), and
 *   `VITE_DEMO_ADS_LATENCY_MS` (time from a request to its answer, ms);
 * - a run-time override, read once when the network starts: the local-storage entry "demoAds"
 *   holding JSON with any of the keys "interstitial", "banner", "native" and "latencyMs", e.g.
 *   {"interstitial": "fill", "latencyMs": 0}. Browser tests set it before the page loads.
 *
 * Every request is written to the console as "Demo ads: <format> request <n> for <unit id>", so a
 * test can count them. The drawing code is fetched when the first ad is drawn.
 */
import { browserStorage } from '../browser/storage';
import type {
  AdError,
  AdNetwork,
  AdRequest,
  AdSize,
  BannerAd,
  BannerAdListener,
  FullScreenContentCallback,
  InterstitialAd,
  InterstitialLoadCallback,
  NativeAdController,
  NativeAdViewRequest,
} from '../../core/ports/adNetwork';
import { AdLoadState } from '../../core/ports/adNetwork';
import type { DemoAdInfo, DemoAdViews } from './demoAdTypes';
import { browserTimers } from '../browser/browser';
import type { Cancel, KeyValueStorage, Timers } from '../../core/ports/system';
import { Store } from '../../core/store';

export type DemoInterstitialMode = 'fill' | 'nofill' | 'showfail';
export type DemoFillMode = 'fill' | 'nofill';

export interface DemoAdsSettings {
  readonly interstitial: DemoInterstitialMode;
  readonly banner: DemoFillMode;
  readonly native: DemoFillMode;
  readonly latencyMs: number;
}

/** The settings as the build gives them (texts). */
export interface DemoAdsBuildSettings {
  readonly interstitial: string;
  readonly banner: string;
  readonly native: string;
  readonly latencyMs: string;
}

export const DEMO_ADS_OVERRIDE_KEY = 'demoAds';

const DEFAULTS: DemoAdsSettings = { interstitial: 'fill', banner: 'fill', native: 'fill', latencyMs: 300 };

function oneOf<T extends string>(
  value: unknown,
  allowed: readonly T[],
  fallback: T,
  name: string,
  warn: (line: string) => void,
): T {
  if (value === undefined) return fallback;
  if (typeof value === 'string' && (allowed as readonly string[]).includes(value)) return value as T;
  warn(`Demo ads: ignoring ${name} ${JSON.stringify(value)} (expected ${allowed.join(', ')})`);
  return fallback;
}

function latency(value: unknown, fallback: number, warn: (line: string) => void): number {
  if (value === undefined) return fallback;
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number === 'number' && Number.isFinite(number) && number >= 0) return number;
  warn(`Demo ads: ignoring latencyMs ${JSON.stringify(value)} (expected a number of ms, 0 or more)`);
  return fallback;
}

/**
 * The demo network's settings: the build's, with the override's keys on top. Unknown values are
 * reported through `warn` and replaced by the value beneath them.
 */
export function demoAdsSettings(
  build: DemoAdsBuildSettings,
  override: unknown,
  warn: (line: string) => void = () => {},
): DemoAdsSettings {
  const base: DemoAdsSettings = {
    interstitial: oneOf(
      build.interstitial,
      ['fill', 'nofill', 'showfail'],
      DEFAULTS.interstitial,
      'interstitial',
      warn,
    ),
    banner: oneOf(build.banner, ['fill', 'nofill'], DEFAULTS.banner, 'banner', warn),
    native: oneOf(build.native, ['fill', 'nofill'], DEFAULTS.native, 'native', warn),
    latencyMs: latency(build.latencyMs, DEFAULTS.latencyMs, warn),
  };
  if (override === null || override === undefined) return base;
  if (typeof override !== 'object' || Array.isArray(override)) {
    warn(`Demo ads: ignoring the override ${JSON.stringify(override)} (expected an object)`);
    return base;
  }
  const o = override as Record<string, unknown>;
  return {
    interstitial: oneOf(o.interstitial, ['fill', 'nofill', 'showfail'], base.interstitial, 'interstitial', warn),
    banner: oneOf(o.banner, ['fill', 'nofill'], base.banner, 'banner', warn),
    native: oneOf(o.native, ['fill', 'nofill'], base.native, 'native', warn),
    latencyMs: latency(o.latencyMs, base.latencyMs, warn),
  };
}

/** The run-time override kept in local storage, or null when there is none or it cannot be read. */
export function readDemoAdsOverride(
  warn: (line: string) => void,
  storage: Pick<KeyValueStorage, 'getItem'> = browserStorage,
): unknown {
  try {
    const text = storage.getItem(DEMO_ADS_OVERRIDE_KEY);
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch (error) {
    warn(`Demo ads: ignoring the "${DEMO_ADS_OVERRIDE_KEY}" override: ${String(error)}`);
    return null;
  }
}

export interface DemoAdsPorts {
  readonly timers: Timers;
  /** The console log. */
  readonly log: (line: string) => void;
  readonly views: () => Promise<DemoAdViews>;
}

const NO_FILL: AdError = { code: 3, message: 'No fill (demo ad network)' };

class DemoInterstitial implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  private shown = false;
  private disposed = false;
  private close: Cancel | null = null;

  constructor(
    private readonly info: DemoAdInfo,
    private readonly failToShow: boolean,
    private readonly ports: DemoAdsPorts,
  ) {}

  show(): void {
    if (this.disposed) return;
    const callback = () => this.fullScreenContentCallback;
    const fail = (message: string) => callback()?.onAdFailedToShowFullScreenContent?.({ code: 0, message });
    if (this.shown) {
      this.ports.timers.schedule(0, () => !this.disposed && fail('The ad has already been shown'));
      return;
    }
    this.shown = true;
    if (this.failToShow) {
      this.ports.timers.schedule(0, () => !this.disposed && fail('The demo ad failed to show'));
      return;
    }
    this.ports.views().then(
      (views) => {
        if (this.disposed) return;
        this.close = views.showInterstitial(this.info, {
          onShown: () => {
            callback()?.onAdShowedFullScreenContent?.();
            callback()?.onAdImpression?.();
          },
          onClicked: () => callback()?.onAdClicked?.(),
          onClosed: () => {
            this.close?.();
            this.close = null;
            if (!this.disposed) callback()?.onAdDismissedFullScreenContent?.();
          },
        });
      },
      (error: unknown) => {
        if (!this.disposed) fail(`The demo ad could not be drawn: ${String(error)}`);
      },
    );
  }

  dispose(): void {
    this.disposed = true;
    this.close?.();
    this.close = null;
  }
}

class DemoBanner implements BannerAd {
  private state: 'new' | 'loading' | 'loaded' | 'failed' | 'disposed' = 'new';
  private host: HTMLElement | null = null;
  private undraw: Cancel | null = null;
  private cancelLoad: Cancel | null = null;
  private info: DemoAdInfo | null = null;

  constructor(
    private readonly adUnitId: string,
    private readonly size: AdSize,
    private readonly request: AdRequest,
    private readonly listener: BannerAdListener,
    private readonly network: DemoNetwork,
  ) {}

  load(): void {
    if (this.state !== 'new') return;
    this.state = 'loading';
    const info = this.network.request('banner', this.adUnitId, this.request);
    this.cancelLoad = this.network.answer(() => {
      this.cancelLoad = null;
      if (this.network.settings.banner === 'nofill') {
        this.state = 'failed';
        this.listener.onAdFailedToLoad?.(NO_FILL);
        return;
      }
      this.state = 'loaded';
      this.info = info;
      this.draw();
      this.listener.onAdLoaded?.();
    });
  }

  attach(host: HTMLElement): Cancel {
    this.detach();
    this.host = host;
    this.draw();
    return () => {
      if (this.host === host) this.detach();
    };
  }

  dispose(): void {
    this.state = 'disposed';
    this.cancelLoad?.();
    this.cancelLoad = null;
    this.detach();
  }

  private detach(): void {
    this.undraw?.();
    this.undraw = null;
    this.host = null;
  }

  private draw(): void {
    const host = this.host;
    const info = this.info;
    if (host === null || info === null || this.state !== 'loaded' || this.undraw !== null) return;
    let cancelled = false;
    this.undraw = () => {
      cancelled = true;
    };
    this.network.ports.views().then(
      (views) => {
        if (cancelled) return;
        const remove = views.drawBanner(host, info, this.size);
        this.undraw = remove;
        this.listener.onAdImpression?.();
      },
      (error: unknown) => this.network.ports.log(`Demo ads: the banner could not be drawn: ${String(error)}`),
    );
  }
}

/** A native ad's controller: its request setting, and its load state (none before the ad is shown). */
class DemoNativeController implements NativeAdController {
  nonPersonalized = false;
  private readonly loadState = new Store<AdLoadState | null>(null);

  setNonPersonalizedAds(nonPersonalized: boolean): void {
    this.nonPersonalized = nonPersonalized;
  }

  /** Listens to every change of the load state from now on. */
  onLoadState(listener: (state: AdLoadState) => void): Cancel {
    return this.loadState.subscribe((state) => {
      if (state !== null) listener(state);
    });
  }

  /** Reports a load state; a disposed controller reports nothing. */
  emit(state: AdLoadState): void {
    this.loadState.set(state);
  }

  dispose(): void {
    this.loadState.close();
  }
}

class DemoNetwork implements AdNetwork {
  private requests = 0;

  constructor(
    readonly settings: DemoAdsSettings,
    readonly ports: DemoAdsPorts,
  ) {}

  async initialize(): Promise<void> {
    const s = this.settings;
    this.ports.log(
      `Demo ads: started (interstitial ${s.interstitial}, banner ${s.banner}, native ${s.native}, latency ${s.latencyMs} ms)`,
    );
  }

  /** Counts and logs one request. */
  request(format: DemoAdInfo['format'], adUnitId: string, request: AdRequest): DemoAdInfo {
    const serial = ++this.requests;
    this.ports.log(
      `Demo ads: ${format} request ${serial} for ${adUnitId} (non-personalised: ${request.nonPersonalizedAds})`,
    );
    return { format, adUnitId, serial, nonPersonalized: request.nonPersonalizedAds };
  }

  /** Answers a request after the configured latency. */
  answer(callback: () => void): Cancel {
    return this.ports.timers.schedule(this.settings.latencyMs, callback);
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialLoadCallback): void {
    const info = this.request('interstitial', adUnitId, request);
    this.answer(() => {
      if (this.settings.interstitial === 'nofill') callback.onAdFailedToLoad(NO_FILL);
      else callback.onAdLoaded(new DemoInterstitial(info, this.settings.interstitial === 'showfail', this.ports));
    });
  }

  createBanner(adUnitId: string, size: AdSize, request: AdRequest, listener: BannerAdListener): BannerAd {
    return new DemoBanner(adUnitId, size, request, listener, this);
  }

  createNativeAdController(): NativeAdController {
    return new DemoNativeController();
  }

  showNativeAd(host: HTMLElement, request: NativeAdViewRequest): Cancel {
    // Only this network's own controllers can be driven; another's is left without load states.
    const controller = request.controller instanceof DemoNativeController ? request.controller : null;
    const info = this.request('native', request.adUnitId, { nonPersonalizedAds: controller?.nonPersonalized ?? true });
    const emit = (state: AdLoadState) => controller?.emit(state);
    let removed = false;
    let undraw: Cancel | null = null;
    emit(AdLoadState.loading);
    const cancelAnswer = this.answer(() => {
      if (removed) return;
      if (this.settings.native === 'nofill') {
        emit(AdLoadState.loadError);
        return;
      }
      this.ports.views().then(
        (views) => {
          if (removed) return;
          undraw = views.drawNativeAd(host, info, request.options);
          emit(AdLoadState.loadCompleted);
        },
        (error: unknown) => {
          this.ports.log(`Demo ads: the native ad could not be drawn: ${String(error)}`);
          if (!removed) emit(AdLoadState.loadError);
        },
      );
    });
    return () => {
      removed = true;
      cancelAnswer();
      undraw?.();
      undraw = null;
    };
  }
}

/** The demo network with these settings. */
export function demoAdNetwork(settings: DemoAdsSettings, ports: DemoAdsPorts): AdNetwork {
  return new DemoNetwork(settings, ports);
}

/** The demo network of a browser build: the build's settings, the page's override, console logging. */
export function browserDemoAdNetwork(build: DemoAdsBuildSettings): AdNetwork {
  const log = (line: string) => console.info(line);
  const settings = demoAdsSettings(build, readDemoAdsOverride(log), log);
  return demoAdNetwork(settings, {
    timers: browserTimers,
    log,
    views: () => import('./demoAdViews').then((m) => m.demoAdViews),
  });
}
