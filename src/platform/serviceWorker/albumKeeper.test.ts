// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { KeptAlbumStatus } from '../../core/ports/albumKeeping';
import { settle } from '../../core/testing/settle';
import { AlbumKeeper } from './albumKeeper';
import type { AlbumNotice } from './albumMessages';
import { TrackStore } from './trackStore';
import { concat, garbage, id3Tag, mp3Frames } from './testing/mp3';
import { MemoryAlbumRecords, MemoryTrackCache, MemoryTrackIndex } from './testing/memoryStores';

const url = (album: number, track: number) => `https://host.test/tracks/${album}/${track}.mp3`;
const album = (n: number, count: number) => Array.from({ length: count }, (_, i) => url(n, i + 1));
/** A whole MP3 of 64 bytes: an ID3 tag and two frames. */
const BODY = concat(id3Tag(2), mp3Frames(2));
const SIZE = BODY.length;

const audioReply = (body: Uint8Array<ArrayBuffer> = BODY) =>
  new Response(body, {
    status: 200,
    headers: { 'Content-Type': 'audio/mpeg', 'Content-Length': String(body.length) },
  });

interface Parts {
  cache?: MemoryTrackCache;
  index?: MemoryTrackIndex;
  records?: MemoryAlbumRecords;
  budget?: number;
  /** A reply for the URL (none: the whole track). */
  reply?: (url: string) => Response | null | Promise<Response | null>;
}

function setUp(parts: Parts = {}) {
  const cache = parts.cache ?? new MemoryTrackCache();
  const index = parts.index ?? new MemoryTrackIndex();
  const records = parts.records ?? new MemoryAlbumRecords();
  const fetched: string[] = [];
  const notices: AlbumNotice[] = [];
  let clock = 1_000;
  const state: { keeper: AlbumKeeper | null } = { keeper: null };
  const tracks = new TrackStore({
    openCache: async () => cache,
    fetch: async (input, init) => {
      const target = typeof input === 'string' ? input : input.url;
      fetched.push(target);
      const reply = (await parts.reply?.(target)) ?? audioReply();
      // A request called off (the keep was cancelled) fails, as fetch does.
      if (init?.signal?.aborted === true) throw new DOMException('aborted', 'AbortError');
      return reply;
    },
    index,
    defaultBudgetBytes: async () => parts.budget ?? 1_000_000,
    now: () => clock++,
    stallMs: 1_000,
    sleep: async () => {},
    pins: {
      ready: Promise.resolve().then(() => state.keeper?.ready),
      has: (key) => state.keeper?.has(key) === true,
    },
  });
  const keeper = new AlbumKeeper({
    records,
    tracks,
    notify: (notice) => notices.push(notice),
    retryPausesMs: [5],
  });
  state.keeper = keeper;
  const kept = () => [...cache.entries.keys()].sort();
  /** The counts of kept tracks the pages were told of, in order. */
  const progress = (n: string) =>
    notices.filter((notice) => notice.album === n).map((notice) => notice.status?.kept.length ?? null);
  return { cache, index, records, tracks, keeper, fetched, notices, kept, progress };
}

const finished = async (keeper: AlbumKeeper) => {
  await keeper.idle();
  await settle();
};

describe('AlbumKeeper', () => {
  it('keeps every track of the album one after another, telling the pages how far it is', async () => {
    const { keeper, kept, progress, records, fetched } = setUp();
    const status = await keeper.keep('/a3', album(3, 3), null);
    expect(status).toMatchObject({ album: '/a3', keeping: true, kept: [] });
    await finished(keeper);
    expect(kept()).toEqual(album(3, 3));
    expect(fetched).toEqual(album(3, 3));
    expect(progress('/a3')).toEqual([0, 1, 2, 3, 3]);
    expect(await keeper.status('/a3')).toEqual<KeptAlbumStatus>({
      album: '/a3',
      urls: album(3, 3),
      kept: album(3, 3),
      failed: [],
      keeping: false,
      outOfSpace: false,
    });
    expect(records.records.get('/a3')?.keeping).toBe(false);
  });

  it('a kept album is never evicted by the played tracks; its bytes count, so they have less room', async () => {
    const { keeper, tracks, kept } = setUp({ budget: SIZE * 4 });
    await keeper.keep('/a3', album(3, 3), null);
    await finished(keeper);
    await tracks.played(url(9, 1), null);
    expect(kept()).toContain(url(9, 1));
    // Room for one played track beside the album: the older played one goes, the album stays.
    await tracks.played(url(9, 2), null);
    expect(kept()).toEqual([...album(3, 3), url(9, 2)].sort());
    expect(tracks.keptBytes).toBe(SIZE * 4);
  });

  it.each([
    ['the budget has no room left', { budget: SIZE * 2 }],
    [
      'the device refuses the bytes (QuotaExceededError)',
      {
        cache: Object.assign(new MemoryTrackCache(), {
          failPut: new DOMException('The quota has been exceeded.', 'QuotaExceededError'),
          failOnly: new Set([url(3, 3)]),
        }),
      },
    ],
  ])('when %s, fetching stops, says so, and keeps what is whole', async (_, parts: Parts) => {
    const { keeper, kept, fetched, notices } = setUp(parts);
    await keeper.keep('/a3', album(3, 4), null);
    await finished(keeper);
    expect(kept()).toEqual(album(3, 2));
    expect(fetched).toEqual(album(3, 3)); // the fourth is not tried
    expect(notices.at(-1)?.status).toMatchObject({ keeping: false, outOfSpace: true, kept: album(3, 2) });
  });

  it('a quota error evicts played tracks, never pinned ones, before it gives up', async () => {
    const cache = new MemoryTrackCache();
    const { keeper, tracks, kept } = setUp({ cache });
    await keeper.keep('/a3', album(3, 1), null);
    await finished(keeper);
    await tracks.played(url(9, 1), null);
    // The device is full once: the played track makes room, the kept album stays.
    cache.failPut = new DOMException('full', 'QuotaExceededError');
    cache.failPuts = 1;
    await keeper.keep('/a4', album(4, 1), null);
    await finished(keeper);
    expect(kept()).toEqual([url(3, 1), url(4, 1)]);
  });

  it.each([
    ['a 500', () => new Response('broken', { status: 500 })],
    ['a copy that is garbage from its middle on', () => audioReply(concat(id3Tag(2), mp3Frames(1), garbage(200)))],
    ['a copy cut short', () => audioReply(BODY.slice(0, 40))],
  ])('a track the host answers with %s is reported, never kept, and kept once the host is well', async (_, bad) => {
    let well = false;
    const { keeper, kept, notices } = setUp({
      reply: (target) => (target === url(3, 2) && !well ? bad() : null),
    });
    await keeper.keep('/a3', album(3, 3), null);
    await finished(keeper);
    expect(kept()).toEqual([url(3, 1), url(3, 3)]);
    expect(notices.at(-1)?.status).toMatchObject({ keeping: false, failed: [url(3, 2)], outOfSpace: false });
    well = true;
    // Tried again after a pause.
    await expect.poll(() => kept(), { timeout: 2_000 }).toEqual(album(3, 3));
    await finished(keeper);
    expect(notices.at(-1)?.status).toMatchObject({ failed: [], kept: album(3, 3) });
  });

  it('removing an album while it is fetched stops it and deletes what it kept; tracks of another kept album stay', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { keeper, kept, notices, records, fetched } = setUp({
      reply: async (target) => {
        if (target === url(3, 3)) await gate;
        return null;
      },
    });
    await keeper.keep('/other', [url(3, 1)], null);
    await finished(keeper);
    await keeper.keep('/a3', album(3, 4), null);
    await expect.poll(() => fetched.includes(url(3, 3))).toBe(true);
    await keeper.remove('/a3');
    release();
    await finished(keeper);
    expect(kept()).toEqual([url(3, 1)]);
    expect(records.records.has('/a3')).toBe(false);
    expect(notices.at(-1)).toEqual({ type: 'album-status', album: '/a3', status: null });
    expect(await keeper.status('/a3')).toBeNull();
    expect(fetched).not.toContain(url(3, 4));
  });

  it('a keeper started afresh (a reload, a restart of the worker) goes on from its records', async () => {
    const first = setUp({ reply: (target) => (target === url(3, 2) ? new Response(null, { status: 503 }) : null) });
    await first.keeper.keep('/a3', album(3, 3), null);
    await finished(first.keeper);
    // The record says a track is still to come: a new worker fetches it, and keeps the others as they are.
    const again = setUp({ cache: first.cache, index: first.index, records: first.records });
    await again.keeper.ready;
    await finished(again.keeper);
    expect(again.kept()).toEqual(album(3, 3));
    expect(again.fetched).toEqual([url(3, 2)]);
    expect(await again.keeper.status('/a3')).toMatchObject({ kept: album(3, 3), failed: [], keeping: false });
  });
});
