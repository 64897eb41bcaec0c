import { describe, expect, it } from 'vitest';
import { AudioSourceType, type TrackConfig } from '../core/config';
import { buildAppConfig } from '../catalogue';
import { TrackRepository } from './trackRepository';
import { isNetworkItem, isPlaylistAsset } from '../core/mediaUris';
import { queueItemFromMap, queueItemToMap, queueItemEquals, queueItem } from './queueItem';

const track = (sourceType: AudioSourceType, url: string, title = 't', subtitle = 's'): TrackConfig => ({
  sourceType,
  url,
  info: { title, subtitle, artwork: null },
});

describe('TrackRepository.loadTracks', () => {
  it('turns an asset path into "asset:///" + path with an empty album', async () => {
    const items = await new TrackRepository({
      tracks: [track(AudioSourceType.assets, 'audio/a b.mp3', 'T', 'S')],
    }).loadTracks();
    expect(items).toEqual([
      {
        id: 'asset:///audio/a b.mp3',
        album: '',
        title: 'T',
        artist: 'S',
        duration: null,
        artUri: null,
        playable: true,
      },
    ]);
  });

  it("gives every item the album's picture as its art when there is one", async () => {
    const items = await new TrackRepository(
      { tracks: [track(AudioSourceType.network, 'https://h/1.mp3'), track(AudioSourceType.assets, 'a.mp3')] },
      'https://app.test/downloaded_assets/album_cover_3.jpg',
    ).loadTracks();
    expect(items.map((item) => item.artUri)).toEqual([
      'https://app.test/downloaded_assets/album_cover_3.jpg',
      'https://app.test/downloaded_assets/album_cover_3.jpg',
    ]);
  });

  it('keeps a network URL byte for byte and keeps album order', async () => {
    const url = 'https://host.test/%D8%A3%20x/1.mp3?a=%2F';
    const items = await new TrackRepository({
      tracks: [
        track(AudioSourceType.network, url),
        track(AudioSourceType.assets, 'b.mp3'),
        track(AudioSourceType.network, 'http://h/c.mp3'),
      ],
    }).loadTracks();
    expect(items.map((i) => i.id)).toEqual([url, 'asset:///b.mp3', 'http://h/c.mp3']);
  });

  it('gives an empty list for an empty playlist', async () => {
    await expect(new TrackRepository({ tracks: [] }).loadTracks()).resolves.toEqual([]);
  });

  it('fails with "Wrong audio type" for any other source type', async () => {
    const repository = new TrackRepository({
      tracks: [track(AudioSourceType.network, 'https://h/1.mp3'), track(7 as AudioSourceType, 'x')],
    });
    await expect(repository.loadTracks()).rejects.toThrow(/^Wrong audio type$/);
  });

  it('lists album 1 with its doubled entry, both with one id', async () => {
    const config = buildAppConfig();
    const album = config.activities.map((entry) => entry.activity).find((a) => a.kind === 'audioPlayer')!;
    if (album.kind !== 'audioPlayer') throw new Error('no album');
    const items = await new TrackRepository(album.playlist).loadTracks();
    expect(items).toHaveLength(10);
    expect(items[2].id).toBe(items[3].id);
  });
});

describe('QueueItem', () => {
  it('is equal by id only', () => {
    const a = queueItem({ id: 'x', title: 'A', artist: '' });
    expect(queueItemEquals(a, { ...a, title: 'B', duration: 5 })).toBe(true);
    expect(queueItemEquals(a, { ...a, id: 'y' })).toBe(false);
    expect(queueItemEquals(null, null)).toBe(true);
    expect(queueItemEquals(a, null)).toBe(false);
  });

  it('survives its map form and a structured clone', () => {
    const item = queueItem({
      id: 'asset:///a.mp3',
      title: 'أغنية',
      artist: 's',
      duration: 12_000,
      artUri: 'file:////tmp/x.jpg',
    });
    expect(queueItemFromMap(structuredClone(queueItemToMap(item)))).toEqual(item);
  });

  it.each([
    ['not a map', 'x'],
    ['no id', { title: 't' }],
    ['a numeric title', { id: 'x', title: 3 }],
    ['a negative duration', { id: 'x', title: 't', duration: -1 }],
  ])('rejects a malformed map form: %s', (_name, value) => {
    expect(() => queueItemFromMap(value)).toThrow(TypeError);
  });

  it.each([
    ['https://h/a.mp3', true, false],
    ['http://h/a.mp3', true, false],
    ['asset:///a.mp3', false, true],
    ['assets/a.mp3', false, true],
    ['file:///a.mp3', false, false],
    ['HTTPS://h/a.mp3', false, false],
  ])('classifies %s: network %s, playlist asset %s', (id, network, asset) => {
    expect(isNetworkItem(id)).toBe(network);
    expect(isPlaylistAsset(id)).toBe(asset);
  });
});
