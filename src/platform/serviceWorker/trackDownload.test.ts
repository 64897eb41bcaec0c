// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { blobResponse, parseRange } from './ranges';
import { TrackDownload } from './trackDownload';
import { settle } from '../../core/testing/settle';

/** A body that the test feeds chunk by chunk. */
function feed() {
  let controller!: ReadableStreamDefaultController<Uint8Array>;
  const body = new ReadableStream<Uint8Array>({ start: (c) => void (controller = c) });
  return {
    body,
    push: (...bytes: number[]) => controller.enqueue(new Uint8Array(bytes)),
    end: () => controller.close(),
    fail: () => controller.error(new Error('connection reset')),
  };
}

const bytes = async (response: Response) => [...new Uint8Array(await response.arrayBuffer())];

/** The first reply of a download: 200 with this body and, when given, its length. */
const reply = (body: ReadableStream<Uint8Array>, length: number | null, headers: Record<string, string> = {}) =>
  new Response(body, {
    status: 200,
    headers: {
      'Content-Type': 'audio/mpeg',
      ...(length === null ? {} : { 'Content-Length': String(length) }),
      ...headers,
    },
  });

describe('parseRange', () => {
  it.each([
    [null, 10, null],
    ['bytes=0-', 10, { start: 0, end: 9 }],
    ['bytes=2-4', 10, { start: 2, end: 4 }],
    ['bytes=8-20', 10, { start: 8, end: 9 }],
    ['bytes=-3', 10, { start: 7, end: 9 }],
    ['bytes=10-', 10, 'unsatisfiable'],
    ['bytes=-0', 10, 'unsatisfiable'],
    ['bytes=5-2', 10, null],
    ['bytes=0-1,4-5', 10, null],
    ['items=0-1', 10, null],
  ] as const)('%s of %i bytes', (header, size, expected) => {
    expect(parseRange(header, size)).toEqual(expected);
  });
});

describe('answers cut from a kept track', () => {
  const blob = new Blob([new Uint8Array([0, 1, 2, 3, 4, 5, 6, 7, 8, 9])], { type: 'audio/mpeg' });

  it('a range gives 206 with its Content-Range and length', async () => {
    const response = blobResponse(blob, 'bytes=3-5', 'audio/mpeg');
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe('bytes 3-5/10');
    expect(response.headers.get('content-length')).toBe('3');
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(await bytes(response)).toEqual([3, 4, 5]);
  });

  it('no range gives 200 with the whole body; a start past the end gives 416', async () => {
    const whole = blobResponse(blob, null, 'audio/mpeg');
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect((await bytes(whole)).length).toBe(10);
    const past = blobResponse(blob, 'bytes=10-', 'audio/mpeg');
    expect(past.status).toBe(416);
    expect(past.headers.get('content-range')).toBe('bytes */10');
  });
});

describe('TrackDownload', () => {
  it('serves the first request while the bytes arrive and a seek from the same download', async () => {
    const source = feed();
    const download = new TrackDownload(reply(source.body, 6));
    const first = await download.respond('bytes=0-');
    expect(first.status).toBe(206);
    expect(first.headers.get('content-range')).toBe('bytes 0-5/6');
    const reader = first.body!.getReader();
    source.push(0, 1, 2);
    expect([...(await reader.read()).value!]).toEqual([0, 1, 2]);
    const seek = await download.respond('bytes=4-');
    source.push(3, 4);
    source.push(5);
    source.end();
    expect(await bytes(seek)).toEqual([4, 5]);
    const rest: number[] = [];
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      rest.push(...value);
    }
    expect(rest).toEqual([3, 4, 5]);
    expect(await bytes(new Response(await download.done))).toEqual([0, 1, 2, 3, 4, 5]);
  });

  it('a download cut short fails its readers and keeps nothing', async () => {
    const source = feed();
    const download = new TrackDownload(reply(source.body, 10));
    const response = await download.respond(null);
    const reading = response.arrayBuffer();
    source.push(1, 2);
    await settle();
    source.fail();
    await expect(download.done).rejects.toThrow('broke off');
    await expect(reading).rejects.toThrow();
  });

  it('a body shorter than its Content-Length is not complete', async () => {
    const source = feed();
    const download = new TrackDownload(reply(source.body, 4));
    download.keepWhole();
    source.push(1, 2);
    source.end();
    await expect(download.done).rejects.toThrow(/2 of 4/);
    expect(download.provablyWhole).toBe(false);
  });

  it('reads the host only as far as a page asks until the track is to be kept, then whole', async () => {
    let pulls = 0;
    const body = new ReadableStream<Uint8Array>(
      {
        pull(controller) {
          pulls++;
          controller.enqueue(new Uint8Array([pulls]));
          if (pulls === 6) controller.close();
        },
      },
      { highWaterMark: 0 },
    );
    const download = new TrackDownload(reply(body, 6));
    const head = (await download.respond('bytes=0-1')).body!.getReader();
    expect([...(await head.read()).value!]).toEqual([1]);
    expect([...(await head.read()).value!]).toEqual([2]);
    await settle();
    expect(download.receivedBytes).toBe(2);
    download.keepWhole();
    expect((await download.done).size).toBe(6);
  });

  it('without a known size streams from the start and cuts later ranges from the whole body', async () => {
    const source = feed();
    const download = new TrackDownload(reply(source.body, null));
    const whole = await download.respond('bytes=0-');
    expect(whole.status).toBe(200);
    const later = download.respond('bytes=2-');
    source.push(7, 8, 9);
    source.end();
    expect(await bytes(whole)).toEqual([7, 8, 9]);
    const slice = await later;
    expect(slice.status).toBe(206);
    expect(slice.headers.get('content-range')).toBe('bytes 2-2/3');
  });
});

/** A body of `bytes` that then breaks (or ends). */
function breaksAfter(bytes: Uint8Array, breaks: boolean): ReadableStream<Uint8Array> {
  let sent = false;
  return new ReadableStream<Uint8Array>(
    {
      pull(controller) {
        if (!sent) {
          sent = true;
          if (bytes.length > 0) return controller.enqueue(bytes);
        }
        if (breaks) controller.error(new Error('connection reset'));
        else controller.close();
      },
    },
    { highWaterMark: 0 },
  );
}

/** A file of `size` bytes whose byte i is i mod 251. */
const file = (size: number) => Uint8Array.from({ length: size }, (_, i) => i % 251);

interface HostFaults {
  /** Each connection breaks after this many bytes of its body. */
  cutAfter?: number;
  etag?: string | null;
  /** Answers a request with a range (and its If-Range) as the fault would. */
  onRange?: (from: number, ifRange: string | null) => Response | null;
  /** No Content-Length on the whole file. */
  noLength?: boolean;
}

/** A host of one file that answers ranges and If-Range, with the faults asked for; and its log. */
function fakeHost(bytes: Uint8Array, faults: HostFaults = {}) {
  const etag = faults.etag === undefined ? '"v1"' : faults.etag;
  const asked: { from: number; ifRange: string | null }[] = [];
  const body = (part: Uint8Array) => {
    const cut = faults.cutAfter ?? Infinity;
    return breaksAfter(part.slice(0, Math.min(cut, part.length)), part.length > cut);
  };
  const validators: Record<string, string> = etag === null ? {} : { ETag: etag };
  const whole = () =>
    new Response(body(bytes), {
      status: 200,
      headers: { ...validators, ...(faults.noLength ? {} : { 'Content-Length': String(bytes.length) }) },
    });
  const connect = async (from: number, ifRange: string | null) => {
    asked.push({ from, ifRange });
    if (from === 0) return whole();
    const special = faults.onRange?.(from, ifRange);
    if (special) return special;
    if (ifRange !== null && ifRange !== etag) return whole();
    if (from >= bytes.length)
      return new Response(null, { status: 416, headers: { 'Content-Range': `bytes */${bytes.length}` } });
    return new Response(body(bytes.slice(from)), {
      status: 206,
      headers: {
        ...validators,
        'Content-Range': `bytes ${from}-${bytes.length - 1}/${bytes.length}`,
        'Content-Length': String(bytes.length - from),
      },
    });
  };
  return { asked, connect, first: () => whole() };
}

/** A download of the host's file, kept whole, with pauses recorded instead of waited. */
function downloadFrom(host: ReturnType<typeof fakeHost>, first = host.first()) {
  const pauses: number[] = [];
  const download = new TrackDownload(first, {
    connect: (from, ifRange) => host.connect(from, ifRange),
    sleep: async (ms) => void pauses.push(ms),
    stallMs: 200,
  });
  download.keepWhole();
  return { download, pauses };
}

const blobBytes = async (blob: Blob) => [...new Uint8Array(await blob.arrayBuffer())];

describe('TrackDownload going on where a connection broke', () => {
  it('asks for the rest from the bytes it has, with the validator, until the file is whole', async () => {
    const bytes = file(64);
    const host = fakeHost(bytes, { cutAfter: 10 });
    const { download, pauses } = downloadFrom(host);
    expect(await blobBytes(await download.done)).toEqual([...bytes]);
    expect(download.provablyWhole).toBe(true);
    expect(host.asked).toEqual([10, 20, 30, 40, 50, 60].map((from) => ({ from, ifRange: '"v1"' })));
    expect(pauses).toEqual([]); // every try brought bytes: no pause
  });

  it.each<[string, HostFaults, number[]]>([
    [
      'a 200 of the same version: its first bytes are skipped',
      { onRange: () => new Response(file(64), { status: 200, headers: { ETag: '"v1"', 'Content-Length': '64' } }) },
      [0],
    ],
    [
      'a total that changed: the whole file is asked for next',
      {
        onRange: (from) =>
          new Response(file(64).slice(from), {
            status: 206,
            headers: { ETag: '"v1"', 'Content-Range': `bytes ${from}-63/128` },
          }),
      },
      [0, 0],
    ],
    [
      'a range that claims to start at 0: the whole file is asked for next',
      {
        onRange: (from) =>
          new Response(file(64).slice(from), {
            status: 206,
            headers: { ETag: '"v1"', 'Content-Range': `bytes 0-${63 - from}/64` },
          }),
      },
      [0, 0],
    ],
    [
      'a range of another version (its own ETag): the whole file is asked for next',
      {
        onRange: (from) =>
          new Response(file(64).slice(from), {
            status: 206,
            headers: { ETag: '"v2"', 'Content-Range': `bytes ${from}-63/64` },
          }),
      },
      [0, 0],
    ],
  ])('%s', async (_name, faults, wholeAsks) => {
    const bytes = file(64);
    // The first connection breaks after 40 bytes; later ones do not.
    const host = fakeHost(bytes, faults);
    const first = new Response(breaksAfter(bytes.slice(0, 40), true), {
      status: 200,
      headers: { ETag: '"v1"', 'Content-Length': '64' },
    });
    const { download } = downloadFrom(host, first);
    expect(await blobBytes(await download.done)).toEqual([...bytes]);
    expect(download.provablyWhole).toBe(true);
    expect(host.asked.filter((a) => a.from === 0).map((a) => a.from)).toEqual(wholeAsks.slice(1));
  });

  it('a host that cuts every connection and answers ranges with the whole file is given up at once', async () => {
    const bytes = file(64);
    const host = fakeHost(bytes, {
      cutAfter: 20,
      onRange: () => new Response(breaksAfter(bytes.slice(0, 20), true), { status: 200, headers: { ETag: '"v1"' } }),
    });
    const { download, pauses } = downloadFrom(host);
    await expect(download.done).rejects.toThrow(/neither/);
    expect(host.asked).toHaveLength(1);
    expect(pauses).toEqual([]);
  });

  it('a new version of the file starts the download again; a reader of the old bytes fails', async () => {
    const old = file(64);
    const fresh = file(80).map((b) => 255 - b);
    const host = fakeHost(old, { cutAfter: 30 });
    const first = host.first();
    const { download } = downloadFrom(host, first);
    const reader = (await download.respond(null)).body!.getReader();
    await reader.read();
    // From now on the host has another version.
    host.connect = async () => new Response(fresh, { status: 200, headers: { ETag: '"v2"', 'Content-Length': '80' } });
    const reading = (async () => {
      for (;;) if ((await reader.read()).done) return 'ended';
    })();
    await expect(reading).rejects.toThrow(/changed/);
    expect(await blobBytes(await download.done)).toEqual([...fresh]);
  });

  it('a length that promised more: the host says the file ends at what is here, which plays but is not provably whole', async () => {
    const bytes = file(50);
    const host = fakeHost(bytes);
    const first = new Response(bytes, { status: 200, headers: { ETag: '"v1"', 'Content-Length': '70' } });
    const { download } = downloadFrom(host, first);
    expect((await download.done).size).toBe(50);
    expect(download.provablyWhole).toBe(false);
    expect(await bytes206(await download.respond('bytes=50-'))).toBe(416);
  });

  it('without a Content-Length: a body that breaks learns its length from the range; one that ends is not provably whole', async () => {
    const bytes = file(64);
    const broken = downloadFrom(fakeHost(bytes, { noLength: true, cutAfter: 20 })).download;
    expect((await broken.done).size).toBe(64);
    expect(broken.provablyWhole).toBe(true);
    const ended = downloadFrom(fakeHost(bytes.slice(0, 32), { noLength: true })).download;
    expect((await ended.done).size).toBe(32);
    expect(ended.provablyWhole).toBe(false);
  });

  it('a host that does not answer: pauses that grow, a bound on tries, and later it goes on from the bytes it has', async () => {
    const bytes = file(64);
    const host = fakeHost(bytes, { cutAfter: 16 });
    const working = host.connect;
    host.connect = async () => Promise.reject(new TypeError('Failed to fetch'));
    const { download, pauses } = downloadFrom(host);
    await expect(download.done).rejects.toThrow(/gave up/);
    expect(pauses).toEqual([500, 1000, 2000, 4000, 8000]);
    expect(download.receivedBytes).toBe(16);
    host.connect = working;
    download.resume();
    expect(await blobBytes(await download.done)).toEqual([...bytes]);
    expect(host.asked.map((a) => a.from)).toEqual([16, 32, 48]);
  });

  it('a connection that brings nothing for the stall time is followed by another', async () => {
    const bytes = file(64);
    const host = fakeHost(bytes);
    const first = new Response(
      new ReadableStream<Uint8Array>({
        start: (controller) => controller.enqueue(bytes.slice(0, 24)), // then nothing
      }),
      { status: 200, headers: { ETag: '"v1"', 'Content-Length': '64' } },
    );
    const { download } = downloadFrom(host, first);
    expect(await blobBytes(await download.done)).toEqual([...bytes]);
    expect(host.asked).toEqual([{ from: 24, ifRange: '"v1"' }]);
  });

  it('a request far past the bytes here is answered by a range from the host while the download goes on', async () => {
    const bytes = file(200_000);
    const source = feed();
    const host = fakeHost(bytes);
    const download = new TrackDownload(
      new Response(source.body, { status: 200, headers: { ETag: '"v1"', 'Content-Length': '200000' } }),
      { connect: host.connect },
    );
    download.keepWhole();
    source.push(1, 2, 3);
    const far = await download.respond('bytes=150000-150009');
    expect(far.status).toBe(206);
    expect(far.headers.get('content-range')).toBe('bytes 150000-150009/200000');
    expect(await bytes206Body(far)).toEqual([...bytes.slice(150_000, 150_010)]);
    expect(host.asked).toEqual([{ from: 150_000, ifRange: '"v1"' }]);
    expect(download.receivedBytes).toBe(3);
    // Near the bytes here, a request waits for the download.
    const near = download.respond('bytes=3-4');
    source.push(4, 5);
    expect(await bytes206Body(await near)).toEqual([4, 5]);
    expect(host.asked).toHaveLength(1);
  });
});

const bytes206 = async (response: Response) => response.status;
const bytes206Body = async (response: Response) => [...new Uint8Array(await response.arrayBuffer())];
