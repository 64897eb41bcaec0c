import { describe, expect, it } from 'vitest';
import { AudioSourceType, type AudioPlayerActivityConfig, type TrackConfig } from '../core/config';
import { AUDIO_PLAYER_TASK, PLAYER_START_OPTIONS } from '../core/ports/mediaSession';
import { settle } from '../core/testing/settle';
import { queueItemToMap } from '../audio/queueItem';
import { TrackRepository } from '../audio/trackRepository';
import { NowPlaying } from './nowPlaying';
import type { SessionRecord } from './sessionRecord';
import { craftedAlbum } from './testing/playerHarness';
import { fakeSession } from './testing/fakeSession';

const track = (album: number, n: number): TrackConfig => ({
  sourceType: AudioSourceType.network,
  url: `https://host.test/tracks/${album}/${n}.mp3`,
  info: { title: `Song ${album}.${n}`, subtitle: 'song', artwork: null },
});
const albums = [1, 2].map((album) =>
  craftedAlbum({
    route: `/audioplayeronline_170000000${album}_012345678${album}`,
    title: `Album ${album}`,
    playlist: { tracks: [1, 2, 3].map((n) => track(album, n)) },
  }),
);
const [first, second] = albums;

function setup() {
  const session = fakeSession();
  const forgotten: number[] = [];
  const debug: string[] = [];
  const nowPlaying = new NowPlaying({
    controller: session.controller,
    albumOf: (route) => albums.find((album) => album.route === route) ?? null,
    artOf: (album) => `https://app.test/${album.title}.jpg`,
    forget: () => forgotten.push(1),
    debug: (line) => debug.push(line),
  });
  return { session, nowPlaying, forgotten, debug };
}

async function startAlbum(
  nowPlaying: NowPlaying,
  session: ReturnType<typeof fakeSession>,
  album: AudioPlayerActivityConfig,
) {
  const ticket = nowPlaying.begin(album.route);
  const items = await new TrackRepository(album.playlist).loadTracks();
  ticket.answered(
    await session.controller.start(AUDIO_PLAYER_TASK, { data: items.map(queueItemToMap) }, PLAYER_START_OPTIONS),
  );
}

const recordOf = (fields: Partial<SessionRecord> = {}): SessionRecord => ({
  album: first.route,
  queueIndex: 2,
  trackId: 'https://host.test/tracks/1/3.mp3',
  position: 20_000,
  speed: 1,
  ...fields,
});

describe('the album that plays', () => {
  it('is the album whose start answered, from the start until the session ends', async () => {
    const { session, nowPlaying } = setup();
    expect(nowPlaying.plays(first.route)).toBe(false);
    const ticket = nowPlaying.begin(first.route);
    expect(nowPlaying.plays(first.route)).toBe(true);
    expect(nowPlaying.album.get()).toBe(first);
    ticket.answered(false);
    expect(nowPlaying.album.get()).toBeNull();

    await startAlbum(nowPlaying, session, first);
    expect(nowPlaying.plays(first.route)).toBe(true);
    expect(nowPlaying.plays(second.route)).toBe(false);
    expect(await nowPlaying.whenJoined(first.route)).toBe(true);
    await session.controller.stop();
    await settle();
    expect(nowPlaying.plays(first.route)).toBe(false);
    expect(nowPlaying.album.get()).toBeNull();
  });

  it('a later start takes over: the earlier one’s answer says nothing of what plays', async () => {
    const { session, nowPlaying } = setup();
    await startAlbum(nowPlaying, session, first);
    const earlier = nowPlaying.begin(first.route);
    const later = nowPlaying.begin(second.route);
    const joined = nowPlaying.whenJoined(second.route);
    earlier.answered(true);
    expect(nowPlaying.plays(first.route)).toBe(false);
    expect(nowPlaying.plays(second.route)).toBe(true);
    later.answered(true);
    expect(await joined).toBe(true);
    expect(nowPlaying.album.get()).toBe(second);
  });
});

describe('picking up the last session', () => {
  it('starts the album at the remembered track and position, paused, at the remembered speed', async () => {
    const { session, nowPlaying } = setup();
    const resumed = nowPlaying.resume(recordOf({ speed: 1.5 }));
    expect(nowPlaying.plays(first.route)).toBe(true);
    const joined = nowPlaying.whenJoined(first.route);
    await resumed;
    expect(await joined).toBe(true);
    await settle();
    const state = session.controller.playbackStateNow;
    expect(session.controller.currentItemNow?.title).toBe('Song 1.3');
    // The album's picture is the art of its tracks, as when the album is opened.
    expect(session.controller.currentItemNow?.artUri).toBe('https://app.test/Album 1.jpg');
    expect(state).toMatchObject({ queueIndex: 2, playing: false, position: 20_000, speed: 1.5 });
    expect(session.engine?.uris).toHaveLength(3);
  });

  it.each([
    ['an album the catalogue no longer has', recordOf({ album: '/audioplayeronline_1600000000_0000000000' })],
    ['a track the album no longer has', recordOf({ trackId: 'https://host.test/tracks/1/9.mp3' })],
  ])('forgets %s quietly and starts nothing', async (_name, record) => {
    const { session, nowPlaying, forgotten } = setup();
    await nowPlaying.resume(record);
    await settle();
    expect(forgotten).toHaveLength(1);
    expect(session.engines).toHaveLength(0);
    expect(nowPlaying.album.get()).toBeNull();
    expect(await nowPlaying.whenJoined(first.route)).toBe(false);
  });

  it('finds a track that moved in its album by its id', async () => {
    const { session, nowPlaying } = setup();
    await nowPlaying.resume(recordOf({ queueIndex: 0, trackId: 'https://host.test/tracks/1/2.mp3' }));
    await settle();
    expect(session.controller.playbackStateNow?.queueIndex).toBe(1);
  });

  it('is called off by a player that opens its album afresh before the pick-up has started', async () => {
    const { session, nowPlaying } = setup();
    const resumed = nowPlaying.resume(recordOf());
    nowPlaying.openingAfresh();
    await resumed;
    await settle();
    expect(session.engines).toHaveLength(0);
    expect(nowPlaying.plays(first.route)).toBe(false);
  });

  it('a track source that fails leaves nothing half started', async () => {
    const { session, debug } = setup();
    const failing = new NowPlaying({
      controller: session.controller,
      albumOf: () => first,
      repositoryFor: () => ({ loadTracks: async () => Promise.reject(new Error('Wrong audio type')) }),
      forget: () => {},
      debug: (line) => debug.push(line),
    });
    await failing.resume(recordOf());
    expect(debug.some((line) => line.includes('Wrong audio type'))).toBe(true);
    expect(failing.plays(first.route)).toBe(false);
    expect(session.engines).toHaveLength(0);
  });
});
