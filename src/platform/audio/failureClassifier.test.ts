import { describe, expect, it } from 'vitest';
import { isPlaybackError, PlaybackError, playlistOf } from '../../core/ports/playbackEngine';
import { settle } from '../../core/testing/settle';
import { own, plain, setUp } from './testing/fakeAudio';

describe('HtmlAudioEngine: a network track that fails to load', () => {
  it('a first entry that cannot be loaded makes setPlaylist fail with the media error, not the stream', async () => {
    const { element, engine, errors } = setUp();
    const loaded = engine.setPlaylist(playlistOf([own(1)]));
    await settle();
    element.fail(4, 'MEDIA_ELEMENT_ERROR: Format error');
    const error = await loaded.catch((e: unknown) => e);
    expect(isPlaybackError(error)).toBe(true);
    expect(error).toMatchObject({ code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' });
    expect(errors).toEqual([]);
    expect(element.loads).toHaveLength(1); // the app's own origin: no second try
  });

  it('retries a track once without CORS only when its host refused CORS, and loads that host without it from then on', async () => {
    const { element, engine } = setUp({ probe: async (_url, load) => (load === 'cors' ? 'cors' : 'bad') });
    const loaded = engine.setPlaylist(playlistOf([plain('https://nocors.test/1.mp3')])).catch((e: unknown) => e);
    await settle();
    element.fail(4);
    await settle();
    expect(element.loads.map((l) => l.crossOrigin)).toEqual(['anonymous', null]);
    element.fail(4);
    await settle();
    expect(await loaded).toBeInstanceOf(PlaybackError);
    void engine.setPlaylist(playlistOf([plain('https://nocors.test/2.mp3')]));
    await settle();
    expect(element.loads.at(-1)?.crossOrigin).toBeNull();
  });

  it.each([
    ['a host that says the track is bad', 'bad', true, false],
    ['a host out of reach', 'network', true, true],
    ['a device offline (the host is not asked)', 'bad', false, true],
  ] as const)('tells %s: one load, network %s', async (_name, kind, online, network) => {
    const { element, engine, probes } = setUp({ probe: async () => kind, online: () => online });
    const loaded = engine.setPlaylist(playlistOf([plain('https://host.test/9.mp3')]));
    await settle();
    element.fail(4);
    const error = await loaded.catch((e: unknown) => e);
    expect(error).toMatchObject({ code: 4, network });
    expect(element.loads).toHaveLength(1);
    expect(probes).toHaveLength(online ? 1 : 0);
  });
});
