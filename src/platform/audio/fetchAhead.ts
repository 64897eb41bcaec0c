/**
 * Fetch-ahead of the playback engine. While a track plays, the next network source of the playlist
 * is fetched ahead once this one has played `WARM_NEXT_AFTER_MS` (a seek counts): a caching source
 * whole into the track cache (it will be played and kept) once the one playing is whole there, a
 * streamed one only its start, held by the worker. Going on to it then needs no round trip to its host. Only one track ahead; nothing
 * while paused or repeating (the engine does not ask then).
 */
import type { PlaybackEngine, PlaylistSource } from '../../core/ports/playbackEngine';
import type { TrackCache } from '../../core/ports/audio';
import { isNetworkItem } from '../../core/mediaUris';
import type { Cancel, Timers } from '../../core/ports/system';

/**
 * How far into a playing track the next one of the playlist is fetched ahead: whole into the track
 * cache for a caching source, only its start for a streamed one.
 */
export const WARM_NEXT_AFTER_MS = 10_000;

export interface FetchAheadOptions {
  readonly cache: TrackCache;
  readonly timers: Timers;
  /** Whether the URL's host refused CORS in this page. */
  readonly refusesCors: (url: string) => boolean;
}

/** The next source, fetched ahead (`sent`) or waiting for its time (`cancel`). */
interface Warm {
  readonly index: number;
  readonly url: string;
  readonly whole: boolean;
  cancel: Cancel | null;
  sent: boolean;
}

/** What fetch-ahead reads of the engine when its time comes. */
type PlayingEngine = Pick<PlaybackEngine, 'playing' | 'currentIndex' | 'position'>;

export class FetchAhead {
  private warm: Warm | null = null;

  constructor(
    private readonly engine: PlayingEngine,
    private readonly options: FetchAheadOptions,
  ) {}

  /** The engine plays entry `index` of `playlist` (not paused, repeating, loading or released). */
  plan(playlist: PlaylistSource, index: number): void {
    const next = playlist.sources[index + 1];
    if (next === undefined || !isNetworkItem(next.uri)) return;
    // A host that refused CORS is read without it: the worker could not read its start either.
    if (next.kind !== 'caching' && this.options.refusesCors(next.uri)) return;
    if (this.warm !== null && (this.warm.index !== index + 1 || this.warm.url !== next.uri)) this.drop();
    const warm = this.warm ?? {
      index: index + 1,
      url: next.uri,
      whole: next.kind === 'caching',
      cancel: null,
      sent: false,
    };
    this.warm = warm;
    if (warm.sent || warm.cancel !== null) return;
    const { cache, timers } = this.options;
    warm.cancel = timers.schedule(Math.max(0, WARM_NEXT_AFTER_MS - this.engine.position), () => {
      warm.cancel = null;
      if (this.warm !== warm || !this.engine.playing || this.engine.currentIndex !== warm.index - 1) return;
      warm.sent = true;
      if (warm.whole) cache.next(warm.url);
      else cache.prefetchHead(warm.url);
    });
  }

  /** Entry `index` (of `uri`) loads: what was fetched ahead is what now plays, or no longer wanted. */
  loading(index: number, uri: string | undefined): void {
    if (this.warm !== null && (this.warm.index !== index || uri !== this.warm.url)) this.drop();
    else this.hold(true);
  }

  /** Paused (or loading what was fetched ahead: `keep`): the timer stops; a fetch already asked for goes on. */
  hold(keep = false): void {
    const warm = this.warm;
    if (warm === null) return;
    warm.cancel?.();
    warm.cancel = null;
    if (keep) this.warm = null;
  }

  /** The URL fetched ahead (or waiting for its time), if any. */
  get url(): string | null {
    return this.warm?.url ?? null;
  }

  /** No longer the next track: its fetch ahead is given up. */
  drop(): void {
    const warm = this.warm;
    if (warm === null) return;
    this.warm = null;
    warm.cancel?.();
    if (warm.sent && warm.whole) this.options.cache.abandon(warm.url);
  }
}
