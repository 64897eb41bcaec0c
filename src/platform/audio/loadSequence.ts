/**
 * Load sequencing on the app's audio element: one load at a time, numbered, so a later load, a
 * stop or a release interrupts the one in flight (it rejects with `LoadInterruptedError`) and
 * nothing of it lands afterwards. The element's metadata settles a load; a failure rejects it (or,
 * once the track has loaded, goes to the engine's error stream). A network track that fails is told
 * apart by the `FailureClassifier`: a refusal of CORS loads it once more without `crossorigin`; no
 * data for the stall timeout fails it for want of a network, and where it stood is kept
 * (`failedAt`, read before anything resets the element) so that playback can go on from there once
 * it loads again. A track the cache says is bad (downloaded whole, it is no audio to its end) fails
 * as a bad track, now if it is loaded, else when it is loaded next (`markBad`); one whose copy on
 * the device could not be read fails for want of a network, saying so.
 */
import { LoadInterruptedError, PlaybackError, type AudioSource } from '../../core/ports/playbackEngine';
import type { PackagedAssets, TrackCache } from '../../core/ports/audio';
import { assetPathOf, isNetworkItem } from '../../core/mediaUris';
import type { ProbeLoad } from './failureProbe';
import { mediaErrorMessage, type FailureClassifier } from './failureClassifier';
import { stallFailure, type StallWatch } from './stallWatch';
import { unload } from './audioElement';

const HAVE_NOTHING = 0;
const MEDIA_ERR_DECODE = 3;

/** The failure of a track the cache found to be no audio to its end. */
function badTrack(atTrackEnd: boolean): PlaybackError {
  return new PlaybackError(MEDIA_ERR_DECODE, 'MEDIA_ERR_DECODE: the track is no audio to its end', { atTrackEnd });
}

/** What the load sequence reads and tells of its engine. */
export interface LoadHost {
  released(): boolean;
  playing(): boolean;
  /** Where the engine plays now. */
  position(): number;
  /** A track is loaded (ready, buffering or playing; not failed, idle or loading). */
  loaded(): boolean;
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
  /** Tracks the cache found bad before they were loaded: their next load fails at once. */
  private readonly bad = new Set<string>();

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

  /** A seek while the track waits for a network: it goes on from there. */
  moveFailedAt(position: number): void {
    if (this._failedAt !== null) this._failedAt = position;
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
      if (this.bad.delete(url)) {
        // Known to be bad already: not fetched again.
        queueMicrotask(() => {
          if (this.load?.seq === seq) this.fail(badTrack(atTrackEnd));
        });
        return;
      }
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
    const caching = this._current?.caching === true && this._current.url === url;
    void failures.classify(url, how).then(async (kind) => {
      // A track the device had kept, whose copy could not be read, needs the network now.
      const unreadableCopy = kind !== 'bad' && caching && (await this.options.cache.lost(url).catch(() => false));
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
      this.fail(new PlaybackError(error.code, message, { network: kind !== 'bad', unreadableCopy, atTrackEnd }));
    });
  }

  /** The cache found the track at `url` bad: it fails now if it is loaded or playing, else at its next load. */
  markBad(url: string, loadedNext: boolean): void {
    const current = this._current;
    if (current !== null && current.url === url && current.caching && (this.load !== null || this.host.loaded())) {
      const atTrackEnd = this.load?.atTrackEnd ?? false;
      unload(this.el);
      this.fail(badTrack(atTrackEnd));
      return;
    }
    if (loadedNext) this.bad.add(url);
  }

  /** No data for the stall timeout: the element lets go of the track, which fails for want of a network. */
  onStall(): void {
    const atTrackEnd = this.load?.atTrackEnd ?? false;
    const current = this._current;
    // Where it stood, read before the element lets go of the track (which resets it to 0).
    const position = this.load !== null ? this.position : this.host.position();
    unload(this.el);
    // A download of it that hangs is not waited for again (its bytes stay for the next load).
    if (current !== null && current.caching) this.options.cache.abandon(current.url);
    this.fail(stallFailure(this.options.stall.timeoutMs, atTrackEnd), position);
  }

  private fail(failure: PlaybackError, at?: number): void {
    const load = this.load;
    const position = at ?? (load !== null ? this.position : this.host.position());
    this.load = null;
    this.seq++;
    this._failedAt = failure.network ? position : null;
    this.host.failed();
    if (load !== null) load.reject(failure);
    else this.host.error(failure);
  }
}
