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
    const download = new TrackDownload(6, 'audio/mpeg', source.body);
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
    const download = new TrackDownload(10, 'audio/mpeg', source.body);
    const response = await download.respond(null);
    const reading = response.arrayBuffer();
    source.push(1, 2);
    await settle();
    source.fail();
    await expect(download.done).rejects.toThrow('connection reset');
    await expect(reading).rejects.toThrow();
  });

  it('a body shorter than its Content-Length is not complete', async () => {
    const source = feed();
    const download = new TrackDownload(4, 'audio/mpeg', source.body);
    download.keepWhole();
    source.push(1, 2);
    source.end();
    await expect(download.done).rejects.toThrow(/2 of 4/);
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
    const download = new TrackDownload(6, 'audio/mpeg', body);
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
    const download = new TrackDownload(null, 'audio/mpeg', source.body);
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
