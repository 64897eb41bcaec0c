/** In-memory stand-ins of Cache Storage, the track index and the album records, for the worker's tests. */
import type { TrackCacheLike } from '../keptTracks';
import type { TrackEntry, TrackIndexLike } from '../trackIndex';
import type { AlbumRecord, AlbumRecordsLike } from '../albumRecords';

export class MemoryTrackCache implements TrackCacheLike {
  readonly entries = new Map<string, Response>();
  /** The next `failPuts` puts fail with this (a full device); then they go through again. */
  failPut: Error | null = null;
  failPuts = Infinity;
  /** Puts of these URLs fail with `failPut` (none: every put). */
  failOnly: ReadonlySet<string> | null = null;
  async match(url: string) {
    return this.entries.get(url)?.clone();
  }
  async put(url: string, response: Response) {
    if (this.failPut && (this.failOnly?.has(url) ?? true) && this.failPuts-- > 0) throw this.failPut;
    this.entries.set(url, response);
  }
  async delete(url: string) {
    return this.entries.delete(url);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
}

export class MemoryTrackIndex implements TrackIndexLike {
  readonly entries = new Map<string, TrackEntry>();
  async all() {
    return [...this.entries.values()];
  }
  async put(entry: TrackEntry) {
    this.entries.set(entry.url, entry);
  }
  async remove(url: string) {
    this.entries.delete(url);
  }
}

export class MemoryAlbumRecords implements AlbumRecordsLike {
  readonly records = new Map<string, AlbumRecord>();
  async all() {
    return [...this.records.values()];
  }
  async put(record: AlbumRecord) {
    this.records.set(record.album, record);
  }
  async remove(album: string) {
    this.records.delete(album);
  }
}
