/** Albums the listener keeps on the device to play without a connection. */
import type { ReadableStore } from '../store';

/** Where an album kept on the device stands. */
export interface KeptAlbumStatus {
  /** The album (its route). */
  readonly album: string;
  /** The album's streamed tracks, in album order. */
  readonly urls: readonly string[];
  /** Those of them kept whole on the device. */
  readonly kept: readonly string[];
  /** Those whose last download failed; they are tried again later. */
  readonly failed: readonly string[];
  /** Still being fetched. */
  readonly keeping: boolean;
  /** Fetching stopped for want of room on the device (what was whole stays). */
  readonly outOfSpace: boolean;
}

/** What a screen knows of one album: null when it is not kept; `available` false where nothing can be kept. */
export interface AlbumOffline {
  readonly available: boolean;
  readonly status: KeptAlbumStatus | null;
}

export interface AlbumKeeping {
  /** The album's offline copy as last heard of; followed while a screen listens. */
  offline(album: string): ReadableStore<AlbumOffline>;
  /** Asks where the album stands (and so tries again its tracks that failed). */
  refresh(album: string): void;
  /** Keeps every track of the album on the device, one after another. */
  keep(album: string, urls: readonly string[]): void;
  /** Stops fetching the album and removes what it kept. */
  remove(album: string): void;
}
