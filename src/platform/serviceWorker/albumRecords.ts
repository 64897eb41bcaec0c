/**
 * The albums kept on the device, in IndexedDB (through `idb`), so what is kept and what is still
 * to fetch outlive a reload and the worker's own restarts. Records are read defensively: one that
 * is not a record of this shape is dropped.
 */
import { openDB, type DBSchema } from 'idb';

export interface AlbumRecord {
  readonly album: string;
  readonly urls: readonly string[];
  /** How much the kept tracks may take (null: the default budget). */
  readonly budgetBytes: number | null;
  /** Still to be fetched: the keep has not ended yet (every track came, or room ran out). */
  readonly keeping: boolean;
  /** Tracks whose last download failed: tried again later. */
  readonly failed: readonly string[];
  /** Fetching stopped for want of room. */
  readonly outOfSpace: boolean;
}

export interface AlbumRecordsLike {
  all(): Promise<AlbumRecord[]>;
  put(record: AlbumRecord): Promise<void>;
  remove(album: string): Promise<void>;
}

interface RecordsSchema extends DBSchema {
  albums: { key: string; value: AlbumRecord };
}

const strings = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === 'string');

export function isAlbumRecord(value: unknown): value is AlbumRecord {
  if (typeof value !== 'object' || value === null) return false;
  const r = value as Record<string, unknown>;
  return (
    typeof r.album === 'string' &&
    strings(r.urls) &&
    strings(r.failed) &&
    (r.budgetBytes === null || typeof r.budgetBytes === 'number') &&
    typeof r.keeping === 'boolean' &&
    typeof r.outOfSpace === 'boolean'
  );
}

export function idbAlbumRecords(name = 'kept-albums'): AlbumRecordsLike {
  let db: ReturnType<typeof openDB<RecordsSchema>> | null = null;
  const open = () => {
    db ??= openDB<RecordsSchema>(name, 1, {
      upgrade(database) {
        database.createObjectStore('albums', { keyPath: 'album' });
      },
    });
    db.catch(() => (db = null));
    return db;
  };
  return {
    all: async () => ((await (await open()).getAll('albums')) as unknown[]).filter(isAlbumRecord),
    put: async (record) => void (await (await open()).put('albums', record)),
    remove: async (album) => (await open()).delete('albums', album),
  };
}
