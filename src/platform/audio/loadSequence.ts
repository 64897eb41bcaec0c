/**
 * Load sequencing on the app's audio element: one load at a time, numbered, so a later load, a
 * stop or a release interrupts the one in flight (it rejects with `LoadInterruptedError`) and
 * nothing of it lands afterwards. The element's metadata settles a load; a failure rejects it (or,
 * once the track has loaded, goes to the engine's error stream). A network track that fails is told
 * apart by the `FailureClassifier`: a refusal of CORS loads it once more without `crossorigin`; no
 * data for the stall timeout fails it for want of a network, and where it stood is kept
 * (`failedAt`) so that playback can go on from there once it loads again.
 */
import { LoadInterruptedError, PlaybackError, type AudioSource } from '../../core/ports/playbackEngine';
import type { PackagedAssets, TrackCache } from '../../core/ports/audio';
import { assetPathOf, isNetworkItem } from '../../core/mediaUris';
import type { ProbeLoad } from './failureProbe';
import { mediaErrorMessage, type FailureClassifier } from './failureClassifier';
import { stallFailure, type StallWatch } from './stallWatch';
import { unload } from './audioElement';

const HAVE_NOTHING = 0;

/** What the load sequence reads and tells of its engine. */
export interface LoadHost {
  released(): boolean;
  playing(): boolean;
  /** Where the engine plays now. */
  position(): number;
  /** A load or the loaded track failed: the engine goes idle. */
  failed(): void;
  /** A failure of the track once loaded (no load to reject). */
  error(failure: PlaybackError): void;
}

export interface LoadSequenceOptions {
  readonly element: HTMLAudioElement;
  readonly assets: Pick<PackagedAssets, 'urlOf'>;
  readonly cache: TrackCache;
  readonly failures: FailureClassifier;
  readonly stall: StallWatch;
}

interface PendingLoad {
  readonly seq: number;
  readonly url: string;
  readonly resolve: (duration: number | null) => void;
  readonly reject: (error: unknown) => void;
  /** Reached by going on at the end of the previous item. */
  readonly atTrackEnd: boolean;
}

/** A load whose metadata arrived: where it starts, and its answer. */
export interface SettledLoad {
  readonly position: number;
  readonly resolve: (duration: number | null) => void;
}

export class LoadSequence {
  private readonly el: HTMLAudioElement;
  private seq = 0;
  private load: PendingLoad | null = null;
  /** Where the pending load starts: a seek while it loads moves it. */
  position = 0;
  private _current: { url: string; caching: boolean } | null = null;
  private _failedAt: number | null = null;
  /** The load numbered by `begin` whose address is still being made (it has not reached the element). */
  private opening = 0;

  constructor(
    private readonly host: LoadHost,
    private readonly options: LoadSequenceOptions,
  ) {
    this.el = options.element;
  }

  /** A load is in flight. */
  get pending(): boolean {
    return this.load !== null;
  }

  /** A load is numbered and has not settled: the engine stands where it starts (`position`). */
  get underWay(): boolean {
    return this.load !== null || (this.opening !== 0 && this.opening === this.seq);
  }

  /** The URL the element plays or loads, and whether the track cache was asked to keep it. */
  get current(): { readonly url: string; readonly caching: boolean } | null {
    return this._current;
  }

  /** Where a track that failed for want of a network was, to go on from there once it loads again. */
  get failedAt(): number | null {
    return this._failedAt;
  }

  interrupt(): void {
    const load = this.load;
    this.load = null;
    this.seq++;
    load?.reject(new LoadInterruptedError());
  }

  /** Numbers the next load, to start at `position`. */
  begin(position: number): number {
    const seq = ++this.seq;
    this.position = position;
    this.opening = seq;
    return seq;
  }

  /** Load `seq` of `source`: resolves with its duration once its metadata is known. */
  async start(seq: number, source: AudioSource, atTrackEnd: boolean): Promise<number | null> {
    let url: string;
    try {
      url = await this.resolveUrl(source);
    } finally {
      if (this.opening === seq) this.opening = 0;
    }
    if (seq !== this.seq || this.host.released()) throw new LoadInterruptedError();
    this._failedAt = null;
    this._current = { url, caching: source.kind === 'caching' && isNetworkItem(source.uri) };
    const { failures, stall } = this.options;
    return new Promise<number | null>((resolve, reject) => {
      const withoutCors = failures.refusesCors(url);
      this.load = { seq, url, resolve, reject, atTrackEnd };
      stall.activity();
      if (withoutCors) this.el.removeAttribute('crossorigin');
      else this.el.crossOrigin = 'anonymous';
      // A track waiting for the play button reads only its head; it is fetched whole once it plays.
      this.el.preload = this.host.playing() ? 'auto' : 'metadata';
      this.el.src = url;
      this.el.load();
      stall.watch();
    });
  }

  /** The element's metadata arrived: the pending load settles, or none was pending. */
  settle(): SettledLoad | null {
    const load = this.load;
    if (load === null || load.seq !== this.seq) return null;
    this.load = null;
    const position = this.position;
    this.position = 0;
    return { position, resolve: load.resolve };
  }

  private async resolveUrl(source: AudioSource): Promise<string> {
    if (!isNetworkItem(source.uri)) return this.options.assets.urlOf(assetPathOf(source.uri));
    if (source.kind === 'caching') {
      try {
        await this.options.cache.prepare(source.uri);
      } catch {
        // no cache: the track streams
      }
    }
    return source.uri;
  }

  /** The element reports an error: the track fails, after its host was asked why (or loads again without CORS). */
  onError(): void {
    const error = this.el.error;
    if (error === null) return;
    const load = this.load;
    const url = load?.url ?? this._current?.url ?? null;
    const message = mediaErrorMessage(error);
    const atTrackEnd = load?.atTrackEnd ?? false;
    const { failures, stall } = this.options;
    if (url === null || failures.isLocal(url)) {
      this.fail(new PlaybackError(error.code, message, { atTrackEnd }));
      return;
    }
    const seq = this.seq;
    const withoutCors = this.el.crossOrigin === null;
    const corsPossible = load !== null && !withoutCors && this.el.readyState === HAVE_NOTHING;
    const how: ProbeLoad = withoutCors ? 'no-cors' : corsPossible ? 'cors' : 'cors-known';
    void failures.classify(url, how).then((kind) => {
      if (seq !== this.seq || this.host.released()) return;
      if (kind === 'cors' && corsPossible && load !== null && this.load === load) {
        // A host without CORS headers: its audio still plays, but its bytes cannot be kept.
        failures.rememberRefusal(url);
        stall.activity();
        this.el.removeAttribute('crossorigin');
        this.el.src = load.url;
        this.el.load();
        return;
      }
      this.fail(new PlaybackError(error.code, message, { network: kind !== 'bad', atTrackEnd }));
    });
  }

  /** No data for the stall timeout: the element lets go of the track, which fails for want of a network. */
  onStall(): void {
    const atTrackEnd = this.load?.atTrackEnd ?? false;
    const current = this._current;
    unload(this.el);
    // A download of it that hangs is not waited for again.
    if (current !== null && current.caching) this.options.cache.abandon(current.url);
    this.fail(stallFailure(this.options.stall.timeoutMs, atTrackEnd));
  }

  private fail(failure: PlaybackError): void {
    const load = this.load;
    const position = load !== null ? this.position : this.host.position();
    this.load = null;
    this.seq++;
    this._failedAt = failure.network ? position : null;
    this.host.failed();
    if (load !== null) load.reject(failure);
    else this.host.error(failure);
  }
}
