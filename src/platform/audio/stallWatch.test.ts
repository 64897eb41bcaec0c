import { describe, expect, it } from 'vitest';
import { playlistOf } from '../../core/ports/playbackEngine';
import { settle } from '../../core/testing/settle';
import { own, plain, setUp } from './testing/fakeAudio';
import { STALL_ERROR_CODE } from './stallWatch';

describe('HtmlAudioEngine: a load or a track that gets no data', () => {
  it('tells the cache when a caching source plays, and gives up its download when it stalls', async () => {
    const { element, time, engine, played, abandoned } = setUp({ stallTimeoutMs: 2_000 });
    const url = 'https://host.test/5.mp3';
    void engine
      .setPlaylist(playlistOf([{ kind: 'caching', uri: url }, plain('https://host.test/6.mp3')]))
      .catch(() => {});
    await settle();
    element.metadata(30);
    await engine.play();
    expect(played).toEqual([url]);
    element.dispatchEvent(new Event('waiting'));
    time.advance(2_500);
    await settle();
    expect(abandoned).toEqual([url]);
  });

  it('a load that gets no data fails with a network error after the stall timeout', async () => {
    const { time, engine } = setUp({ stallTimeoutMs: 3_000 });
    const loaded = engine.setPlaylist(playlistOf([own(1)]));
    await settle();
    time.advance(2_500);
    await settle();
    time.advance(1_000);
    const error = await loaded.catch((e: unknown) => e);
    expect(error).toMatchObject({
      code: STALL_ERROR_CODE,
      message: expect.stringContaining('no data arrived for 3 s'),
    });
  });

  it('data arriving keeps a slow load alive', async () => {
    const { element, time, engine } = setUp({ stallTimeoutMs: 3_000 });
    const loaded = engine.setPlaylist(playlistOf([own(1)]));
    await settle();
    for (let i = 0; i < 6; i++) {
      time.advance(1_000);
      element.dispatchEvent(new Event('progress'));
    }
    element.metadata(4);
    await expect(loaded).resolves.toBe(4_000);
  });

  it('a track that stalls keeps its place: the position stays where it stopped, and play goes on from there', async () => {
    const { element, time, engine, errors } = setUp({ stallTimeoutMs: 2_000 });
    void engine.setPlaylist(playlistOf([{ kind: 'caching', uri: 'https://host.test/long.mp3' }])).catch(() => {});
    await settle();
    element.metadata(400);
    await engine.play();
    // A seek to 3:44, and then the bytes do not come.
    await engine.seek(224_000);
    element.currentTime = 224;
    element.dispatchEvent(new Event('waiting'));
    time.advance(2_500);
    await settle();
    expect(errors).toMatchObject([{ network: true }]);
    expect(element.currentTime).toBe(0); // the element let go of the track
    expect(engine.position).toBe(224_000);
    expect(engine.playbackEvent.updatePosition).toBe(224_000);
    // A seek while it waits moves where it goes on from.
    await engine.seek(230_000);
    expect(engine.position).toBe(230_000);
    const playing = engine.play();
    await settle();
    element.metadata(400);
    await playing;
    expect(element.currentTime).toBe(230);
  });
});

describe('HtmlAudioEngine: the phone setting its clock', () => {
  it.each([
    ['a week ahead', 7 * 24 * 3600_000],
    ['a day back', -24 * 3600_000],
  ])('neither fails a load that gets data nor keeps one that gets none, with the clock set %s', async (_n, shiftMs) => {
    const { element, time, engine } = setUp({ stallTimeoutMs: 3_000 });
    const loaded = engine.setPlaylist(playlistOf([own(1)]));
    await settle();
    time.advance(1_000);
    element.dispatchEvent(new Event('progress'));
    time.shiftWallClock(shiftMs);
    time.advance(2_500);
    await settle();
    let failed: unknown = null;
    loaded.catch((e: unknown) => (failed = e));
    await settle();
    expect(failed).toBeNull();
    time.advance(1_000);
    await settle();
    expect(failed).toMatchObject({ code: STALL_ERROR_CODE });
  });
});
