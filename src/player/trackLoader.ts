/**
 * `TrackLoader`: turns an album's playlist into the queue items of the media session and reports
 * progress, success or a titled failure.
 */
import type { Playlist } from '../core/config';
import type { QueueItem } from '../core/ports/mediaSession';
import { StateHolder } from './stateHolder';

export interface TrackLoadInitial {
  readonly kind: 'TrackLoadInitial';
}
export interface TrackLoadInProgress {
  readonly kind: 'TrackLoadInProgress';
}
export interface TrackLoadSuccess {
  readonly kind: 'TrackLoadSuccess';
  /** Never empty, in playlist order. */
  readonly items: readonly QueueItem[];
}
export interface TrackLoadFailure {
  readonly kind: 'TrackLoadFailure';
  readonly title: string;
  readonly message: string;
}

export type TrackLoadState = TrackLoadInitial | TrackLoadInProgress | TrackLoadSuccess | TrackLoadFailure;

export const trackLoadInitial: TrackLoadInitial = Object.freeze({ kind: 'TrackLoadInitial' });
export const trackLoadInProgress: TrackLoadInProgress = Object.freeze({ kind: 'TrackLoadInProgress' });

export function trackLoadSuccess(items: readonly QueueItem[]): TrackLoadSuccess {
  return Object.freeze({ kind: 'TrackLoadSuccess', items: Object.freeze([...items]) });
}

export function trackLoadFailure(title: string, message: string): TrackLoadFailure {
  return Object.freeze({ kind: 'TrackLoadFailure', title, message });
}

export const NO_TRACKS_FAILURE = trackLoadFailure(
  'No audio tracks found',
  'No audio tracks have been added yet. Please, contact the developer.',
);
export const NETWORK_FAILURE = trackLoadFailure(
  'Network error',
  'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
);
export const GENERAL_FAILURE = trackLoadFailure('Error', 'There was an error while trying to open audio tracks.');
/** Every track of the album failed to load in the media session (the host has none of them). */
export const NO_PLAYABLE_TRACK_FAILURE = trackLoadFailure(
  'Audio Source Error',
  'None of the tracks of this album could be loaded.',
);

/** By kind and fields; queue items are equal when their ids are. */
export function trackLoadStateEquals(a: TrackLoadState, b: TrackLoadState): boolean {
  if (a.kind !== b.kind) return false;
  switch (a.kind) {
    case 'TrackLoadInitial':
    case 'TrackLoadInProgress':
      return true;
    case 'TrackLoadSuccess': {
      const other = b as TrackLoadSuccess;
      return a.items.length === other.items.length && a.items.every((item, i) => item.id === other.items[i].id);
    }
    case 'TrackLoadFailure': {
      const other = b as TrackLoadFailure;
      return a.title === other.title && a.message === other.message;
    }
  }
}

/**
 * A failure of the connection itself: a socket-level failure, or one the network client reports
 * (the browser's fetch rejects with a TypeError when no connection can be made).
 */
export function isConnectionFailure(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  if (['SocketException', 'ClientException', 'HttpException', 'NetworkError'].includes(error.name)) return true;
  return (
    error instanceof TypeError && /failed to fetch|networkerror|network request failed|load failed/i.test(error.message)
  );
}

export interface TrackSource {
  loadTracks(): Promise<readonly QueueItem[]>;
}

export interface TrackLoaderPorts {
  /** The repository of the album's playlist. */
  readonly repository: TrackSource;
  readonly debug: (message: string) => void;
}

export class TrackLoader extends StateHolder<TrackLoadState> {
  private run = 0;

  constructor(
    readonly playlist: Playlist,
    private readonly ports: TrackLoaderPorts,
  ) {
    super(trackLoadInitial, trackLoadStateEquals);
  }

  /**
   * Publishes `TrackLoadInProgress` at once, then the result. Never fails; completes once the final
   * state of this run has been published. A run overtaken by a newer one publishes no result.
   */
  async load(): Promise<void> {
    const run = ++this.run;
    this.publish(trackLoadInProgress);
    let result: TrackLoadState;
    try {
      const items = await this.ports.repository.loadTracks();
      result = items.length > 0 ? trackLoadSuccess(items) : NO_TRACKS_FAILURE;
    } catch (error) {
      if (isConnectionFailure(error)) {
        result = NETWORK_FAILURE;
      } else {
        this.ports.debug(error instanceof Error ? `${error.name}: ${error.message}` : String(error));
        result = GENERAL_FAILURE;
      }
    }
    if (run === this.run) this.publish(result);
  }

  /** The loaded tracks turned out unplayable: the failure shows, and "Try again" loads afresh. */
  fail(failure: TrackLoadFailure): void {
    this.run++;
    this.publish(failure);
  }
}
