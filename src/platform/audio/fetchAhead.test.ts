import { describe, expect, it } from 'vitest';
import { playlistOf, type AudioSource } from '../../core/ports/playbackEngine';
import { settle } from '../../core/testing/settle';
import { setUp } from './testing/fakeAudio';

describe('HtmlAudioEngine: fetching the next track ahead', () => {
  it('fetches the next caching source ahead once a track has played 10 s, not while paused, and gives it up when it is no longer next', async () => {
    const { element, time, engine, played, nexts, abandoned } = setUp();
    const caching = (n: number): AudioSource => ({ kind: 'caching', uri: `https://host.test/warm/${n}.mp3` });
    void engine.setPlaylist(playlistOf([caching(1), caching(2), caching(3)]));
    await settle();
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
    expect(nexts).toEqual([]);
    time.advance(200);
    expect(nexts).toEqual([caching(2).uri]);
    // A skip past it: what was fetched ahead is given up.
    void engine.seek(0, 2);
    await settle();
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
    await settle();
    element.metadata(30);
    await engine.setLoopMode(loop);
    await engine.play();
    time.advance(11_000);
    expect(asked).toEqual(heads);
    expect(played).toEqual([]);
  });
});
