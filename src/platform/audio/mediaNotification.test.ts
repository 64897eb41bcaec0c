import { afterEach, describe, expect, it, vi } from 'vitest';
import type { QueueItem } from '../../core/ports/mediaSession';
import { idlePlaybackState } from '../../core/ports/mediaSession';
import { settle } from '../../core/testing/settle';
import { browserMediaNotification, guardedPositionState, type ImageProbe } from './mediaNotification';

const item = (duration: number | null): QueueItem => ({
  id: 'https://h/a.mp3',
  album: '',
  title: 't',
  artist: 'a',
  duration,
  artUri: null,
  playable: true,
});
const state = (position: number, speed = 1) => ({
  ...idlePlaybackState(0),
  processingState: 'ready' as const,
  position,
  speed,
});

describe('guardedPositionState', () => {
  it.each([
    ['a known duration', item(30_000), state(12_500), { duration: 30, position: 12.5, playbackRate: 1 }],
    ['a position past the duration', item(30_000), state(31_000), { duration: 30, position: 30, playbackRate: 1 }],
    ['a negative position', item(30_000), state(-5), { duration: 30, position: 0, playbackRate: 1 }],
    ['a speed of 0', item(30_000), state(0, 0), { duration: 30, position: 0, playbackRate: 1 }],
    ['a faster speed', item(30_000), state(0, 1.5), { duration: 30, position: 0, playbackRate: 1.5 }],
  ])('with %s', (_name, it_, st, expected) => {
    expect(guardedPositionState(it_, st)).toEqual(expected);
  });

  it.each([
    ['no duration yet', item(null), state(0)],
    ['a zero duration', item(0), state(0)],
    ['an infinite duration', item(Infinity), state(0)],
    ['a NaN position', item(30_000), state(NaN)],
    ['no item', null, state(0)],
    ['no state', item(30_000), null],
  ])('gives no position state for %s', (_name, it_, st) => {
    expect(guardedPositionState(it_, st)).toBeNull();
  });
});

describe('the artwork the media notification names', () => {
  const PICTURE = 'https://app.test/downloaded_assets/album_cover_3.jpg';
  const shown: (MediaImage[] | null)[] = [];

  function notification(probe: ImageProbe) {
    shown.length = 0;
    const session = {
      set metadata(value: { artwork: MediaImage[] } | null) {
        shown.push(value === null ? null : value.artwork);
      },
      playbackState: 'none',
      setActionHandler: () => {},
      setPositionState: () => {},
    };
    vi.stubGlobal('navigator', { mediaSession: session });
    vi.stubGlobal(
      'MediaMetadata',
      class {
        readonly artwork: MediaImage[];
        constructor(init: { artwork: MediaImage[] }) {
          this.artwork = init.artwork;
        }
      },
    );
    return browserMediaNotification({ read: async () => null }, () => {}, probe);
  }
  const withArt = (artUri: string | null, id = 'https://h/1.mp3'): QueueItem => ({ ...item(30_000), id, artUri });

  afterEach(() => vi.unstubAllGlobals());

  it("names the album's picture with the size and type it was found to have, loading each picture once", async () => {
    const probe = vi.fn<ImageProbe>(async (src) => ({ src, sizes: '512x512', type: 'image/jpeg' }));
    const shows = notification(probe);
    shows.show(withArt(PICTURE), null);
    await settle();
    shows.show(withArt(PICTURE, 'https://h/2.mp3'), null);
    await settle();
    expect(shown).toEqual([
      [],
      [{ src: PICTURE, sizes: '512x512', type: 'image/jpeg' }],
      [],
      [{ src: PICTURE, sizes: '512x512', type: 'image/jpeg' }],
    ]);
    expect(probe).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ImageProbe, MediaImage[]]>([
    ['an address that is no picture is not named', async () => null, []],
    [
      'a picture out of reach for now is named as it is',
      () => Promise.reject(new TypeError('offline')),
      [{ src: PICTURE }],
    ],
  ])('%s', async (_name, probe, artwork) => {
    const shows = notification(probe);
    shows.show(withArt(PICTURE), null);
    await settle();
    expect(shown).toEqual([[], artwork]);
  });

  it('a picture that loads after the next track has shown never takes its place', async () => {
    const answers = new Map<string, () => void>();
    const shows = notification(
      (src) => new Promise<MediaImage>((resolve) => answers.set(src, () => resolve({ src, sizes: '1x1' }))),
    );
    shows.show(withArt(PICTURE), null);
    shows.show(withArt('https://app.test/other.png', 'https://h/2.mp3'), null);
    answers.get('https://app.test/other.png')?.();
    await settle();
    answers.get(PICTURE)?.();
    await settle();
    expect(shown.at(-1)).toEqual([{ src: 'https://app.test/other.png', sizes: '1x1' }]);
  });
});
