import { AudioSourceType, type Playlist } from '../core/config';
import { ASSET_PREFIX } from '../core/mediaUris';
import { queueItem } from './queueItem';
import { type QueueItem } from '../core/ports/mediaSession';

/** A configured track whose source type is neither packaged nor network. */
export class TrackFormatError extends Error {
  constructor(message = 'Wrong audio type') {
    super(message);
    this.name = 'FormatException';
  }
}

/**
 * Turns an album's configured tracks into queue items. Reads only the configuration. With
 * `artUri` (the album's picture, an absolute URL), each item carries it as its art until the
 * track's own cover, once read, takes its place.
 */
export class TrackRepository {
  constructor(
    private readonly playlist: Playlist,
    private readonly artUri: string | null = null,
  ) {}

  async loadTracks(): Promise<QueueItem[]> {
    const items: QueueItem[] = [];
    for (const track of this.playlist.tracks) {
      const common = { title: track.info.title, artist: track.info.subtitle, artUri: this.artUri };
      switch (track.sourceType) {
        case AudioSourceType.assets:
          items.push(queueItem({ id: ASSET_PREFIX + track.url, ...common }));
          break;
        case AudioSourceType.network:
          items.push(queueItem({ id: track.url, ...common }));
          break;
        default:
          throw new TrackFormatError();
      }
    }
    return items;
  }
}
