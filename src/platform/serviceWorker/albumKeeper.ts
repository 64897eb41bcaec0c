/**
 * Albums the listener keeps on the device. Keeping one fetches its tracks whole, one after
 * another, into the track store, where they are pinned: the least-recently-played budget never
 * evicts them, though their bytes count. A track whose download fails is reported and tried again
 * later (after a pause, at the worker's next start, and whenever a page asks where the album
 * stands); only whole copies are ever kept (the store sees to that). When the device or the budget
 * has no room, fetching stops and what is whole stays. What is kept and what is left to fetch are
 * recorded, so a reload or a restart of the worker goes on where it was. Removing an album (or
 * cancelling its keep) stops it and deletes its tracks.
 */
import type { KeptAlbumStatus } from '../../core/ports/albumKeeping';
import type { AlbumNotice } from './albumMessages';
import type { AlbumRecord, AlbumRecordsLike } from './albumRecords';
import type { KeepOutcome, TrackPins } from './keptTracks';
import { trackKey } from './trackStore';

/** What the keeper uses of the track store. */
export interface KeeperTracks {
  has(url: string): Promise<boolean>;
  fetchAndKeep(url: string, budgetBytes: number | null): Promise<KeepOutcome>;
  remove(url: string): Promise<void>;
}

export interface AlbumKeeperDeps {
  readonly records: AlbumRecordsLike;
  readonly tracks: KeeperTracks;
  /** Tells every page where an album stands. */
  readonly notify: (notice: AlbumNotice) => void;
  /** The pauses before failed tracks are tried again, one after another (the last repeats). */
  readonly retryPausesMs?: readonly number[];
}

const RETRY_PAUSES_MS = [20_000, 60_000, 300_000];

export class AlbumKeeper implements TrackPins {
  private readonly records = new Map<string, AlbumRecord>();
  /** Changes with each keep and removal of an album: a fetch of an older one stops. */
  private readonly generations = new Map<string, number>();
  private pinned = new Set<string>();
  readonly ready: Promise<void>;
  private running: Promise<void> | null = null;
  private again = false;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private retries = 0;

  constructor(private readonly deps: AlbumKeeperDeps) {
    this.ready = this.load();
    // What was left to fetch (or failed) before a reload or a restart goes on.
    void this.ready.then(() => this.work());
  }

  private async load(): Promise<void> {
    try {
      for (const record of await this.deps.records.all()) this.records.set(record.album, record);
    } catch {
      // nothing known of kept albums: none are
    }
    this.repin();
  }

  /** Whether the track belongs to a kept album (and so is never evicted). */
  has(key: string): boolean {
    return this.pinned.has(key);
  }

  /** Settles once no album is being fetched. */
  idle(): Promise<void> {
    return this.running ?? Promise.resolve();
  }

  async status(album: string): Promise<KeptAlbumStatus | null> {
    await this.ready;
    const record = this.records.get(album);
    if (record === undefined) return null;
    const kept: string[] = [];
    for (const url of record.urls) if (await this.deps.tracks.has(url).catch(() => false)) kept.push(url);
    const { urls, keeping, failed, outOfSpace } = record;
    return { album, urls, kept, failed, keeping, outOfSpace };
  }

  /** Where the album stands; its tracks that failed are tried again now. */
  async refresh(album: string): Promise<KeptAlbumStatus | null> {
    await this.ready;
    if ((this.records.get(album)?.failed.length ?? 0) > 0) void this.work();
    return this.status(album);
  }

  async keep(album: string, urls: readonly string[], budgetBytes: number | null): Promise<KeptAlbumStatus | null> {
    await this.ready;
    this.bump(album);
    await this.save({ album, urls: [...new Set(urls)], budgetBytes, keeping: true, failed: [], outOfSpace: false });
    void this.work();
    return this.status(album);
  }

  /** Stops fetching the album and deletes its tracks (those no other kept album holds). */
  async remove(album: string): Promise<void> {
    await this.ready;
    const record = this.records.get(album);
    this.bump(album);
    if (record === undefined) return;
    this.records.delete(album);
    this.repin();
    await this.deps.records.remove(album).catch(() => {});
    for (const url of record.urls) if (!this.has(trackKey(url))) await this.deps.tracks.remove(url).catch(() => {});
    this.deps.notify({ type: 'album-status', album, status: null });
  }

  private bump(album: string): void {
    this.generations.set(album, (this.generations.get(album) ?? 0) + 1);
  }

  private repin(): void {
    this.pinned = new Set([...this.records.values()].flatMap((record) => record.urls.map(trackKey)));
  }

  private async save(record: AlbumRecord): Promise<void> {
    this.records.set(record.album, record);
    this.repin();
    await this.deps.records.put(record).catch(() => {});
  }

  private async tell(album: string): Promise<void> {
    this.deps.notify({ type: 'album-status', album, status: await this.status(album) });
  }

  /** Fetches every album that is to be kept or has failed tracks, one at a time. */
  private work(): Promise<void> {
    if (this.running !== null) {
      this.again = true;
      return this.running;
    }
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.running = this.pump().finally(() => {
      this.running = null;
      this.scheduleRetry();
    });
    return this.running;
  }

  private async pump(): Promise<void> {
    do {
      this.again = false;
      for (const record of [...this.records.values()]) {
        if (record.keeping || record.failed.length > 0) await this.fetchAlbum(record);
      }
    } while (this.again);
  }

  private async fetchAlbum(record: AlbumRecord): Promise<void> {
    const { album } = record;
    const generation = this.generations.get(album) ?? 0;
    const current = () => (this.generations.get(album) ?? 0) === generation && this.records.has(album);
    const failed: string[] = [];
    let outOfSpace = false;
    await this.tell(album);
    for (const url of record.urls) {
      if (!current()) return;
      if (await this.deps.tracks.has(url).catch(() => false)) continue;
      const outcome = await this.deps.tracks.fetchAndKeep(url, record.budgetBytes).catch((): KeepOutcome => 'failed');
      if (!current()) {
        // Removed while its last track came: that copy goes too.
        if (outcome === 'kept' && !this.has(trackKey(url))) await this.deps.tracks.remove(url).catch(() => {});
        return;
      }
      if (outcome === 'failed') failed.push(url);
      else if (outcome !== 'kept') {
        outOfSpace = true;
        break;
      }
      await this.tell(album);
    }
    if (!current()) return;
    if (failed.length === 0 && !outOfSpace) this.retries = 0;
    await this.save({ ...record, keeping: false, failed, outOfSpace });
    await this.tell(album);
  }

  /** Tracks that failed are tried again after a pause that grows with each try. */
  private scheduleRetry(): void {
    if (![...this.records.values()].some((record) => record.failed.length > 0)) return;
    const pauses = this.deps.retryPausesMs ?? RETRY_PAUSES_MS;
    const pause = pauses[Math.min(this.retries, pauses.length - 1)];
    this.retries++;
    this.retryTimer = setTimeout(() => void this.work(), pause);
  }
}
