import { describe, expect, it } from 'vitest';
import { playlistOf } from '../../core/ports/playbackEngine';
import { settle } from '../../core/testing/settle';
import { own, plain, setUp } from './testing/fakeAudio';

describe('HtmlAudioEngine', () => {
  it('loads the initial entry and completes with its duration once its metadata is known', async () => {
    const { element, engine, states } = setUp();
    const loaded = engine.setPlaylist(playlistOf([own(1), own(2)]), 1);
    await settle();
    expect(element.src).toBe('https://app.test/2.mp3');
    expect(engine.processingState).toBe('loading');
    element.metadata(21.5);
    await expect(loaded).resolves.toBe(21_500);
    expect(engine.currentIndex).toBe(1);
    expect(states).toEqual(['idle', 'loading', 'ready']);
  });

  it('plays packaged assets from the app and marks caching sources before loading them', async () => {
    const { element, engine, prepared } = setUp();
    void engine.setPlaylist(
      playlistOf([plain('asset:///downloaded_assets/a.mp3'), { kind: 'caching', uri: 'https://host.test/b.mp3' }]),
    );
    await settle();
    expect(element.src).toBe('https://app.test/downloaded_assets/a.mp3');
    element.metadata(3);
    await settle();
    void engine.seek(0, 1);
    await settle();
    expect(prepared).toEqual(['https://host.test/b.mp3']);
    expect(element.src).toBe('https://host.test/b.mp3');
  });

  it('after a network failure play loads the track again where it stopped, and plays it', async () => {
    const { element, engine, errors } = setUp({ online: () => false });
    void engine.setPlaylist(playlistOf([plain('https://host.test/1.mp3')]));
    await settle();
    element.metadata(30);
    await engine.play();
    element.currentTime = 12;
    element.fail(2);
    await settle();
    expect(errors).toMatchObject([{ network: true }]);
    expect(engine.processingState).toBe('idle');
    const playing = engine.play();
    await settle();
    expect(element.loads).toHaveLength(2);
    element.metadata(30);
    await playing;
    expect(element.currentTime).toBe(12);
    expect(element.paused).toBe(false);
  });

  it('pauses when another player of the app begins to play', async () => {
    let others: (() => void) | null = null;
    let announced = 0;
    const { element, engine } = setUp({
      onePlayer: { announce: () => announced++, onOtherPlaying: (pause) => ((others = pause), () => {}) },
    });
    void engine.setPlaylist(playlistOf([own(1)]));
    await settle();
    element.metadata(30);
    await engine.play();
    expect(announced).toBe(1);
    others!();
    expect(element.paused).toBe(true);
    expect(engine.playing).toBe(false);
  });

  it('from the first report of a skip, the position is where the new entry starts', async () => {
    const { element, engine } = setUp();
    void engine.setPlaylist(playlistOf([own(1), own(2)]));
    await settle();
    element.metadata(30);
    await engine.play();
    element.currentTime = 12;
    const positions: number[] = [];
    const reports = engine.playbackEvents.subscribe((event) => positions.push(event.updatePosition));
    void engine.seek(0, 1);
    // The index, the unknown duration and the loading state are told at once, before the new
    // entry's address is made: none of them carries the old entry's place.
    expect(positions.length).toBeGreaterThan(0);
    expect(positions).toEqual(positions.map(() => 0));
    expect(engine.position).toBe(0);
    await settle();
    expect(engine.position).toBe(0);
    element.metadata(20);
    await settle();
    expect(engine.currentIndex).toBe(1);
    reports.unsubscribe();
  });

  it('a skip to an entry that fails reports it on the error stream', async () => {
    const { element, engine, errors } = setUp();
    void engine.setPlaylist(playlistOf([own(1), own(2)]));
    await settle();
    element.metadata(10);
    await settle();
    const seek = engine.seek(0, 1);
    await settle();
    element.fail(2, '');
    await expect(seek).resolves.toBeUndefined();
    expect(errors).toHaveLength(1);
    expect(errors[0]).toMatchObject({ code: 2, message: expect.stringMatching(/^MEDIA_ERR_NETWORK/) });
    expect(engine.currentIndex).toBe(1);
    expect(engine.processingState).toBe('idle');
  });

  it('goes on to the next entry at the end of one, keeping speed and playing, and completes after the last', async () => {
    const { element, engine, states } = setUp();
    const indices: (number | null)[] = [];
    engine.currentIndexChanges.subscribe((i) => indices.push(i));
    void engine.setPlaylist(playlistOf([own(1), own(2)]));
    await settle();
    element.metadata(10);
    await engine.setSpeed(1.5);
    await engine.play();
    expect(element.paused).toBe(false);
    element.end();
    await settle();
    expect(element.src).toBe('https://app.test/2.mp3');
    element.playbackRate = 1; // a new source starts at the default rate
    element.metadata(12);
    await settle();
    expect(element.playbackRate).toBe(1.5);
    expect(element.paused).toBe(false);
    expect(engine.playing).toBe(true);
    element.end();
    expect(states.at(-1)).toBe('completed');
    expect(engine.playing).toBe(true);
    expect(indices).toEqual([null, 0, 1]);
  });

  it('loop one repeats the current entry through the element', async () => {
    const { element, engine } = setUp();
    void engine.setPlaylist(playlistOf([own(1)]));
    await settle();
    await engine.setLoopMode('one');
    element.metadata(5);
    expect(element.loop).toBe(true);
    await engine.setLoopMode('off');
    expect(element.loop).toBe(false);
  });

  it('a refused play (no user gesture) leaves the engine not playing', async () => {
    const { element, engine } = setUp();
    void engine.setPlaylist(playlistOf([own(1)]));
    await settle();
    element.metadata(5);
    element.refusePlay = true;
    await expect(engine.play()).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(engine.playing).toBe(false);
  });

  it('a pause from outside (the system) clears the playing flag', async () => {
    const { element, engine } = setUp();
    void engine.setPlaylist(playlistOf([own(1)]));
    await settle();
    element.metadata(5);
    await engine.play();
    element.pause();
    expect(engine.playing).toBe(false);
  });

  it.each([
    [2, 0, 2, 0],
    [0, 2, 2, 1],
    [3, 1, 2, 3],
    [0, 1, 3, 3],
  ])('moving %i to %i with the current entry at %i leaves it at %i', async (from, to, current, expected) => {
    const { element, engine } = setUp();
    const list = playlistOf([own(0), own(1), own(2), own(3)]);
    void engine.setPlaylist(list, current);
    await settle();
    element.metadata(5);
    await engine.moveSource(list, from, to);
    expect(engine.currentIndex).toBe(expected);
    expect(list.sources[engine.currentIndex!].uri).toBe(`https://app.test/${current}.mp3`);
  });

  it('a stop or a new playlist interrupts a pending load; release ends every stream', async () => {
    const { engine } = setUp();
    const first = engine.setPlaylist(playlistOf([own(1)]));
    await settle();
    const second = engine.setPlaylist(playlistOf([own(2)]));
    await expect(first).rejects.toMatchObject({ name: 'LoadInterruptedError' });
    await engine.stop();
    await expect(second).rejects.toMatchObject({ name: 'LoadInterruptedError' });
    let completed = false;
    engine.playbackEvents.subscribe({ complete: () => (completed = true) });
    await engine.release();
    expect(completed).toBe(true);
    await expect(engine.setPlaylist(playlistOf([own(3)]))).rejects.toMatchObject({ name: 'LoadInterruptedError' });
  });

  it('a playing track the cache reports bad fails as a bad track; the next one, reported while fetched ahead, fails at its load without a fetch', async () => {
    const { element, engine, errors, reportBad, time, prepared } = setUp();
    const caching = (n: number) => ({ kind: 'caching' as const, uri: `https://host.test/bad/${n}.mp3` });
    void engine.setPlaylist(playlistOf([caching(1), caching(2), caching(3)]));
    await settle();
    element.metadata(30);
    await engine.play();
    reportBad('https://host.test/other.mp3'); // neither playing nor next: nothing happens
    expect(errors).toEqual([]);
    time.advance(10_500); // the next one is fetched ahead
    reportBad(caching(2).uri);
    expect(errors).toEqual([]);
    reportBad(caching(1).uri);
    expect(errors).toMatchObject([{ code: 3, network: false }]);
    expect(element.src).toBe('');
    expect(engine.processingState).toBe('idle');
    // Going on to the next one: it fails at once, and its host is not asked for it again.
    const loads = element.loads.length;
    const next = engine.seek(0, 1);
    await settle();
    await next;
    expect(errors).toHaveLength(2);
    expect(errors[1]).toMatchObject({ code: 3, network: false });
    expect(element.loads).toHaveLength(loads);
    expect(prepared).toContain(caching(2).uri);
  });

  it('a network failure of a track whose copy on the device was found unreadable says so', async () => {
    const { element, engine, errors, lost } = setUp({ online: () => false });
    const uri = 'https://host.test/kept.mp3';
    lost.add(uri);
    void engine.setPlaylist(playlistOf([{ kind: 'caching', uri }, plain('https://host.test/plain.mp3')]));
    await settle();
    element.metadata(30);
    await engine.play();
    element.fail(2);
    await settle();
    expect(errors).toMatchObject([{ network: true, unreadableCopy: true }]);
    // A streamed track is never said to have a copy.
    lost.add('https://host.test/plain.mp3');
    void engine.seek(0, 1).catch(() => {});
    await settle();
    element.fail(2);
    await settle();
    expect(errors[1]).toMatchObject({ network: true, unreadableCopy: false });
  });
});
