import { describe, expect, it } from 'vitest';
import { BackgroundAudioTask } from './backgroundAudioTask';
import { queueItemToMap } from './queueItem';
import {
  NO_PLAYABLE_TRACK_EVENT,
  TRACK_COPY_UNREADABLE_EVENT,
  TRACK_ERROR_EVENT,
  TRACK_NEEDS_NETWORK_EVENT,
  type StartParams,
} from '../core/ports/mediaSession';
import { FakeEngine } from './testing/fakeEngine';
import { asset, ids, net, RecordingHost, started, taskContext } from './testing/fakeHost';
import { settle } from '../core/testing/settle';
import { FakeTime } from '../core/testing/fakes';

describe('start', () => {
  it('on Android gives three network items three caching sources and publishes the first as current', async () => {
    const { engine, host } = await started([net(1), net(2), net(3)], { isAndroid: true });
    expect(engine.playlist?.sources).toEqual([1, 2, 3].map((n) => ({ kind: 'caching', uri: net(n).id })));
    expect(ids(host.queues[0])).toEqual([net(1).id, net(2).id, net(3).id]);
    expect(engine.currentIndex).toBe(0);
    expect(host.currentItems[0].id).toBe(net(1).id);
  });

  it.each([
    ['an asset item on Android', [asset('downloaded_assets/a.mp3')], true, ['plain']],
    ['network items elsewhere', [net(1), net(2)], false, ['plain', 'plain']],
    ['a mixed album on Android', [asset('a.mp3'), net(2)], true, ['plain', 'caching']],
  ])('gives %s plain sources where due', async (_name, items, isAndroid, kinds) => {
    const { engine } = await started(items, { isAndroid });
    expect(engine.playlist?.sources.map((s) => s.kind)).toEqual(kinds);
  });

  it('configures the audio session for music before loading', async () => {
    const engine = new FakeEngine();
    const host = new RecordingHost();
    const context = taskContext(engine, host);
    await new BackgroundAudioTask(context).onStart({ data: [queueItemToMap(net(1))] });
    expect((context.audioSession as unknown as { configured: number }).configured).toBe(1);
  });

  it('fills in the duration of the current entry and publishes item and queue', async () => {
    const engine = new FakeEngine();
    engine.durations.set(net(1).id, 21_500);
    const host = new RecordingHost();
    await new BackgroundAudioTask(taskContext(engine, host)).onStart({ data: [net(1), net(2)].map(queueItemToMap) });
    await settle();
    expect(host.lastItem).toMatchObject({ id: net(1).id, duration: 21_500 });
    expect(host.lastQueue?.map((item) => item.duration)).toEqual([21_500, null]);
  });

  it.each([
    ['the first fails: it is dropped and the session starts on the next', [1], [2, 3], [TRACK_ERROR_EVENT], 0],
    ['the first two fail: the session starts on the third', [1, 2], [3], [TRACK_ERROR_EVENT, TRACK_ERROR_EVENT], 0],
    [
      'all fail: the screens hear that none can play and the session ends',
      [1, 2, 3],
      [],
      [TRACK_ERROR_EVENT, TRACK_ERROR_EVENT, TRACK_ERROR_EVENT, NO_PLAYABLE_TRACK_EVENT],
      1,
    ],
  ])('of three tracks, %s', async (_name, failing, left, events, shutdowns) => {
    const engine = new FakeEngine();
    for (const n of failing) engine.failing.add(net(n).id);
    const host = new RecordingHost();
    await new BackgroundAudioTask(taskContext(engine, host)).onStart({
      data: [net(1), net(2), net(3)].map(queueItemToMap),
    });
    await settle();
    expect(ids(host.lastQueue)).toEqual(left.map((n) => net(n).id));
    expect(host.events).toEqual(events);
    expect(host.shutdowns).toBe(shutdowns);
    if (left.length > 0) expect(host.lastItem?.id).toBe(net(left[0]).id);
  });

  it('a first track out of reach stays; the session starts on the first one kept on the device, else waits on it', async () => {
    for (const kept of [[3], []]) {
      const engine = new FakeEngine();
      engine.unreachable.add(net(1).id);
      engine.unreachable.add(net(2).id);
      const host = new RecordingHost();
      const trackKept = async (url: string) => kept.some((n) => net(n).id === url);
      await new BackgroundAudioTask(taskContext(engine, host, { trackKept })).onStart({
        data: [net(1), net(2), net(3)].map(queueItemToMap),
      });
      await settle();
      expect(ids(host.lastQueue)).toHaveLength(3);
      expect(engine.currentIndex).toBe(kept.length > 0 ? 2 : 0);
      expect(host.events).toEqual(kept.length > 0 ? [] : [TRACK_NEEDS_NETWORK_EVENT]);
      expect(host.shutdowns).toBe(0);
    }
  });
});

describe('a start at a given place', () => {
  const start = async (place: { startIndex?: unknown; startPosition?: unknown }) => {
    const engine = new FakeEngine();
    engine.durations.set(net(3).id, 40_000);
    const host = new RecordingHost();
    const params = { data: [net(1), net(2), net(3)].map(queueItemToMap), ...place } as StartParams;
    await new BackgroundAudioTask(taskContext(engine, host)).onStart(params);
    await settle();
    return { engine, host };
  };

  it('prepares that queue index at that position, paused, with the whole queue', async () => {
    const { engine, host } = await start({ startIndex: 2, startPosition: 20_000 });
    expect(engine.currentIndex).toBe(2);
    expect(engine.position).toBe(20_000);
    expect(engine.playing).toBe(false);
    expect(host.lastItem?.id).toBe(net(3).id);
    expect(ids(host.lastQueue)).toHaveLength(3);
  });

  it.each([
    ['an index past the queue', { startIndex: 3, startPosition: 5_000 }, 0, 5_000],
    ['a negative index and position', { startIndex: -1, startPosition: -4 }, 0, 0],
    ['values that are not numbers', { startIndex: '2', startPosition: '20000' }, 0, 0],
    ['a fraction of an index', { startIndex: 1.5, startPosition: Number.NaN }, 0, 0],
    ['a position past the end of the track', { startIndex: 2, startPosition: 90_000 }, 2, 40_000],
  ])('with %s starts where it can', async (_name, place, index, position) => {
    const { engine } = await start(place);
    expect(engine.currentIndex).toBe(index);
    expect(engine.position).toBe(position);
  });
});

describe('a track out of reach (no network, a host that does not answer, a stall)', () => {
  it('tapped: stays in the queue, playback pauses on it with the event, and a tap once online loads it', async () => {
    const { engine, host, task } = await started([net(1), net(2), net(3)]);
    engine.unreachable.add(net(2).id);
    await task.handle({ type: 'customAction', name: 'seekToTrack', argument: 1 });
    await settle();
    expect(ids(host.lastQueue)).toHaveLength(3);
    expect(engine.currentIndex).toBe(1);
    expect(host.events).toEqual([TRACK_NEEDS_NETWORK_EVENT]);
    expect(host.pauses).toBe(1);
    // Back online: a tap on it again loads it.
    engine.unreachable.clear();
    await task.handle({ type: 'customAction', name: 'seekToTrack', argument: 1 });
    await settle();
    expect(engine.processingState).toBe('ready');
    expect(host.lastItem?.id).toBe(net(2).id);
  });

  it.each([
    ['goes on to the next track kept on the device', [4], 3, []],
    ['waits on the next one when none is kept', [], 1, [TRACK_NEEDS_NETWORK_EVENT]],
  ])('at the end of a track it %s', async (_name, kept, index, events) => {
    const trackKept = async (url: string) => kept.some((n) => net(n).id === url);
    const { engine, host } = await started([net(1), net(2), net(3), net(4)], { trackKept });
    engine.unreachable.add(net(2).id);
    engine.unreachable.add(net(3).id);
    await engine.advance();
    await settle();
    expect(ids(host.lastQueue)).toHaveLength(4);
    expect(engine.currentIndex).toBe(index);
    expect(host.events).toEqual(events);
  });
});

describe('play without a network', () => {
  /** A session whose first track is still loading (nothing of it is had yet). */
  async function loading(items: Parameters<typeof started>[0], options: Parameters<typeof started>[1]) {
    const engine = new FakeEngine();
    engine.holdLoads = true;
    const host = new RecordingHost();
    const task = new BackgroundAudioTask(taskContext(engine, host, options));
    void task.onStart({ data: items.map(queueItemToMap) });
    await settle();
    return { engine, host, task };
  }

  it.each<[string, Parameters<typeof started>[0], Parameters<typeof started>[1], string]>([
    [
      'a network track never kept, offline',
      [net(1)],
      { online: () => false, trackKept: async () => false },
      TRACK_NEEDS_NETWORK_EVENT,
    ],
    [
      'a kept-state that cannot be read, offline',
      [net(1)],
      { online: () => false, trackKept: () => Promise.reject(new Error('no cache')) },
      TRACK_NEEDS_NETWORK_EVENT,
    ],
    [
      'a track whose kept copy was found unreadable and deleted, offline',
      [net(1)],
      { online: () => false, trackKept: async () => false, copyLost: async (url) => url === net(1).id },
      TRACK_COPY_UNREADABLE_EVENT,
    ],
    [
      'a track whose copy cannot be asked about, offline',
      [net(1)],
      { online: () => false, trackKept: async () => false, copyLost: () => Promise.reject(new Error('no cache')) },
      TRACK_NEEDS_NETWORK_EVENT,
    ],
  ])('is answered at once for %s: the screens hear why, and nothing plays', async (_case, items, options, event) => {
    const { engine, host, task } = await loading(items, options);
    await task.handle({ type: 'play' });
    expect(host.events).toEqual([event]);
    expect(engine.calls.some((call) => call.op === 'play')).toBe(false);
    expect(engine.playing).toBe(false);
  });

  it.each<[string, Parameters<typeof started>[0], Parameters<typeof started>[1]]>([
    ['online', [net(1)], { online: () => true, trackKept: async () => false }],
    ['where the device says nothing of its connection', [net(1)], { trackKept: async () => false }],
    ['a track kept on the device', [net(1)], { online: () => false, trackKept: async () => true }],
    ['a packaged track', [asset('downloaded_assets/a.mp3')], { online: () => false, trackKept: async () => false }],
  ])('goes ahead %s', async (_case, items, options) => {
    const { engine, host, task } = await loading(items, options);
    await task.handle({ type: 'play' });
    expect(host.events).toEqual([]);
    expect(engine.playing).toBe(true);
  });

  it.each<[string, number, boolean]>([
    ['the whole of', 30_000, false],
    ['ten seconds of', 10_000, false],
    ['only the head of', 800, true],
  ])('offline, with %s a track loaded already, it is told at once: %s', async (_case, buffered, told) => {
    const { engine, host, task } = await started([net(1)], { online: () => false, trackKept: async () => false });
    expect(engine.processingState).toBe('ready');
    engine.buffered = buffered;
    await task.handle({ type: 'play' });
    expect(host.events).toEqual(told ? [TRACK_NEEDS_NETWORK_EVENT] : []);
    expect(engine.playing).toBe(!told);
  });
});

describe('playback the app paused for want of a network', () => {
  /** A device whose connection the test turns off and on, and whose hosts answer when it says. */
  function connection() {
    const listeners = new Set<() => void>();
    const state = { online: true, answers: false };
    return {
      state,
      connectivity: {
        online: () => state.online,
        onOnline: (listener: () => void) => (listeners.add(listener), () => listeners.delete(listener)),
        reachable: async () => state.answers,
      },
      comeOnline: () => {
        state.online = true;
        listeners.forEach((listener) => listener());
      },
    };
  }

  /** Album of three playing its second track, which then cannot be reached. */
  async function dropped(options: { unreadable?: boolean } = {}) {
    const time = new FakeTime(0);
    const device = connection();
    const { engine, host, task } = await started([net(1), net(2), net(3)], {
      timers: time,
      connectivity: device.connectivity,
    });
    await task.handle({ type: 'customAction', name: 'seekToTrack', argument: 1 });
    await task.handle({ type: 'play' });
    await settle();
    engine.unreachable.add(net(2).id);
    if (options.unreadable) engine.unreadableCopies.add(net(2).id);
    device.state.online = false;
    engine.failCurrentNetwork();
    await settle();
    return { time, device, engine, host, task };
  }

  it('goes on by itself, from where it stopped, when the device comes online again within a few minutes', async () => {
    const { device, engine, host } = await dropped();
    expect(host.events).toEqual([TRACK_NEEDS_NETWORK_EVENT]);
    expect(engine.playing).toBe(false);
    engine.unreachable.clear();
    device.comeOnline();
    await settle();
    expect(engine.playing).toBe(true);
    expect(engine.processingState).toBe('ready');
    expect(engine.currentIndex).toBe(1);
    expect(host.events).toEqual([TRACK_NEEDS_NETWORK_EVENT]);
  });

  it('asks the host now and then while the device says it is online, and goes on once it answers; a try that fails waits on quietly', async () => {
    const { time, device, engine, host } = await dropped();
    device.state.online = true;
    device.state.answers = true; // it answers, but the track still cannot be loaded
    time.advance(5_000);
    await settle();
    expect(engine.playing).toBe(false);
    expect(host.events).toEqual([TRACK_NEEDS_NETWORK_EVENT]);
    engine.unreachable.clear();
    time.advance(10_000);
    await settle();
    expect(engine.playing).toBe(true);
  });

  it.each([
    ['the user paused', async (task: BackgroundAudioTask) => void (await task.handle({ type: 'pause' }))],
    [
      'the user picked another track',
      async (task: BackgroundAudioTask) => void (await task.handle({ type: 'skipToQueueIndex', index: 0 })),
    ],
  ])('does not go on by itself once %s', async (_name, act) => {
    const { device, engine, task } = await dropped();
    await act(task);
    await settle();
    const playing = engine.playing;
    engine.unreachable.clear();
    device.comeOnline();
    await settle();
    expect(engine.playing).toBe(playing);
    expect(engine.calls.filter((c) => c.op === 'play')).toHaveLength(1);
  });

  it('does not go on by itself when the connection returns after the few minutes', async () => {
    const { time, device, engine } = await dropped();
    time.advance(5 * 60_000 + 1);
    engine.unreachable.clear();
    device.comeOnline();
    await settle();
    expect(engine.playing).toBe(false);
  });

  it('a copy on the device that could not be read sends its own event', async () => {
    const { host } = await dropped({ unreadable: true });
    expect(host.events).toEqual([TRACK_COPY_UNREADABLE_EVENT]);
  });
});

describe('a track that fails', () => {
  it('the second of three: the queue becomes [first, third], prepared at index 1, paused, one event', async () => {
    const { engine, host } = await started([net(1), net(2), net(3)]);
    engine.failing.add(net(2).id);
    await engine.seek(0, 1);
    await settle();
    expect(ids(host.lastQueue)).toEqual([net(1).id, net(3).id]);
    const last = engine.calls.filter((c) => c.op === 'setPlaylist').pop();
    expect(last).toMatchObject({ initialIndex: 1, sources: [{ uri: net(1).id }, { uri: net(3).id }] });
    expect(engine.currentIndex).toBe(1);
    expect(host.lastItem?.id).toBe(net(3).id);
    expect(host.pauses).toBe(1);
    expect(host.events).toEqual([TRACK_ERROR_EVENT]);
  });

  it('the last: it leaves the queue and playback is prepared at index 0', async () => {
    const { engine, host } = await started([net(1), net(2), net(3)]);
    engine.failing.add(net(3).id);
    await engine.seek(0, 2);
    await settle();
    expect(ids(host.lastQueue)).toEqual([net(1).id, net(2).id]);
    expect(engine.currentIndex).toBe(0);
    expect(host.events).toEqual([TRACK_ERROR_EVENT]);
  });

  it('keeps caching sources on Android when the playlist is rebuilt', async () => {
    const { engine } = await started([net(1), net(2), net(3)], { isAndroid: true });
    engine.failing.add(net(2).id);
    await engine.seek(0, 1);
    await settle();
    expect(engine.playlist?.sources.map((s) => s.kind)).toEqual(['caching', 'caching']);
  });

  it('drops the failed entry itself when an album lists one track twice', async () => {
    const doubled = [net(1), net(3), net(3), net(4)];
    const { engine, host } = await started(doubled);
    await engine.seek(0, 2);
    engine.failCurrent();
    await settle();
    expect(ids(host.lastQueue)).toEqual([net(1).id, net(3).id, net(4).id]);
    expect(engine.currentIndex).toBe(2);
  });

  it('drops the next one too when the re-prepared track fails as well', async () => {
    const { engine, host } = await started([net(1), net(2), net(3), net(4)]);
    engine.failing.add(net(2).id);
    engine.failing.add(net(3).id);
    await engine.seek(0, 1);
    await settle();
    expect(ids(host.lastQueue)).toEqual([net(1).id, net(4).id]);
    expect(engine.currentIndex).toBe(1);
    expect(host.events).toEqual([TRACK_ERROR_EVENT, TRACK_ERROR_EVENT]);
  });

  it('stops the session when nothing is left to play', async () => {
    const { engine, host } = await started([net(1)]);
    engine.failCurrent();
    await settle();
    expect(host.lastQueue).toEqual([]);
    expect(host.shutdowns).toBe(1);
  });

  it('ignores errors that are not platform errors', async () => {
    const { engine, host, task } = await started([net(1), net(2)]);
    const queues = host.queues.length;
    engine.playbackErrors.next(new Error('something else'));
    await task.handleTrackError('text');
    await settle();
    expect(host.queues.length).toBe(queues);
    expect(host.events).toEqual([]);
  });

  it('a failed "seekToTrack" runs the recovery once', async () => {
    const { engine, host, task } = await started([net(1), net(2), net(3)]);
    engine.failing.add(net(2).id);
    await task.handle({ type: 'customAction', name: 'seekToTrack', argument: 1 });
    await settle();
    expect(ids(host.lastQueue)).toEqual([net(1).id, net(3).id]);
    expect(host.events).toEqual([TRACK_ERROR_EVENT]);
  });
});

describe('skips', () => {
  it('to an id not in the queue changes nothing', async () => {
    const { engine, task } = await started([net(1), net(2)]);
    const calls = engine.calls.length;
    await task.handle({ type: 'skipToQueueItem', id: 'https://elsewhere.test/x.mp3' });
    expect(engine.calls.length).toBe(calls);
    expect(task.override).toBeNull();
  });

  it('to the current id shows skippingToPrevious while it seeks to its start, then ready again', async () => {
    const { engine, host, task } = await started([net(1), net(2)]);
    engine.holdLoads = true;
    const before = host.states.length;
    await task.handle({ type: 'skipToQueueItem', id: net(1).id });
    expect(engine.calls.pop()).toEqual({ op: 'seek', position: 0, index: 0 });
    await settle();
    // A seek within the track loads nothing, so the engine reports ready no more: the skip ends with it.
    expect(host.states.slice(before).map((state) => state.processingState)).toEqual(['skippingToPrevious', 'ready']);
    expect(task.override).toBeNull();
  });

  it('forward shows skippingToNext until the engine is ready again', async () => {
    const { engine, host, task } = await started([net(1), net(2)]);
    engine.holdLoads = true;
    await task.handle({ type: 'skipToQueueItem', id: net(2).id });
    await settle();
    expect(host.lastState?.processingState).toBe('skippingToNext');
    engine.finishLoad();
    await settle();
    expect(task.override).toBeNull();
    expect(host.lastState?.processingState).toBe('ready');
    expect(host.lastItem?.id).toBe(net(2).id);
  });

  it('by queue index goes to the next entry across a doubled track', async () => {
    const album = [net(1), net(2), net(3), net(3), net(4)];
    const { engine, host, task } = await started(album);
    await task.handle({ type: 'skipToQueueIndex', index: 2 });
    await settle();
    await task.handle({ type: 'skipToQueueIndex', index: 3 });
    await settle();
    expect(engine.currentIndex).toBe(3);
    expect(host.lastState?.queueIndex).toBe(3);
    await task.handle({ type: 'skipToQueueIndex', index: 4 });
    await settle();
    expect(engine.currentIndex).toBe(4);
  });

  it('does nothing while the engine has no current index', async () => {
    const engine = new FakeEngine();
    const host = new RecordingHost();
    const task = new BackgroundAudioTask(taskContext(engine, host));
    await task.onStart({ data: [] });
    await task.handle({ type: 'skipToQueueIndex', index: 0 });
    expect(engine.calls.some((c) => c.op === 'seek')).toBe(false);
  });
});

describe('relative seeks', () => {
  it.each([
    ['rewind at 4 s', 'rewind', 4_000, 0],
    ['rewind at 25 s', 'rewind', 25_000, 15_000],
    ['fast forward 5 s before the end', 'fastForward', 25_000, 30_000],
    ['fast forward at 3 s', 'fastForward', 3_000, 13_000],
  ] as const)('%s', async (_name, type, at, expected) => {
    const { engine, task } = await started([net(1)]);
    engine.setPosition(at);
    await task.handle({ type });
    expect(engine.calls.pop()).toEqual({ op: 'seek', position: expected });
  });

  it('fast forward while the duration is unknown goes the whole interval', async () => {
    const engine = new FakeEngine();
    engine.holdLoads = true;
    const host = new RecordingHost();
    const task = new BackgroundAudioTask(taskContext(engine, host));
    void task.onStart({ data: [queueItemToMap(net(1))] });
    await settle();
    engine.setPosition(2_000);
    await task.handle({ type: 'fastForward' });
    expect(engine.calls.pop()).toEqual({ op: 'seek', position: 12_000 });
  });
});

describe('requests', () => {
  it.each([
    ['none', 'off'],
    ['one', 'one'],
    ['all', 'one'],
    ['group', 'one'],
  ] as const)('repeat mode %s sets the loop mode %s', async (mode, loop) => {
    const { engine, task } = await started([net(1)]);
    await task.handle({ type: 'setRepeatMode', mode });
    expect(engine.loopMode).toBe(loop);
  });

  it('speed, play and pause reach the engine and the state', async () => {
    const { engine, host, task } = await started([net(1)]);
    await task.handle({ type: 'setSpeed', speed: 1.5 });
    await task.handle({ type: 'play' });
    await settle();
    expect(host.lastState).toMatchObject({ speed: 1.5, playing: true, processingState: 'ready' });
    expect(host.lastState?.controls.map((c) => c.label)).toEqual(['Previous', 'Pause', 'Stop', 'Next']);
    await task.handle({ type: 'pause' });
    await settle();
    expect(host.lastState?.controls[1]).toEqual({ label: 'Play', action: 'play' });
    expect(host.lastState?.systemActions).toEqual(['seekTo', 'fastForward', 'rewind']);
    expect(host.lastState?.compactActions).toEqual([0, 1, 3]);
    expect(engine.playing).toBe(false);
  });

  it('a failed play is swallowed', async () => {
    const { engine, task } = await started([net(1)]);
    engine.play = async () => {
      throw new Error('NotAllowedError');
    };
    await expect(task.handle({ type: 'play' })).resolves.toBeUndefined();
  });

  it('update queue publishes the list and plays it from index 0', async () => {
    const { engine, host, task } = await started([net(1), net(2)]);
    await task.handle({ type: 'updateQueue', items: [net(3), net(4)].map(queueItemToMap) });
    expect(ids(host.lastQueue)).toEqual([net(3).id, net(4).id]);
    expect(engine.calls.pop()).toMatchObject({ op: 'setPlaylist', initialIndex: 0 });
    expect(engine.uris).toEqual([net(3).id, net(4).id]);
  });

  it('add queue item appends to the playlist and the queue', async () => {
    const { engine, host, task } = await started([net(1)]);
    await task.handle({ type: 'addQueueItem', item: queueItemToMap(net(2)) });
    expect(engine.uris).toEqual([net(1).id, net(2).id]);
    expect(ids(host.lastQueue)).toEqual([net(1).id, net(2).id]);
  });
});

describe('custom actions', () => {
  it('"setBackgroundImageToNull" changes nothing', async () => {
    const { engine, host, task } = await started([net(1), net(2)]);
    const before = [...host.log];
    const calls = engine.calls.length;
    await task.handle({ type: 'customAction', name: 'setBackgroundImageToNull' });
    await settle();
    expect(host.log).toEqual(before);
    expect(engine.calls.length).toBe(calls);
  });

  it('"loadBackgroundImage" sets only the art URI of the current entry', async () => {
    const { host, task } = await started([net(1), net(2)]);
    const before = host.lastQueue!;
    const uri = 'file:////tmp/imageTrack 1.jpg';
    await task.handle({ type: 'customAction', name: 'loadBackgroundImage', argument: uri });
    expect(host.lastItem).toEqual({ ...before[0], artUri: uri });
    expect(host.lastQueue).toEqual([{ ...before[0], artUri: uri }, before[1]]);
  });

  it('unknown names and malformed arguments do nothing', async () => {
    const { engine, host, task } = await started([net(1), net(2)]);
    const before = [...host.log];
    await task.handle({ type: 'customAction', name: 'SeekToTrack', argument: 1 });
    await task.handle({ type: 'customAction', name: 'loadBackgroundImage', argument: 42 });
    await task.handle({ type: 'customAction', name: 'seekToTrack', argument: 'x' });
    expect(host.log).toEqual(before);
    expect(engine.currentIndex).toBe(0);
  });

  it.each<[string, number, string | null]>([
    ['a later row shows skippingToNext', 2, 'skippingToNext'],
    ['an earlier row shows skippingToPrevious', 0, 'skippingToPrevious'],
  ])('"seekToTrack" to %s until the engine is ready there', async (_case, row, shown) => {
    const { engine, host, task } = await started([net(1), net(2), net(3)]);
    await task.handle({ type: 'skipToQueueIndex', index: 1 });
    await settle();
    engine.holdLoads = true;
    const seeking = task.handle({ type: 'customAction', name: 'seekToTrack', argument: row });
    await settle();
    expect(host.lastState?.processingState).toBe(shown);
    engine.finishLoad();
    await seeking;
    await settle();
    expect(host.lastState?.processingState).toBe('ready');
    expect(host.lastItem?.id).toBe(net(row + 1).id);
  });

  it('"seekToTrack" to the current row restarts it in place, as ready as before', async () => {
    const { host, task } = await started([net(1), net(2)]);
    const before = host.states.length;
    await task.handle({ type: 'customAction', name: 'seekToTrack', argument: 0 });
    await settle();
    expect(host.states.slice(before).map((state) => state.processingState)).not.toContain('skippingToPrevious');
    expect(host.lastState?.processingState).toBe('ready');
  });

  it('"seekToTrack" plays that queue entry from its start', async () => {
    const { engine, host, task } = await started([net(1), net(2), net(3)]);
    await task.handle({ type: 'customAction', name: 'seekToTrack', argument: 2 });
    await settle();
    expect(engine.currentIndex).toBe(2);
    expect(host.lastItem?.id).toBe(net(3).id);
  });
});

describe('stop', () => {
  it('completed with loop off runs the stop sequence once', async () => {
    const { engine, host } = await started([net(1)]);
    engine.complete();
    engine.complete();
    await settle();
    expect(engine.calls.filter((c) => c.op === 'release')).toHaveLength(1);
    expect(engine.calls.slice(-2).map((c) => c.op)).toEqual(['stop', 'release']);
    expect(host.log.slice(-2)).toEqual(['state', 'shutdown']);
    expect(host.shutdowns).toBe(1);
  });

  it('a stop request ends the task; later requests do nothing', async () => {
    const { engine, host, task } = await started([net(1), net(2)]);
    await task.handle({ type: 'stop' });
    expect(host.shutdowns).toBe(1);
    expect(host.lastState?.processingState).toBe('stopped');
    const calls = engine.calls.length;
    await task.handle({ type: 'play' });
    engine.setState('ready');
    expect(engine.calls.length).toBe(calls);
  });
});
