/**
 * The index of kept tracks in IndexedDB (through `idb`): each track's size and when it was last
 * played, so the store can drop the least recently played first without reading Cache Storage.
 */
import { openDB, type DBSchema } from 'idb';

export interface TrackEntry {
  readonly url: string;
  readonly bytes: number;
  /** Milliseconds since the epoch. */
  readonly lastPlayed: number;
}

export interface TrackIndexLike {
  all(): Promise<TrackEntry[]>;
  put(entry: TrackEntry): Promise<void>;
  remove(url: string): Promise<void>;
}

interface IndexSchema extends DBSchema {
  tracks: { key: string; value: TrackEntry };
}

export function idbTrackIndex(name = 'track-index'): TrackIndexLike {
  let db: ReturnType<typeof openDB<IndexSchema>> | null = null;
  const open = () => {
    db ??= openDB<IndexSchema>(name, 1, {
      upgrade(database) {
        database.createObjectStore('tracks', { keyPath: 'url' });
      },
    });
    // A failed open is tried again next time.
    db.catch(() => (db = null));
    return db;
  };
  return {
    all: async () => (await open()).getAll('tracks'),
    put: async (entry) => void (await (await open()).put('tracks', entry)),
    remove: async (url) => (await open()).delete('tracks', url),
  };
}
