import { describe, expect, it, vi } from 'vitest';
import { Subject } from 'rxjs';
import { AudioSourceType, type Playlist, type TrackConfig } from '../core/config';
import { JOIN_SESSION } from '../core/playerStart';
import { queueItem } from '../audio/queueItem';
import {
  AUDIO_PLAYER_TASK,
  PLAYER_START_OPTIONS,
  type ProcessingState,
  type QueueItem,
} from '../core/ports/mediaSession';
import { ArtworkController, type ArtworkState } from './artworkController';
import { AudioErrorWatcher } from './audioErrorWatcher';
import { NowPlaying } from './nowPlaying';
import { PlayerSession } from './playerSession';
import { NO_PLAYABLE_TRACK_FAILURE } from './trackLoader';
import { FakeCoverLoader, fakeSession } from './testing/fakeSession';
import { settle } from '../core/testing/settle';

const net = (n: number): TrackConfig => ({
  sourceType: AudioSourceType.network,
  url: `https://host.test/tracks/1/${n}.mp3`,
  info: { title: `Net ${n}`, subtitle: 'song', artwork: null },
});
const asset = (n: number): TrackConfig => ({
  sourceType: AudioSourceType.assets,
  url: `downloaded_assets/track${n}.mp3`,
  info: { title: `Asset ${n}`, subtitle: 'song', artwork: null },
});

function open(playlist: Playlist) {
  const session = fakeSession();
  const loaders: FakeCoverLoader[] = [];
  const player = new PlayerSession(playlist, {
    controller: session.controller,
    createArtworkLoader: () => {
      const loader = new FakeCoverLoader(() => session.controller.currentItemNow?.id ?? null);
      loaders.push(loader);
      return loader;
    },
    debug: () => {},
  });
  const artwork: ArtworkState[] = [];
  player.artwork.subscribe((state) => artwork.push(state));
  const actions: string[] = [];
  const customAction = session.controller.customAction;
  vi.spyOn(session.controller, 'customAction').mockImplementation((name, argument) => {
    actions.push(name);
    return customAction(name, argument);
  });
  return { session, player, loader: () => loaders[0], artwork, actions, kinds: () => artwork.map((s) => s.kind) };
}

describe('PlayerSession', () => {
  it('stops what plays, then starts the media session with the loaded items under "data" and the start options', async () => {
    const { session, player } = open({ tracks: [net(1), net(2)] });
    const other = [queueItem({ id: 'https://host.test/other.mp3', title: 'o', artist: '' })];
    await session.controller.start(AUDIO_PLAYER_TASK, { data: other.map((i) => ({ ...i })) }, {});
    const start = vi.spyOn(session.controller, 'start');
    const stop = vi.spyOn(session.controller, 'stop');
    player.open();
    expect(stop).toHaveBeenCalledTimes(1);
    await settle();
    expect(session.engines[0].released).toBe(true);
    expect(start).toHaveBeenCalledTimes(1);
    const [entry, params, options] = start.mock.calls[0];
    expect(entry).toBe(AUDIO_PLAYER_TASK);
    expect(options).toBe(PLAYER_START_OPTIONS);
    expect(options).toMatchObject({
      notificationColor: 0xff2196f3,
      notificationIcon: 'mipmap/ic_launcher',
      fastForwardIntervalMs: 10_000,
      rewindIntervalMs: 10_000,
    });
    expect(Object.keys(params)).toEqual(['data']);
    expect(params.data.map((m) => m.id)).toEqual([net(1).url, net(2).url]);
    expect(session.engine?.uris).toEqual([net(1).url, net(2).url]);
    expect(session.engine?.playing).toBe(false); // queued, waiting for the play button
  });

  it('opened at a song, prepares that track first, with the whole album as the queue, and plays it', async () => {
    const { session, player } = open({ tracks: [net(1), net(2), net(3)] });
    const start = vi.spyOn(session.controller, 'start');
    player.open({ trackIndex: 2 });
    await settle(() => session.engine?.playing === true);
    expect(start.mock.calls[0][1]).toMatchObject({ startIndex: 2 });
    expect(session.engine?.uris).toEqual([net(1).url, net(2).url, net(3).url]);
    expect(session.engine?.currentIndex).toBe(2);
    expect(session.controller.currentItemNow?.title).toBe('Net 3');

    // A later start of the same screen (the play button after the session ended) begins at the first, paused.
    await session.controller.stop();
    await player.trackLoader.load();
    await settle(() => start.mock.calls.length === 2 && session.engine?.currentIndex === 0);
    expect(Object.keys(start.mock.calls[1][1])).toEqual(['data']);
    expect(session.engine?.playing).toBe(false);
  });

  it.each([
    ['the first song', 0],
    ['a song past the album', 7],
    ['a place that is not a track', 1.5],
  ])('opened at %s, starts at the first track and plays it', async (_name, trackIndex) => {
    const { session, player } = open({ tracks: [net(1), net(2)] });
    const start = vi.spyOn(session.controller, 'start');
    player.open({ trackIndex });
    await settle(() => session.engine?.playing === true);
    expect(Object.keys(start.mock.calls[0][1])).toEqual(['data']);
    expect(session.engine?.currentIndex).toBe(0);
  });

  it('an album of network tracks goes straight to ArtworkUnavailable and never reads a cover', async () => {
    const { player, loader, kinds, session } = open({ tracks: [net(1)] });
    player.open();
    await settle();
    session.engine?.setState('ready');
    await settle();
    expect(kinds()).toEqual(['ArtworkUnavailable']);
    expect(loader().reads).toEqual([]);
  });

  it('an empty album ends in its failure and never starts the media session', async () => {
    const { player, session } = open({ tracks: [] });
    const start = vi.spyOn(session.controller, 'start');
    player.open();
    await settle();
    expect(player.trackLoader.state.kind).toBe('TrackLoadFailure');
    expect(start).not.toHaveBeenCalled();
    expect(session.engines).toEqual([]);
  });

  it('a packaged track with a cover: loading then loaded for its id, and ready again for the same track reads nothing', async () => {
    const { player, loader, artwork, kinds, actions, session } = open({ tracks: [asset(1), asset(2)] });
    loader().covers.set(`asset:///${asset(1).url}`, new Uint8Array([1, 2, 3]));
    player.open();
    await settle(() => kinds().length === 2);
    expect(kinds()).toEqual(['ArtworkLoading', 'ArtworkLoaded']);
    expect(artwork[1]).toMatchObject({ trackId: `asset:///${asset(1).url}`, bytes: new Uint8Array([1, 2, 3]) });
    expect(actions).toEqual(['setBackgroundImageToNull']);
    expect(loader().published).toEqual([{ bytes: new Uint8Array([1, 2, 3]), title: 'Asset 1' }]);

    session.engine?.setState('buffering');
    session.engine?.setState('ready');
    await session.controller.seekTo(5_000);
    await settle();
    expect(loader().reads).toHaveLength(1);

    await session.controller.skipToNext();
    await settle();
    expect(kinds()).toEqual(['ArtworkLoading', 'ArtworkLoaded', 'ArtworkLoading', 'ArtworkUnavailable']);
    expect(artwork[2]).toMatchObject({ trackId: `asset:///${asset(2).url}` });
    expect(actions).toEqual(['setBackgroundImageToNull', 'setBackgroundImageToNull']);
  });

  it('a packaged track without a cover: loading then unavailable, and it is not read again when ready again', async () => {
    const { player, loader, kinds, session } = open({ tracks: [asset(1), asset(2)] });
    loader().covers.set(`asset:///${asset(2).url}`, new Uint8Array([2]));
    player.open();
    await settle(() => kinds().length === 2);
    expect(kinds()).toEqual(['ArtworkLoading', 'ArtworkUnavailable']);
    expect(loader().published).toEqual([{ bytes: null, title: 'Asset 1' }]);
    // A pause or a seek: buffering, then ready again for the same track.
    session.engine?.setState('buffering');
    session.engine?.setState('ready');
    await settle();
    expect(loader().reads).toHaveLength(1);
    expect(kinds()).toEqual(['ArtworkLoading', 'ArtworkUnavailable']);
    // Another track is read; back on the first, nothing is read for it (the loader answers at once).
    await session.controller.skipToNext();
    await settle(() => kinds().length === 4);
    expect(kinds()).toEqual(['ArtworkLoading', 'ArtworkUnavailable', 'ArtworkLoading', 'ArtworkLoaded']);
  });

  it('two "TrackErrorEvent" values give one AudioSourceError', async () => {
    const { player, session } = open({ tracks: [net(1), net(2), net(3)] });
    const states: string[] = [];
    player.errors.subscribe((s) => states.push(s.kind));
    player.open();
    await settle();
    session.engine?.failing.add(net(2).url);
    session.engine?.failing.add(net(3).url);
    await session.controller.skipToNext();
    await settle(() => session.engine?.uris.length === 1);
    expect(session.engine?.uris).toEqual([net(1).url]);
    expect(states).toEqual(['AudioSourceError']);
    expect(player.errors.state).toMatchObject({
      title: 'Audio Source Error',
      message: 'An error has occurred while trying to load audio.',
    });
  });

  it('a start that answers false leaves the artwork in its initial state', async () => {
    const { player, session, kinds } = open({ tracks: [net(1)] });
    vi.spyOn(session.controller, 'start').mockResolvedValue(false);
    player.open();
    await settle();
    expect(kinds()).toEqual([]);
    expect(player.artwork.state.kind).toBe('ArtworkInitial');
  });

  it('closing cancels the subscriptions: later events, covers and loads publish nothing', async () => {
    const { player, loader, kinds, session } = open({ tracks: [asset(1), asset(2)] });
    player.open();
    await settle();
    expect(kinds()).toEqual(['ArtworkLoading', 'ArtworkUnavailable']);
    loader().holdReads();
    await session.controller.skipToNext();
    await settle();
    expect(kinds()).toEqual(['ArtworkLoading', 'ArtworkUnavailable', 'ArtworkLoading']);
    player.close();
    loader().releaseRead();
    session.engine?.failCurrent();
    session.engine?.setState('ready');
    await settle();
    expect(kinds()).toEqual(['ArtworkLoading', 'ArtworkUnavailable', 'ArtworkLoading']);
    expect(player.errors.state.kind).toBe('AudioErrorNone');
    void player.trackLoader.load();
    expect(player.trackLoader.state.kind).toBe('TrackLoadSuccess');
    expect(session.engine?.released).toBe(false); // the music goes on
  });
});

describe('ArtworkController on its own', () => {
  const item = (id: string): QueueItem => queueItem({ id, title: 'T', artist: 'A' });

  function controllerWith(current: () => QueueItem | null) {
    const states = new Subject<ProcessingState>();
    const loader = new FakeCoverLoader(() => current()?.id ?? null);
    const controller = new ArtworkController(loader, { currentItem: current, processingStates: states });
    const seen: string[] = [];
    controller.subscribe((s) => seen.push(s.kind));
    return { controller, states, loader, seen };
  }

  it('drops an event handled while there is no current item: nothing published, nothing subscribed', async () => {
    const { controller, states, seen } = controllerWith(() => null);
    controller.add('ArtworkStarted');
    controller.add('ArtworkTrackChanged');
    await settle();
    expect(seen).toEqual([]);
    expect(states.observed).toBe(false);
  });

  it('stays loading when the cover cannot be read, until a later track change', async () => {
    let current: QueueItem | null = item('asset:///a.mp3');
    const { controller, states, loader, seen } = controllerWith(() => current);
    loader.failRead = true;
    controller.add('ArtworkStarted');
    await settle();
    states.next('ready');
    await settle();
    expect(seen).toEqual(['ArtworkLoading']);
    loader.failRead = false;
    loader.covers.set('asset:///b.mp3', new Uint8Array([9]));
    current = item('asset:///b.mp3');
    states.next('ready');
    await settle();
    expect(seen).toEqual(['ArtworkLoading', 'ArtworkLoading', 'ArtworkLoaded']);
  });

  it('compares loaded states by their bytes only; a second start replaces the subscription and close cancels it', async () => {
    let current: QueueItem | null = item('asset:///a.mp3');
    const { controller, states, loader, seen } = controllerWith(() => current);
    loader.covers.set('asset:///a.mp3', new Uint8Array([7]));
    loader.covers.set('asset:///b.mp3', new Uint8Array([7]));
    controller.add('ArtworkStarted');
    controller.add('ArtworkStarted');
    await settle();
    states.next('ready');
    await settle();
    current = item('asset:///b.mp3');
    states.next('ready');
    await settle();
    // b's loaded state equals a's (same bytes): dropped, so the state keeps a's id.
    expect(seen).toEqual(['ArtworkLoading', 'ArtworkLoaded', 'ArtworkLoading', 'ArtworkLoaded']);
    expect(loader.reads).toHaveLength(2);
    controller.close();
    expect(states.observed).toBe(false);
  });
});

describe('AudioErrorWatcher', () => {
  it('takes only the text "TrackErrorEvent" and stops listening when closed', () => {
    const events = new Subject<unknown>();
    const watcher = new AudioErrorWatcher(events);
    events.next('SomethingElse');
    events.next({ name: 'TrackErrorEvent' });
    expect(watcher.state.kind).toBe('AudioErrorNone');
    events.next('TrackErrorEvent');
    expect(watcher.state.kind).toBe('AudioSourceError');
    watcher.close();
    expect(events.observed).toBe(false);
  });

  it('an album none of whose tracks loads shows the failure card; "Try again" loads and starts afresh', async () => {
    const { session, player } = open({ tracks: [net(1), net(2)] });
    session.failing.add(net(1).url);
    session.failing.add(net(2).url);
    player.open();
    await settle();
    expect(player.trackLoader.state).toEqual(NO_PLAYABLE_TRACK_FAILURE);
    session.failing.clear();
    await player.trackLoader.load();
    await settle();
    expect(player.trackLoader.state.kind).toBe('TrackLoadSuccess');
    expect(session.engines).toHaveLength(2); // the failed start, then a new session
    expect(session.engine?.uris).toEqual([net(1).url, net(2).url]);
    expect(session.engine?.released).toBe(false);
  });
});

describe('a player opened to join the session', () => {
  const ALBUM = '/audioplayeronline_1700000000_0123456789';
  const OTHER = '/audioplayeronline_1700000001_0123456789';

  function joining(tracks: TrackConfig[], album = ALBUM) {
    const session = fakeSession();
    const nowPlaying = new NowPlaying({
      controller: session.controller,
      albumOf: () => null,
      forget: () => {},
      debug: () => {},
    });
    const make = (route: string) =>
      new PlayerSession(
        { tracks },
        {
          controller: session.controller,
          createArtworkLoader: () => new FakeCoverLoader(() => session.controller.currentItemNow?.id ?? null),
          debug: () => {},
          owner: { route, ownership: nowPlaying },
        },
      );
    return { session, nowPlaying, make, player: make(album) };
  }

  it('leaves a session of its album as it is: no stop, no load, the same track at the same place, still playing', async () => {
    const { session, make } = joining([asset(1), asset(2)]);
    const first = make(ALBUM);
    first.open();
    await settle();
    await session.controller.skipToNext();
    await session.controller.play();
    await session.controller.seekTo(7_000);
    await settle();
    first.close();
    const engine = session.engine;
    const stop = vi.spyOn(session.controller, 'stop');
    const start = vi.spyOn(session.controller, 'start');

    const joined = make(ALBUM);
    const artwork: ArtworkState[] = [];
    joined.artwork.subscribe((state) => artwork.push(state));
    joined.open(JOIN_SESSION);
    expect(joined.joining.get()).toBe(true);
    await settle();
    expect(joined.joining.get()).toBe(false);
    expect([stop.mock.calls.length, start.mock.calls.length]).toEqual([0, 0]);
    expect(session.engine).toBe(engine);
    expect(session.controller.playbackStateNow).toMatchObject({ playing: true, queueIndex: 1, position: 7_000 });
    expect(joined.trackLoader.state.kind).toBe('TrackLoadInitial');
    // Its artwork follows the session it joined.
    expect(artwork.map((s) => s.kind)).toContain('ArtworkLoading');
  });

  it('opens its album afresh when the session plays another album, or none', async () => {
    for (const playing of [OTHER, null]) {
      const { session, make } = joining([net(1), net(2)]);
      if (playing !== null) {
        make(playing).open();
        await settle();
        await session.controller.skipToNext();
        await settle();
      }
      const stop = vi.spyOn(session.controller, 'stop');
      const player = make(ALBUM);
      player.open(JOIN_SESSION);
      await settle();
      expect(stop).toHaveBeenCalledTimes(1);
      expect(player.trackLoader.state.kind).toBe('TrackLoadSuccess');
      expect(session.controller.playbackStateNow).toMatchObject({ playing: false, queueIndex: 0 });
    }
  });

  it('waits for a session of its album still starting, and opens afresh if that start fails', async () => {
    const { session, nowPlaying, player } = joining([net(1), net(2)]);
    const ticket = nowPlaying.begin(ALBUM);
    player.open(JOIN_SESSION);
    await settle();
    expect(player.joining.get()).toBe(true);
    expect(player.trackLoader.state.kind).toBe('TrackLoadInitial');
    ticket.answered(false);
    await settle();
    expect(player.joining.get()).toBe(false);
    expect(player.trackLoader.state.kind).toBe('TrackLoadSuccess');
    expect(session.controller.currentItemNow?.id).toBe(net(1).url);
  });
});
