import { describe, expect, it } from 'vitest';
import {
  isPlaybackError,
  PlaybackError,
  playlistOf,
  type AudioSource,
  type EngineState,
} from '../../core/ports/playbackEngine';
import { FakeTime } from '../../core/testing/fakes';
import { HtmlAudioEngine, STALL_ERROR_CODE, type HtmlAudioEngineOptions } from './playbackEngine';

/** Just enough of an HTMLAudioElement for the engine, driven by the test. */
class FakeAudio extends EventTarget {
  src = '';
  crossOrigin: string | null = 'anonymous';
  preload = 'auto';
  currentTime = 0;
  duration = NaN;
  readyState = 0;
  paused = true;
  ended = false;
  loop = false;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  error: { code: number; message: string } | null = null;
  refusePlay = false;
  readonly loads: { src: string; crossOrigin: string | null }[] = [];
  buffered = { length: 0, start: () => 0, end: () => 0 };

  load() {
    this.loads.push({ src: this.src, crossOrigin: this.crossOrigin });
    this.readyState = 0;
    this.error = null;
    this.ended = false;
    this.currentTime = 0;
    this.duration = NaN;
  }
  play(): Promise<void> {
    if (this.refusePlay) return Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    this.paused = false;
    this.dispatchEvent(new Event('playing'));
    return Promise.resolve();
  }
  pause() {
    if (this.paused) return;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
    if (name === 'crossorigin') this.crossOrigin = null;
  }
  // ---- the test's side ----
  metadata(seconds: number) {
    this.duration = seconds;
    this.readyState = 4;
    this.dispatchEvent(new Event('loadedmetadata'));
    this.dispatchEvent(new Event('canplay'));
  }
  fail(code: number, message = '') {
    this.error = { code, message };
    this.dispatchEvent(new Event('error'));
  }
  end() {
    this.ended = true;
    this.paused = true;
    this.dispatchEvent(new Event('pause'));
    this.dispatchEvent(new Event('ended'));
  }
}

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function setUp(
  options: Partial<Pick<HtmlAudioEngineOptions, 'stallTimeoutMs' | 'probe' | 'online' | 'onePlayer'>> = {},
) {
  const element = new FakeAudio();
  const time = new FakeTime(0);
  const prepared: string[] = [];
  const played: string[] = [];
  const abandoned: string[] = [];
  const probes: string[] = [];
  const heads: string[] = [];
  const engine = new HtmlAudioEngine({
    element: element as unknown as HTMLAudioElement,
    assets: { urlOf: (path) => `https://app.test/${path}` },
    cache: {
      prepare: async (url) => void prepared.push(url),
      played: (url) => void played.push(url),
      abandon: (url) => void abandoned.push(url),
      prefetchHead: (url) => void heads.push(url),
      has: async () => false,
    },
    clock: time,
    timers: time,
    pageOrigin: 'https://app.test',
    online: () => true,
    ...options,
    probe: async (url, load) => {
      probes.push(url);
      return options.probe ? options.probe(url, load) : 'bad';
    },
  });
  const states: EngineState[] = [];
  engine.processingStateChanges.subscribe((s) => states.push(s));
  const errors: unknown[] = [];
  engine.playbackErrors.subscribe((e) => errors.push(e));
  return { element, time, engine, prepared, played, abandoned, heads, probes, states, errors };
}

const plain = (uri: string): AudioSource => ({ kind: 'plain', uri });
const own = (n: number) => plain(`https://app.test/${n}.mp3`);

describe('HtmlAudioEngine', () => {
  it('loads the initial entry and completes with its duration once its metadata is known', async () => {
    const { element, engine, states } = setUp();
    const loaded = engine.setPlaylist(playlistOf([own(1), own(2)]), 1);
    await flush();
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
    await flush();
    expect(element.src).toBe('https://app.test/downloaded_assets/a.mp3');
    element.metadata(3);
    await flush();
    void engine.seek(0, 1);
    await flush();
    expect(prepared).toEqual(['https://host.test/b.mp3']);
    expect(element.src).toBe('https://host.test/b.mp3');
  });

  it('a first entry that cannot be loaded makes setPlaylist fail with the media error, not the stream', async () => {
    const { element, engine, errors } = setUp();
    const loaded = engine.setPlaylist(playlistOf([own(1)]));
    await flush();
    element.fail(4, 'MEDIA_ELEMENT_ERROR: Format error');
    const error = await loaded.catch((e: unknown) => e);
    expect(isPlaybackError(error)).toBe(true);
    expect(error).toMatchObject({ code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' });
    expect(errors).toEqual([]);
    expect(element.loads).toHaveLength(1); // the app's own origin: no second try
  });

  it('retries a track once without CORS only when its host refused CORS, and loads that host without it from then on', async () => {
    const { element, engine } = setUp({ probe: async (_url, load) => (load === 'cors' ? 'cors' : 'bad') });
    const loaded = engine.setPlaylist(playlistOf([plain('https://nocors.test/1.mp3')]));
    await flush();
    element.fail(4);
    await flush();
    expect(element.loads.map((l) => l.crossOrigin)).toEqual(['anonymous', null]);
    element.fail(4);
    await flush();
    await expect(loaded).rejects.toBeInstanceOf(PlaybackError);
    void engine.setPlaylist(playlistOf([plain('https://nocors.test/2.mp3')]));
    await flush();
    expect(element.loads.at(-1)?.crossOrigin).toBeNull();
  });

  it.each([
    ['a host that says the track is bad', 'bad', true, false],
    ['a host out of reach', 'network', true, true],
    ['a device offline (the host is not asked)', 'bad', false, true],
  ] as const)('tells %s: one load, network %s', async (_name, kind, online, network) => {
    const { element, engine, probes } = setUp({ probe: async () => kind, online: () => online });
    const loaded = engine.setPlaylist(playlistOf([plain('https://host.test/9.mp3')]));
    await flush();
    element.fail(4);
    const error = await loaded.catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 4, network });
    expect(element.loads).toHaveLength(1);
    expect(probes).toHaveLength(online ? 1 : 0);
  });

  it('after a network failure play loads the track again where it stopped, and plays it', async () => {
    const { element, engine, errors } = setUp({ online: () => false });
    void engine.setPlaylist(playlistOf([plain('https://host.test/1.mp3')]));
    await flush();
    element.metadata(30);
    await engine.play();
    element.currentTime = 12;
    element.fail(2);
    await flush();
    expect(errors).toMatchObject([{ network: true }]);
    expect(engine.processingState).toBe('idle');
    const playing = engine.play();
    await flush();
    expect(element.loads).toHaveLength(2);
    element.metadata(30);
    await playing;
    expect(element.currentTime).toBe(12);
    expect(element.paused).toBe(false);
  });

  it('tells the cache when a caching source plays, and gives up its download when it stalls', async () => {
    const { element, time, engine, played, abandoned } = setUp({ stallTimeoutMs: 2_000 });
    const url = 'https://host.test/5.mp3';
    void engine
      .setPlaylist(playlistOf([{ kind: 'caching', uri: url }, plain('https://host.test/6.mp3')]))
      .catch(() => {});
    await flush();
    element.metadata(30);
    await engine.play();
    expect(played).toEqual([url]);
    element.dispatchEvent(new Event('waiting'));
    time.advance(2_500);
    await flush();
    expect(abandoned).toEqual([url]);
  });

  it('fetches the next caching source ahead once a track has played 10 s, not while paused, and gives it up when it is no longer next', async () => {
    const { element, time, engine, played, abandoned } = setUp();
    const caching = (n: number): AudioSource => ({ kind: 'caching', uri: `https://host.test/warm/${n}.mp3` });
    void engine.setPlaylist(playlistOf([caching(1), caching(2), caching(3)]));
    await flush();
    element.metadata(30);
    await engine.play();
    time.advance(6_000);
    await engine.pause();
    time.advance(20_000);
    expect(played).toEqual([caching(1).uri]); // paused: nothing fetched ahead
    element.currentTime = 6;
    await engine.play();
    time.advance(3_900);
    expect(played).toEqual([caching(1).uri, caching(1).uri]);
    time.advance(200);
    expect(played.at(-1)).toBe(caching(2).uri);
    // A skip past it: what was fetched ahead is given up.
    void engine.seek(0, 2);
    await flush();
    expect(abandoned).toEqual([caching(2).uri]);
  });

  it.each([
    ['repeating the track', 'one', 'https://host.test/ahead/2.mp3', []],
    [
      'a streamed next track: only its start',
      'off',
      'https://host.test/ahead/4.mp3',
      ['https://host.test/ahead/4.mp3'],
    ],
  ] as const)('fetches ahead: %s', async (_name, loop, next, heads) => {
    const { element, time, engine, played, heads: asked } = setUp();
    const first: AudioSource = { kind: 'plain', uri: 'https://host.test/ahead/1.mp3' };
    void engine.setPlaylist(playlistOf([first, { kind: loop === 'one' ? 'caching' : 'plain', uri: next }]));
    await flush();
    element.metadata(30);
    await engine.setLoopMode(loop);
    await engine.play();
    time.advance(11_000);
    expect(asked).toEqual(heads);
    expect(played).toEqual([]);
  });

  it('pauses when another player of the app begins to play', async () => {
    let others: (() => void) | null = null;
    let announced = 0;
    const { element, engine } = setUp({
      onePlayer: { announce: () => announced++, onOtherPlaying: (pause) => ((others = pause), () => {}) },
    });
    void engine.setPlaylist(playlistOf([own(1)]));
    await flush();
    element.metadata(30);
    await engine.play();
    expect(announced).toBe(1);
    others!();
    expect(element.paused).toBe(true);
    expect(engine.playing).toBe(false);
  });

  it('a skip to an entry that fails reports it on the error stream', async () => {
    const { element, engine, errors } = setUp();
    void engine.setPlaylist(playlistOf([own(1), own(2)]));
    await flush();
    element.metadata(10);
    await flush();
    const seek = engine.seek(0, 1);
    await flush();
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
    await flush();
    element.metadata(10);
    await engine.setSpeed(1.5);
    await engine.play();
    expect(element.paused).toBe(false);
    element.end();
    await flush();
    expect(element.src).toBe('https://app.test/2.mp3');
    element.playbackRate = 1; // a new source starts at the default rate
    element.metadata(12);
    await flush();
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
    await flush();
    await engine.setLoopMode('one');
    element.metadata(5);
    expect(element.loop).toBe(true);
    await engine.setLoopMode('off');
    expect(element.loop).toBe(false);
  });

  it('a load that gets no data fails with a network error after the stall timeout', async () => {
    const { time, engine } = setUp({ stallTimeoutMs: 3_000 });
    const loaded = engine.setPlaylist(playlistOf([own(1)]));
    await flush();
    time.advance(2_500);
    await flush();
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
    await flush();
    for (let i = 0; i < 6; i++) {
      time.advance(1_000);
      element.dispatchEvent(new Event('progress'));
    }
    element.metadata(4);
    await expect(loaded).resolves.toBe(4_000);
  });

  it('a refused play (no user gesture) leaves the engine not playing', async () => {
    const { element, engine } = setUp();
    void engine.setPlaylist(playlistOf([own(1)]));
    await flush();
    element.metadata(5);
    element.refusePlay = true;
    await expect(engine.play()).rejects.toMatchObject({ name: 'NotAllowedError' });
    expect(engine.playing).toBe(false);
  });

  it('a pause from outside (the system) clears the playing flag', async () => {
    const { element, engine } = setUp();
    void engine.setPlaylist(playlistOf([own(1)]));
    await flush();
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
    await flush();
    element.metadata(5);
    await engine.moveSource(list, from, to);
    expect(engine.currentIndex).toBe(expected);
    expect(list.sources[engine.currentIndex!].uri).toBe(`https://app.test/${current}.mp3`);
  });

  it('a stop or a new playlist interrupts a pending load; release ends every stream', async () => {
    const { engine } = setUp();
    const first = engine.setPlaylist(playlistOf([own(1)]));
    await flush();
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
});
