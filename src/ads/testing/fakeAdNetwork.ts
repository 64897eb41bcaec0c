/** An ad network for unit tests: it records every request and answers only when the test says so. */
import {
  AdLoadState,
  type AdNetwork,
  type AdRequest,
  type AdSize,
  type BannerAd,
  type BannerAdListener,
  type FullScreenContentCallback,
  type InterstitialAd,
  type InterstitialLoadCallback,
  type NativeAdController,
  type NativeAdViewRequest,
} from '../../core/ports/adNetwork';

export class FakeInterstitial implements InterstitialAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  shows = 0;
  disposed = false;
  show(): void {
    this.shows++;
  }
  dispose(): void {
    this.disposed = true;
  }
  impression(): void {
    this.fullScreenContentCallback?.onAdImpression?.();
  }
  dismiss(): void {
    this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
  }
  failToShow(): void {
    this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.({ code: 0, message: 'could not show' });
  }
}

export interface PendingInterstitialLoad {
  readonly adUnitId: string;
  readonly request: AdRequest;
  /** Answers with a fresh loaded ad, which it returns. */
  fill(): FakeInterstitial;
  fail(): void;
}

export class FakeBanner implements BannerAd {
  loads = 0;
  disposed = false;
  hosts: HTMLElement[] = [];
  constructor(
    readonly adUnitId: string,
    readonly size: AdSize,
    readonly request: AdRequest,
    readonly listener: BannerAdListener,
  ) {}
  load(): void {
    this.loads++;
  }
  attach(host: HTMLElement): () => void {
    this.hosts.push(host);
    return () => {
      this.hosts = this.hosts.filter((h) => h !== host);
    };
  }
  dispose(): void {
    this.disposed = true;
  }
}

export class FakeNativeController implements NativeAdController {
  nonPersonalized: boolean | null = null;
  disposed = false;
  readonly listeners = new Set<(state: AdLoadState) => void>();
  setNonPersonalizedAds(flag: boolean): void {
    this.nonPersonalized = flag;
  }
  onLoadState(listener: (state: AdLoadState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  emit(state: AdLoadState): void {
    for (const listener of [...this.listeners]) listener(state);
  }
  loaded(): void {
    this.emit(AdLoadState.loadCompleted);
  }
  failed(): void {
    this.emit(AdLoadState.loadError);
  }
  dispose(): void {
    this.disposed = true;
  }
}

export class FakeAdNetwork implements AdNetwork {
  initializations = 0;
  readonly interstitialLoads: PendingInterstitialLoad[] = [];
  readonly banners: FakeBanner[] = [];
  readonly controllers: FakeNativeController[] = [];
  readonly nativeViews: { host: HTMLElement; request: NativeAdViewRequest; removed: boolean }[] = [];

  async initialize(): Promise<void> {
    this.initializations++;
  }

  loadInterstitial(adUnitId: string, request: AdRequest, callback: InterstitialLoadCallback): void {
    this.interstitialLoads.push({
      adUnitId,
      request,
      fill: () => {
        const ad = new FakeInterstitial();
        callback.onAdLoaded(ad);
        return ad;
      },
      fail: () => callback.onAdFailedToLoad({ code: 3, message: 'no fill' }),
    });
  }

  /** The latest interstitial load. */
  get lastLoad(): PendingInterstitialLoad {
    const load = this.interstitialLoads.at(-1);
    if (load === undefined) throw new Error('no interstitial load');
    return load;
  }

  createBanner(adUnitId: string, size: AdSize, request: AdRequest, listener: BannerAdListener): BannerAd {
    const banner = new FakeBanner(adUnitId, size, request, listener);
    this.banners.push(banner);
    return banner;
  }

  createNativeAdController(): NativeAdController {
    const controller = new FakeNativeController();
    this.controllers.push(controller);
    return controller;
  }

  showNativeAd(host: HTMLElement, request: NativeAdViewRequest): () => void {
    const view = { host, request, removed: false };
    this.nativeViews.push(view);
    return () => {
      view.removed = true;
    };
  }

  /** Every request made of the network so far. */
  get requestCount(): number {
    return this.interstitialLoads.length + this.banners.filter((b) => b.loads > 0).length + this.nativeViews.length;
  }
}
