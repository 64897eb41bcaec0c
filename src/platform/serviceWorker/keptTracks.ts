/**
 * The tracks kept whole in Cache Storage, with their index (size, last played) in IndexedDB: they
 * stay under a byte budget, the least recently played going first, and a quota error makes room
 * once. A copy is walked through whole before it is kept; when it is read it is looked at quickly
 * (its length, and frames at a few places spread over it): one that fails the look, or that the
 * browser refuses to read, is deleted at once and remembered as unreadable, so the page can say
 * why a track it expected on the device needs the network.
 */
import { looksWhole } from './audioCheck';
import type { TrackEntry, TrackIndexLike } from './trackIndex';

/** The part of a Cache the store uses. */
export interface TrackCacheLike {
  match(url: string): Promise<Response | undefined>;
  put(url: string, response: Response): Promise<void>;
  delete(url: string): Promise<boolean>;
  keys(): Promise<readonly { url: string }[]>;
}

export interface KeptTracksDeps {
  readonly openCache: () => Promise<TrackCacheLike>;
  readonly index: TrackIndexLike;
  /** The budget when the page sets none. */
  readonly defaultBudgetBytes: () => Promise<number>;
  /** Milliseconds since the epoch (when a track was last played). */
  readonly now?: () => number;
  /** Tracks of albums kept on the device: never evicted to make room (their bytes still count). */
  readonly pins?: TrackPins;
}

export interface TrackPins {
  /** Settles once it is known which tracks are pinned. */
  readonly ready: Promise<void>;
  has(key: string): boolean;
}

/** Why a whole track was not kept: the budget has no room that can be made, or the device refused the bytes. */
export type KeepOutcome = 'kept' | 'over-budget' | 'no-room' | 'failed';

/** Whether the device refused to store bytes for want of room. */
export function isQuotaError(error: unknown): boolean {
  return error instanceof DOMException && (error.name === 'QuotaExceededError' || error.code === 22);
}

const MAX_BUDGET_BYTES = 1024 * 1024 * 1024;

/** The lesser of 1 GB and half the quota the browser reports (1 GB when it reports none). */
export async function defaultBudgetBytes(
  storage: { estimate?: () => Promise<{ quota?: number }> } | undefined,
): Promise<number> {
  try {
    const quota = (await storage?.estimate?.())?.quota;
    if (typeof quota === 'number' && quota > 0) return Math.min(MAX_BUDGET_BYTES, Math.floor(quota / 2));
  } catch {
    // no estimate
  }
  return MAX_BUDGET_BYTES;
}

export interface KeptCopy {
  readonly blob: Blob;
  readonly type: string;
}

export class KeptTracks {
  /** The kept tracks by URL; empty until read at start. */
  private readonly entries = new Map<string, TrackEntry>();
  /** Copies found unreadable (and deleted) since the worker started, until kept again. */
  private readonly unreadable = new Set<string>();
  budgetBytes: number | null = null;
  readonly ready: Promise<void>;
  private keeping: Promise<void> = Promise.resolve();

  constructor(private readonly deps: KeptTracksDeps) {
    this.ready = this.reconcile().catch(() => {});
  }

  private now(): number {
    return this.deps.now?.() ?? Date.now();
  }

  /** Reads what is kept; the index follows the cache (an entry of one without the other is mended). */
  private async reconcile(): Promise<void> {
    const cache = await this.deps.openCache();
    const urls = new Set((await cache.keys()).map((request) => request.url));
    let indexed: TrackEntry[] = [];
    try {
      indexed = await this.deps.index.all();
    } catch {
      // no index: rebuilt from the cache below
    }
    for (const entry of indexed) {
      if (urls.has(entry.url)) this.entries.set(entry.url, entry);
      else void this.deps.index.remove(entry.url).catch(() => {});
    }
    for (const url of urls) {
      if (this.entries.has(url)) continue;
      const response = await cache.match(url);
      const bytes = Number(response?.headers.get('content-length')) || (await response?.blob())?.size || 0;
      const entry: TrackEntry = { url, bytes, lastPlayed: 0 };
      this.entries.set(url, entry);
      void this.deps.index.put(entry).catch(() => {});
    }
  }

  /** The bytes the kept tracks take. */
  get keptBytes(): number {
    let total = 0;
    for (const entry of this.entries.values()) total += entry.bytes;
    return total;
  }

  has(key: string): boolean {
    return this.entries.has(key);
  }

  /** Whether the kept copy of `key` was found unreadable (and deleted), and not kept again since. */
  wasUnreadable(key: string): boolean {
    return this.unreadable.has(key);
  }

  /** Played again: it goes to the back of the line for eviction. */
  played(key: string): boolean {
    const entry = this.entries.get(key);
    if (entry === undefined) return false;
    this.touch({ ...entry, lastPlayed: this.now() });
    return true;
  }

  /** The kept copy when it is whole audio; one that is not, or cannot be read, is deleted. */
  async read(key: string): Promise<KeptCopy | null> {
    let hit: Response | undefined;
    try {
      hit = await (await this.deps.openCache()).match(key);
    } catch {
      if (this.entries.has(key)) await this.lose(key);
      return null;
    }
    if (hit === undefined) {
      if (this.entries.has(key)) await this.forget(key);
      return null;
    }
    try {
      const blob = await hit.blob();
      const type = hit.headers.get('content-type') ?? 'audio/mpeg';
      const expected = Number(hit.headers.get('content-length'));
      if (await looksWhole(blob, type, Number.isFinite(expected) && expected > 0 ? expected : null))
        return { blob, type };
    } catch {
      // the browser refuses the copy's bytes
    }
    await this.lose(key);
    return null;
  }

  /**
   * Keeps a whole track under the budget; on a quota error more room is made once, else it is not
   * kept. One at a time: two keeps side by side would each make room for itself only.
   */
  keep(key: string, blob: Blob, type: string): Promise<KeepOutcome> {
    const kept = this.keeping.then(() => this.keepNow(key, blob, type));
    this.keeping = kept.then(
      () => {},
      () => {},
    );
    return kept;
  }

  private async keepNow(key: string, blob: Blob, type: string): Promise<KeepOutcome> {
    await this.deps.pins?.ready;
    const budget = this.budgetBytes ?? (await this.deps.defaultBudgetBytes());
    if (blob.size > budget) return 'over-budget';
    await this.evictTo(budget - blob.size, key);
    // Pinned tracks are not evicted: they may leave no room under the budget.
    if (this.keptBytes - (this.entries.get(key)?.bytes ?? 0) > budget - blob.size) return 'over-budget';
    const response = () =>
      new Response(blob, {
        headers: { 'Content-Type': type, 'Content-Length': String(blob.size), 'Accept-Ranges': 'bytes' },
      });
    const cache = await this.deps.openCache();
    try {
      await cache.put(key, response());
    } catch (error) {
      // No room on the device: the least recently played make room for it, or it is not kept.
      const refused = isQuotaError(error) ? 'no-room' : 'failed';
      if (!(await this.evictTo(this.keptBytes - (this.entries.get(key)?.bytes ?? 0) - blob.size, key))) return refused;
      try {
        await cache.put(key, response());
      } catch (again) {
        return isQuotaError(again) ? 'no-room' : 'failed';
      }
    }
    this.unreadable.delete(key);
    this.touch({ url: key, bytes: blob.size, lastPlayed: this.now() });
    return 'kept';
  }

  /** Deletes the kept copy (an album's offline copy removed). */
  remove(key: string): Promise<void> {
    return this.forget(key);
  }

  /**
   * Drops the least recently played until the other kept tracks (all but `spare`, the one being
   * kept) take at most `limit` bytes; false when nothing could go.
   */
  private async evictTo(limit: number, spare: string): Promise<boolean> {
    const others = () => this.keptBytes - (this.entries.get(spare)?.bytes ?? 0);
    const oldest = [...this.entries.values()]
      .filter((entry) => entry.url !== spare && this.deps.pins?.has(entry.url) !== true)
      .sort((a, b) => a.lastPlayed - b.lastPlayed);
    let dropped = false;
    for (const entry of oldest) {
      if (others() <= limit) break;
      await this.forget(entry.url);
      dropped = true;
    }
    return dropped;
  }

  private touch(entry: TrackEntry): void {
    this.entries.set(entry.url, entry);
    void this.deps.index.put(entry).catch(() => {});
  }

  /** A copy that could not be read: gone, and remembered as unreadable. */
  private async lose(key: string): Promise<void> {
    this.unreadable.add(key);
    await this.forget(key);
  }

  private async forget(key: string): Promise<void> {
    this.entries.delete(key);
    try {
      await (await this.deps.openCache()).delete(key);
    } catch {
      // gone already
    }
    await this.deps.index.remove(key).catch(() => {});
  }
}
