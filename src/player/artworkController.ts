/**
 * `ArtworkController`: which cover art the player shows. Network tracks have none; for a packaged
 * track the cover is read from the audio file each time a different track has become ready. A
 * track found to have no cover is not read again while the app runs: becoming ready again after a
 * pause or a seek leaves it unavailable (the loader remembers such tracks).
 */
import type { Observable, Subscription } from 'rxjs';
import { isNetworkItem } from '../core/mediaUris';
import { type QueueItem } from '../core/ports/mediaSession';
import type { ProcessingState } from '../core/ports/mediaSession';
import { StateHolder } from './stateHolder';

export type ArtworkEvent = 'ArtworkStarted' | 'ArtworkTrackChanged';

export interface ArtworkInitial {
  readonly kind: 'ArtworkInitial';
}
export interface ArtworkLoading {
  readonly kind: 'ArtworkLoading';
  readonly trackId: string;
}
export interface ArtworkLoaded {
  readonly kind: 'ArtworkLoaded';
  readonly trackId: string;
  readonly bytes: Uint8Array;
}
export interface ArtworkUnavailable {
  readonly kind: 'ArtworkUnavailable';
}

export type ArtworkState = ArtworkInitial | ArtworkLoading | ArtworkLoaded | ArtworkUnavailable;

export const artworkInitial: ArtworkInitial = Object.freeze({ kind: 'ArtworkInitial' });
export const artworkUnavailable: ArtworkUnavailable = Object.freeze({ kind: 'ArtworkUnavailable' });

export function artworkLoading(trackId: string): ArtworkLoading {
  return Object.freeze({ kind: 'ArtworkLoading', trackId });
}

export function artworkLoaded(trackId: string, bytes: Uint8Array): ArtworkLoaded {
  return Object.freeze({ kind: 'ArtworkLoaded', trackId, bytes });
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** By kind and fields, except that loaded states compare their bytes only. */
export function artworkStateEquals(a: ArtworkState, b: ArtworkState): boolean {
  if (a.kind !== b.kind) return false;
  switch (a.kind) {
    case 'ArtworkInitial':
    case 'ArtworkUnavailable':
      return true;
    case 'ArtworkLoading':
      return a.trackId === (b as ArtworkLoading).trackId;
    case 'ArtworkLoaded':
      return sameBytes(a.bytes, (b as ArtworkLoaded).bytes);
  }
}

/** The track a state is about, when it is about one. */
export function trackIdOf(state: ArtworkState): string | null {
  return state.kind === 'ArtworkLoading' || state.kind === 'ArtworkLoaded' ? state.trackId : null;
}

export interface CoverLoader {
  /** Whether the track was read before and had no cover. */
  hasNoCover(trackId: string): boolean;
  readCurrentCover(): Promise<Uint8Array | null>;
  publishCover(bytes: Uint8Array | null, title: string): Promise<void>;
}

export interface ArtworkControllerPorts {
  /** The media session's current item now. */
  readonly currentItem: () => QueueItem | null;
  /** The processing state carried by each published playback state. */
  readonly processingStates: Observable<ProcessingState>;
  readonly debug?: (message: string) => void;
}

export class NoCurrentItemError extends Error {
  constructor() {
    super('No current item');
    this.name = 'NoCurrentItemError';
  }
}

export class ArtworkController extends StateHolder<ArtworkState, ArtworkEvent> {
  /** The one slot for the subscription to the processing state. */
  private slot: Subscription | null = null;

  constructor(
    readonly loader: CoverLoader,
    private readonly ports: ArtworkControllerPorts,
  ) {
    super(artworkInitial, artworkStateEquals);
    this.onClose(() => {
      this.slot?.unsubscribe();
      this.slot = null;
    });
  }

  private currentItem(): QueueItem {
    const item = this.ports.currentItem();
    if (item === null) throw new NoCurrentItemError();
    return item;
  }

  protected override onHandlingFailed(error: unknown): void {
    this.ports.debug?.(`Artwork event dropped: ${String(error)}`);
  }

  protected override async handle(event: ArtworkEvent): Promise<void> {
    if (event === 'ArtworkStarted') this.started();
    else await this.trackChanged();
  }

  private started(): void {
    const item = this.currentItem();
    if (isNetworkItem(item.id)) {
      this.publish(artworkUnavailable);
      return;
    }
    // A new start of the media session replaces what the slot held.
    this.slot?.unsubscribe();
    this.slot = this.ports.processingStates.subscribe((state) => {
      if (state !== 'ready' || this.closed) return;
      const current = this.ports.currentItem();
      if (current !== null && current.id === trackIdOf(this.state)) return;
      // Unavailable already, for a track known to have no cover: nothing to read.
      if (current !== null && this.state.kind === 'ArtworkUnavailable' && this.loader.hasNoCover(current.id)) return;
      // One waiting track change reads the cover of whatever is current when its turn comes.
      if (this.isQueued((e) => e === 'ArtworkTrackChanged')) return;
      this.add('ArtworkTrackChanged');
    });
  }

  private async trackChanged(): Promise<void> {
    const item = this.currentItem();
    this.publish(artworkLoading(item.id));
    const bytes = await this.loader.readCurrentCover();
    if (this.closed) return;
    await this.loader.publishCover(bytes, item.title);
    if (this.closed) return;
    if (bytes === null || bytes.length === 0) this.publish(artworkUnavailable);
    else this.publish(artworkLoaded(item.id, bytes));
  }
}
