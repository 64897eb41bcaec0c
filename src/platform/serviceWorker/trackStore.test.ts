// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { TrackStore } from './trackStore';
import { defaultBudgetBytes } from './keptTracks';
import { settle } from '../../core/testing/settle';
import { concat, garbage, id3Tag, mp3Frames } from './testing/mp3';
import { MemoryTrackCache, MemoryTrackIndex } from './testing/memoryStores';

/**
 * The same string as `url(1)`, so a case that used both would be talking about a single track.
 */
const URL_A = 'https://host.test/tracks/1/1.mp3';
const url = (n: number) => `https://host.test/tracks/1/${n}.mp3`;
/** A whole MP3 of 64 bytes: an ID3 tag and two frames. */
const BODY = concat(id3Tag(2), mp3Frames(2));

/**
 * The length header follows a byte-array body, but for a stream it says 64, so a stream passed
 * here should bring exactly `BODY` unless a short download is meant. `headers` is spread last and
 * can override either default, which is how a 40-byte body gets to claim 64.
 */
const audioReply = (body: BodyInit = BODY, headers: Record<string, string> = {}) =>
  new Response(body, {
    status: 200,
    headers: {
      'Content-Type': 'audio/mpeg',
      'Content-Length': String(body instanceof Uint8Array ? body.length : BODY.length),
      ...headers,
    },
  });

type Fetch = (input: Request | string, init?: RequestInit) => Promise<Response>;

/**
 * Builds a store over in-memory doubles and hands back what they record, so a case can check both
 * what was kept and what was asked of the host. `budget` is only the default: a case can also give
 * a budget as the second argument of `played`, where null leaves the default in force.
 */
function setUp(options: { fetch?: Fetch; budget?: number; stallMs?: number; reportBad?: (url: string) => void } = {}) {
  const pauses: number[] = [];
  const cache = new MemoryTrackCache();
  const index = new MemoryTrackIndex();
  const calls: { url: string; range: string | null; mode?: string }[] = [];
  // Moves on by one with each reading, so no two readings are equal and times taken from it can be
  // put in order.
  let clock = 1_000;
  const fetch: Fetch = async (input, init) => {
    const url = typeof input === 'string' ? input : input.url;
    const range = typeof input === 'string' ? null : input.headers.get('range');
    // The range may come on a `Request` or in `init`, so both are looked at. The call is noted
    // before the reply is made, so requests that fail or hang are counted too.
    calls.push({ url, range: range ?? new Headers(init?.headers).get('range'), mode: init?.mode });
    return options.fetch ? options.fetch(input, init) : audioReply();
  };
  const store = new TrackStore({
    openCache: async () => cache,
    fetch,
    index,
    defaultBudgetBytes: async () => options.budget ?? 1_000_000,
    now: () => clock++,
    stallMs: options.stallMs ?? 1_000,
    // Notes the pause and returns at once, so waits that add up to many seconds cost the run no
    // time.
    sleep: async (ms) => void pauses.push(ms),
    reportBad: options.reportBad,
  });
  // Stands in for a fetch event's `waitUntil`: the store passes its background work here, and
  // `done` waits for it.
  const waits: Promise<unknown>[] = [];
  const ask = (range: string | null, target = URL_A) =>
    store.respond(new Request(target, range ? { headers: { Range: range } } : {}), (p) => waits.push(p));
  /** Waits for the work the store handed over, then for the queue. */
  const done = async () => {
    // Covers the promises handed over so far; work handed over after this call starts is left to
    // `settle`.
    await Promise.all(waits);
    await settle();
  };
  return { cache, index, calls, store, ask, done, pauses };
}

/**
 * Gives a plain array, so a mismatch shows as numbers. It uses up the body, so each response can
 * be passed once.
 */
const bytes = async (response: Response) => [...new Uint8Array(await response.arrayBuffer())];

describe('TrackStore', () => {
  it('downloads a prepared track once, keeps it only once it plays, and answers later requests and ranges from the cache', async () => {
    const { cache, index, calls, store, ask, done } = setUp();
    store.mark(URL_A);
    const first = await ask('bytes=0-');
    expect(first.status).toBe(206);
    // Both ends of a range are inclusive, so 64 bytes end at 63.
    expect(first.headers.get('content-range')).toBe('bytes 0-63/64');
    expect(await bytes(first)).toEqual([...BODY]);
    await done();
    // The page asked for `bytes=0-`, yet the host is asked without a range: one plain request
    // fills the download, and the page's range is cut from it.
    expect(calls).toEqual([{ url: URL_A, range: null, mode: 'cors' }]);
    expect(cache.entries.size).toBe(0); // prepared, not played

    // The bytes are already here, so keeping the track needs no second request; the count at the
    // end of the case is still 1.
    await store.played(URL_A, null);
    expect(cache.entries.has(URL_A)).toBe(true);
    expect(index.entries.get(URL_A)?.bytes).toBe(64);
    expect(await store.has(URL_A)).toBe(true);
    const again = await ask('bytes=10-19');
    expect(again.status).toBe(206);
    expect(again.headers.get('content-range')).toBe('bytes 10-19/64');
    // `bytes=10-19` is ten bytes, while `slice` leaves out its end, hence 20.
    expect(await bytes(again)).toEqual([...BODY.slice(10, 20)]);
    expect(calls).toHaveLength(1);
  });

  it('answers a seek during the first download from that download', async () => {
    const { calls, store, ask, done } = setUp();
    store.mark(URL_A);
    // Not awaited, so the seek is asked for before anything has read the first answer.
    const first = ask('bytes=0-');
    const seek = ask('bytes=32-');
    // The later part is read first, so the seek must not depend on the first reader having taken
    // its bytes.
    expect(await bytes(await seek)).toEqual([...BODY.slice(32)]);
    await bytes(await first);
    await done();
    expect(calls).toHaveLength(1);
  });

  it('a track played before it was asked for is fetched whole and kept', async () => {
    const { cache, calls, store } = setUp();
    // `played` resolves after the copy is stored, which is why the cache can be checked without
    // `done`.
    await store.played(URL_A, null);
    expect(calls).toHaveLength(1);
    expect(cache.entries.has(URL_A)).toBe(true);
  });

  // Each row holds a function, not a response, because a body can be read once and the host may be
  // asked more than once.
  it.each([
    ['a 404', () => new Response('nope', { status: 404 }), 404],
    ['a 500', () => new Response('broken', { status: 500 }), 500],
    [
      'a portal page (200 text/html)',
      () => new Response('<html>sign in</html>', { status: 200, headers: { 'Content-Type': 'text/html' } }),
      200,
    ],
  ])('hands %s on as it is and keeps nothing', async (_name, reply, status) => {
    const { cache, store, ask, done } = setUp({ fetch: async () => reply() });
    store.mark(URL_A);
    const answer = await ask('bytes=0-');
    expect(answer.status).toBe(status);
    // Playing is what normally gets a track kept, so this shows that a refused reply is not stored
    // even then.
    await store.played(URL_A, null);
    await done();
    expect(cache.entries.size).toBe(0);
  });

  // The last column says whether the copy is kept. A missing or general content type does not rule
  // a track out when its first bytes are audio; in the first row the host has 40 of 64 bytes to
  // give each time, so the stated length is never reached.
  it.each([
    [
      'a body cut short of its length',
      () => audioReply(BODY.slice(0, 40), { 'Content-Length': String(BODY.length) }),
      false,
    ],
    [
      'a body of no audio type whose first bytes are not audio',
      () => audioReply(new Uint8Array(64), { 'Content-Type': 'application/octet-stream' }),
      false,
    ],
    [
      'a body of no audio type that starts with an ID3 tag',
      () => audioReply(BODY, { 'Content-Type': 'application/octet-stream' }),
      true,
    ],
    ['an MP3 frame sync without a tag', () => audioReply(mp3Frames(4), { 'Content-Type': '' }), true],
  ])('%s: kept %s', async (_name, reply, kept) => {
    const { cache, store } = setUp({ fetch: async () => reply() });
    await store.played(URL_A, null);
    expect(cache.entries.has(URL_A)).toBe(kept);
  });

  it('deletes a kept entry that is not audio when it is read, and asks the host again', async () => {
    const { cache, index, calls, store, ask, done } = setUp();
    // No await lies between `setUp` and this line, so the entry is there before the store can look
    // through the cache. It is put in the cache alone, and the index has to learn of it from
    // there.
    cache.entries.set(URL_A, new Response('<html>portal</html>', { headers: { 'Content-Type': 'text/html' } }));
    await store.ready;
    expect(index.entries.has(URL_A)).toBe(true); // the index follows the cache at start
    expect(await bytes(await ask('bytes=0-'))).toEqual([...BODY]);
    await done();
    expect(calls).toHaveLength(1);
    // The fresh download was asked for but not played, so nothing has replaced the deleted entry
    // yet.
    expect(cache.entries.has(URL_A)).toBe(false);
    expect(index.entries.has(URL_A)).toBe(false);
  });

  it('keeps played tracks under the budget, the least recently played going first', async () => {
    const { cache, store } = setUp();
    await store.played(url(1), 150);
    await store.played(url(2), 150);
    await store.played(url(1), 150); // played again: now the more recent
    // Three tracks of 64 bytes make 192, over the budget of 150. Track 2 has gone longest without
    // a play, so it is dropped and 128 bytes remain.
    await store.played(url(3), 150);
    expect([...cache.entries.keys()].sort()).toEqual([url(1), url(3)]);
    expect(store.keptBytes).toBe(128);
    await store.played(url(4), 32); // a track bigger than the whole budget is not kept
    expect(cache.entries.has(url(4))).toBe(false);
  });

  it('a quota error makes room once and keeps the track; when nothing can go it plays all the same', async () => {
    const { cache, store, ask, done, calls } = setUp();
    await store.played(url(1), null);
    cache.failPut = new DOMException('full', 'QuotaExceededError');
    // One put fails: track 1 is dropped to make room, and the second put of track 2 succeeds.
    cache.failPuts = 1;
    await store.played(url(2), null);
    expect([...cache.entries.keys()]).toEqual([url(2)]);

    // From here no put succeeds, so making room cannot help; the page must still get its bytes
    // from the download.
    cache.failPuts = Infinity;
    store.mark(url(3));
    expect(await bytes(await ask(null, url(3)))).toEqual([...BODY]);
    await store.played(url(3), null);
    await done();
    expect(cache.entries.has(url(3))).toBe(false);
    // One request for each of the three tracks: a put that fails does not cause the track to be
    // fetched again.
    expect(calls).toHaveLength(3);
  });

  it('a host that does not answer is given up after the stall time, and the next request starts afresh', async () => {
    let hang = true;
    const { store, ask, calls } = setUp({
      stallMs: 40,
      // `hang` is read at each request. While it is set, the promise settles only through the
      // abort signal, so the first `ask` would never return if the store did not abort after
      // `stallMs`.
      fetch: (_input, init) =>
        hang
          ? new Promise((_, reject) =>
              init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
            )
          : Promise.resolve(audioReply()),
    });
    store.mark(URL_A);
    const first = await ask('bytes=0-');
    expect(first.type).toBe('error'); // the page's load fails: a network failure, not a bad track
    hang = false;
    expect(await bytes(await ask('bytes=0-'))).toEqual([...BODY]);
    // One request for each `ask`: the one that hung was not repeated by itself.
    expect(calls).toHaveLength(2);
  });

  it('a download whose bytes stop coming is tried again a bounded number of times; one the page abandons keeps its bytes for the next request', async () => {
    let mended = false;
    // The host sends the first 8 bytes, then nothing; once mended it answers ranges.
    const fetch: Fetch = async (_input, init) => {
      const range = new Headers(init?.headers).get('range');
      // No range header means no match, and so a start of 0.
      const from = Number(/bytes=(\d+)-/.exec(range ?? '')?.[1] ?? 0);
      if (mended && from > 0)
        return new Response(BODY.slice(from), {
          status: 206,
          headers: { 'Content-Range': `bytes ${from}-63/64`, 'Content-Type': 'audio/mpeg' },
        });
      // The stream is never closed, so a read stays pending. That makes the connection silent
      // rather than ended, and the stall watch has to give it up.
      const body = new ReadableStream<Uint8Array>({
        start: (controller) => (from === 0 ? controller.enqueue(BODY.slice(0, 8)) : undefined), // then nothing
      });
      return from === 0
        ? audioReply(body)
        : new Response(body, { status: 206, headers: { 'Content-Range': `bytes ${from}-63/64` } });
    };
    const { store, ask, calls, cache, pauses } = setUp({ stallMs: 40, fetch });
    await store.played(URL_A, null);
    expect(cache.entries.size).toBe(0);
    // The first connection brought 8 bytes, so the next follows at once. Then each silent one
    // counts as fruitless, and after six in a row the download gives up: one plain request and six
    // for the rest.
    expect(calls.map((c) => c.range)).toEqual([null, ...Array<string>(6).fill('bytes=8-')]);
    // The pause doubles from 500 with each fruitless try, and 500 * 2 ** 4 just reaches the bound
    // of 8000. There are five pauses for six tries because the first try had none.
    expect(pauses).toEqual([500, 1000, 2000, 4000, 8000]);

    const answer = await ask('bytes=0-');
    // The answer is already in the page's hands, so its body fails while being read, not the `ask`
    // itself.
    store.abandon(URL_A);
    await expect(answer.arrayBuffer()).rejects.toThrow();
    mended = true;
    expect(await bytes(await ask('bytes=0-'))).toEqual([...BODY]);
    // No second `played` is needed: the track was already to be kept, so the resumed download is
    // stored once whole. That happens after the page has its bytes, hence the wait.
    await settle(() => cache.entries.has(URL_A));
    // Starting at 8 shows that the first bytes outlived both the giving up and the abandoning.
    expect(calls.at(-1)?.range).toBe('bytes=8-');
  });

  it('a host the worker cannot read (CORS, offline) is asked once; the page decides what comes next', async () => {
    const { cache, store, ask, done, calls } = setUp({
      fetch: async () => Promise.reject(new TypeError('Failed to fetch')),
    });
    store.mark(URL_A);
    const answer = await ask('bytes=0-7');
    expect(answer.type).toBe('error');
    await done();
    // A first request that fails outright is not tried again, unlike a connection that breaks
    // after its reply.
    expect(calls).toHaveLength(1);
    expect(cache.entries.size).toBe(0);
  });

  it('claims only audio it keeps, is keeping or was asked to keep, once it knows what it keeps; never a request without CORS', async () => {
    const { cache, store, ask } = setUp({ fetch: async () => Promise.reject(new TypeError('offline')) });
    cache.entries.set(URL_A, new Response(BODY, { headers: { 'Content-Type': 'audio/mpeg' } }));
    // Until the cache has been looked through, an audio request is claimed even for an unknown
    // address, since it might be a kept one.
    expect(store.claims('https://host.test/other.mp3', 'audio')).toBe(true); // not read yet
    await store.ready;
    expect(store.claims(URL_A, 'audio')).toBe(true);
    // The fragment is not part of the key, so a media time offset still finds the kept track.
    expect(store.claims(`${URL_A}#t=3`, 'audio')).toBe(true);
    expect(store.claims('https://host.test/other.mp3', 'audio')).toBe(false);
    expect(store.claims(URL_A, 'image')).toBe(false);
    store.mark('https://host.test/other.mp3');
    // Once marked, the address is claimed even with an empty destination.
    expect(store.claims('https://host.test/other.mp3', '')).toBe(true);
    expect(store.claims('https://host.test/other.mp3', 'audio', 'no-cors')).toBe(false);
    // Kept tracks play with the network gone.
    expect(await bytes(await ask('bytes=60-'))).toEqual([...BODY.slice(60)]);
  });
});

describe('TrackStore keeps only a copy that is provably whole', () => {
  /** A host of BODY whose every connection breaks after `cut` bytes, answering ranges. */
  const cutting =
    (cut: number): Fetch =>
    async (_input, init) => {
      const from = Number(/bytes=(\d+)-/.exec(new Headers(init?.headers).get('range') ?? '')?.[1] ?? 0);
      let sent = false;
      // With a high water mark of 0, `pull` runs only while a read is waiting, so the chunk goes
      // straight to the reader. A chunk still queued when the stream errors would be thrown away,
      // and the byte counts below would be off.
      const body = new ReadableStream<Uint8Array>(
        {
          pull(controller) {
            if (sent) return controller.error(new Error('connection reset'));
            sent = true;
            controller.enqueue(BODY.slice(from, from + cut));
            // With a cut of 20 the last connection starts at 60, brings 4 bytes and closes
            // properly instead of breaking.
            if (from + cut >= BODY.length) controller.close();
          },
        },
        { highWaterMark: 0 },
      );
      // The same validator on each reply tells the download that the parts belong to one version
      // of the file.
      const headers = { 'Content-Type': 'audio/mpeg', ETag: '"v1"' };
      if (from === 0) return new Response(body, { headers: { ...headers, 'Content-Length': '64' } });
      return new Response(body, {
        status: 206,
        headers: { ...headers, 'Content-Range': `bytes ${from}-63/64`, 'Content-Length': String(64 - from) },
      });
    };

  it('a download whose connections break goes on from its bytes and is kept once whole', async () => {
    const { cache, calls, store } = setUp({ fetch: cutting(20) });
    await store.played(URL_A, null);
    // Each connection brings 20 bytes before it breaks, so each request starts where the last one
    // stopped.
    expect(calls.map((c) => c.range)).toEqual([null, 'bytes=20-', 'bytes=40-', 'bytes=60-']);
    expect(new Uint8Array(await (await cache.match(URL_A))!.arrayBuffer())).toEqual(BODY);
  });

  it('a body of unknown length plays but is not kept, so the next play fetches it again', async () => {
    // Without a `Content-Length` the end of the body is the only sign of the end of the file, and
    // a cut copy would look the same. So it can be played but not proved whole.
    const unknown = () => new Response(BODY.slice(0, 40), { headers: { 'Content-Type': 'audio/mpeg' } });
    const { cache, calls, store, ask, done } = setUp({ fetch: async () => unknown() });
    store.mark(URL_A);
    expect(await bytes(await ask('bytes=0-'))).toEqual([...BODY.slice(0, 40)]);
    await store.played(URL_A, null);
    // The same load reads on from the one download.
    expect(await bytes(await ask('bytes=0-'))).toEqual([...BODY.slice(0, 40)]);
    await done();
    expect(cache.entries.size).toBe(0);
    expect(calls).toHaveLength(1);
    // The next load asks the host again.
    store.mark(URL_A);
    // The `mark` above is what makes this a new load; the same request before it was answered from
    // the download already here.
    expect(await bytes(await ask('bytes=0-'))).toEqual([...BODY.slice(0, 40)]);
    expect(calls).toHaveLength(2);
  });

  it('a whole download that is no audio to its end is not kept, and the pages are told the track is bad', async () => {
    // The start is real audio and the stated length matches the joined body, so neither check can
    // refuse it; only a look at the later bytes can.
    const broken = concat(BODY, garbage(2000));
    const reported: string[] = [];
    const { cache, store } = setUp({ fetch: async () => audioReply(broken), reportBad: (u) => reported.push(u) });
    await store.played(URL_A, null);
    expect(cache.entries.size).toBe(0);
    expect(reported).toEqual([URL_A]);
  });

  it.each([
    [
      'garbage from its middle',
      (cache: MemoryTrackCache) => cache.entries.set(URL_A, audioReply(concat(BODY, garbage(2000)))),
    ],
    [
      'refused when read',
      (cache: MemoryTrackCache) => {
        // Replaces the method on this one instance, so reading the kept copy rejects while the
        // rest of the cache still works.
        cache.match = async () => Promise.reject(new DOMException('unreadable', 'UnknownError'));
      },
    ],
  ])(
    'a kept copy %s is deleted and said to be lost; online the host is asked and it is kept again',
    async (_n, spoil) => {
      let offline = true;
      const { cache, store, ask, done, index } = setUp({
        fetch: async () => (offline ? Promise.reject(new TypeError('Failed to fetch')) : audioReply()),
      });
      cache.entries.set(URL_A, audioReply());
      // The copy is good until the store has taken it into its index, and is spoiled afterwards,
      // so the damage is met when the track is read.
      await store.ready;
      // Held so that the row which replaces `match` can be undone before the track is kept again.
      const match = cache.match.bind(cache);
      spoil(cache);
      // The kept copy is unusable and the host cannot be reached, so there is nothing left to
      // answer with.
      expect((await ask('bytes=0-')).type).toBe('error');
      expect(await store.lost(URL_A)).toBe(true);
      expect(index.entries.has(URL_A)).toBe(false);
      cache.match = match;
      // Puts both rows in the same state, with no copy in the cache, before the host comes back.
      cache.entries.delete(URL_A);
      offline = false;
      expect(await bytes(await ask('bytes=0-'))).toEqual([...BODY]);
      await store.played(URL_A, null);
      await done();
      expect(cache.entries.has(URL_A)).toBe(true);
      // Keeping the track again clears the mark that it was lost.
      expect(await store.lost(URL_A)).toBe(false);
    },
  );
});

describe('TrackStore fetching the next track ahead', () => {
  it('waits while the track playing is still downloading, and goes once it is whole', async () => {
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    const fetch: Fetch = async (input) => {
      const target = typeof input === 'string' ? input : input.url;
      if (target !== URL_A) return audioReply();
      const body = new ReadableStream<Uint8Array>({
        async start(controller) {
          controller.enqueue(BODY.slice(0, 10));
          await slow;
          // Holds the download open at 10 of 64 bytes until the case calls `release`.
          controller.enqueue(BODY.slice(10));
          controller.close();
        },
      });
      return audioReply(body);
    };
    const { cache, calls, store } = setUp({ fetch });
    // Not awaited here, since it resolves once the track is whole, which cannot happen before
    // `release`.
    const playing = store.played(URL_A, null);
    // Makes sure the first download has begun; otherwise `next` could find nothing running and
    // fetch at once.
    await settle(() => calls.length === 1);
    await store.next(url(2), null);
    // Gives a request sent too early the time to show up in `calls`.
    await settle();
    expect(calls.map((c) => c.url)).toEqual([URL_A]);
    release();
    await playing;
    await settle(() => cache.entries.has(url(2)));
    expect(calls.map((c) => c.url)).toEqual([URL_A, url(2)]);
  });

  it('with nothing downloading, the next track is fetched whole at once and kept', async () => {
    const { cache, store } = setUp();
    // With nothing to wait for, the promise covers the whole fetch and the storing, so the cache
    // can be checked straight away.
    await store.next(url(2), null);
    expect(cache.entries.has(url(2))).toBe(true);
  });
});

describe('defaultBudgetBytes', () => {
  // Half the quota, at most 1 GiB: 10,000 gives 5,000, half of 8 GiB is cut to 1 GiB, and an
  // estimate without a quota gives 1 GiB as well.
  it.each([
    [{ quota: 10_000 }, 5_000],
    [{ quota: 8 * 1024 ** 3 }, 1024 ** 3],
    [{}, 1024 ** 3],
  ])('with the estimate %o is %d', async (estimate, budget) => {
    expect(await defaultBudgetBytes({ estimate: async () => estimate })).toBe(budget);
  });
});
