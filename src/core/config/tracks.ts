/** The track records of an album's playlist. */
import { valueEquals } from '../equality';

export enum AudioSourceType {
  assets = 0,
  network = 1,
}

export interface TrackInfo {
  readonly title: string;
  readonly subtitle: string;
  readonly artwork: Uint8Array | null;
}

export interface TrackConfig {
  readonly sourceType: AudioSourceType;
  readonly url: string;
  readonly info: TrackInfo;
}

export interface Playlist {
  readonly tracks: readonly TrackConfig[];
}

export function trackInfoEquals(a: TrackInfo, b: TrackInfo): boolean {
  return a.title === b.title && a.subtitle === b.subtitle && valueEquals(a.artwork, b.artwork);
}
