import { describe, expect, it } from 'vitest';
import { AudioSourceType } from '../core/config';
import type { KeptAlbumStatus } from '../core/ports/albumKeeping';
import { offlineLabel, offlineNotice, offlineStatusLine, offlineUrls } from './offlineCopy';

const urls = ['https://h/1.mp3', 'https://h/2.mp3', 'https://h/3.mp3'];
const status = (change: Partial<KeptAlbumStatus> = {}): KeptAlbumStatus => ({
  album: '/a',
  urls,
  kept: [],
  failed: [],
  keeping: false,
  outOfSpace: false,
  ...change,
});

describe('the offline copy as the player tells it', () => {
  it.each<[string, boolean, KeptAlbumStatus | null, string]>([
    ['no worker', false, null, 'Keeping offline is not possible in this browser'],
    ['not kept', true, null, 'Keep offline'],
    ['being fetched', true, status({ keeping: true, kept: urls.slice(0, 1) }), 'Keeping offline: 1 of 3'],
    ['kept whole', true, status({ kept: urls }), 'Kept offline'],
    ['kept in part', true, status({ kept: urls.slice(0, 2), failed: urls.slice(2) }), 'Kept offline: 2 of 3'],
  ])('the button of an album %s is named "%s"', (_, available, value, label) => {
    expect(offlineLabel({ available, status: value })).toBe(label);
  });

  it.each<[string, KeptAlbumStatus, string]>([
    ['being fetched', status({ keeping: true, kept: urls.slice(0, 2) }), 'Keeping offline: 2 of 3 songs'],
    ['whole', status({ kept: urls }), '3 of 3 songs kept offline'],
    [
      'out of room',
      status({ kept: urls.slice(0, 1), outOfSpace: true }),
      '1 of 3 songs kept offline. There is not enough space for the rest.',
    ],
    [
      'with a failed song',
      status({ kept: urls.slice(1), failed: urls.slice(0, 1) }),
      '2 of 3 songs kept offline. The rest will be tried again later.',
    ],
  ])('the status line of a copy %s', (_, value, line) => {
    expect(offlineStatusLine(value)).toBe(line);
  });

  it.each<[string, KeptAlbumStatus | null, KeptAlbumStatus | null, string | null]>([
    ['progress', status({ keeping: true }), status({ keeping: true, kept: urls.slice(0, 1) }), null],
    [
      'the copy made whole',
      status({ keeping: true, kept: urls.slice(0, 2) }),
      status({ kept: urls }),
      'The album is kept offline.',
    ],
    [
      'a song that failed',
      status({ keeping: true, kept: urls.slice(0, 2) }),
      status({ kept: urls.slice(0, 2), failed: urls.slice(2) }),
      'A song could not be downloaded. It will be tried again later.',
    ],
    [
      'two songs that failed',
      status({ keeping: true }),
      status({ kept: urls.slice(0, 1), failed: urls.slice(1) }),
      '2 songs could not be downloaded. They will be tried again later.',
    ],
    ['the same song failing again', status({ failed: urls.slice(2) }), status({ failed: urls.slice(2) }), null],
    [
      'a device out of room',
      status({ keeping: true }),
      status({ kept: urls.slice(0, 1), outOfSpace: true }),
      'Not enough space on this device to keep the whole album offline: 1 of 3 songs are kept.',
    ],
    ['a copy removed', status({ kept: urls }), null, null],
  ])('%s is told: %s', (_, before, after, notice) => {
    expect(offlineNotice(before, after)).toBe(notice);
  });

  it('an offline copy holds the streamed tracks only, in album order', () => {
    const info = { title: 't', subtitle: 's', artwork: null };
    expect(
      offlineUrls({
        tracks: [
          { sourceType: AudioSourceType.network, url: urls[1], info },
          { sourceType: AudioSourceType.assets, url: 'downloaded_assets/x.mp3', info },
          { sourceType: AudioSourceType.network, url: urls[0], info },
        ],
      }),
    ).toEqual([urls[1], urls[0]]);
  });
});
