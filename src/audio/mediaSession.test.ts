import { describe, expect, it } from 'vitest';
import { firstValueFrom } from 'rxjs';
import { MediaSessionService } from './mediaSessionService';
import { PlayerController, POSITION_INTERVAL_MS } from './playerController';
import { queueItem, queueItemToMap } from './queueItem';
import {
  AUDIO_PLAYER_TASK,
  PLAYER_START_OPTIONS,
  type ControllerMessage,
  type QueueItem,
  type SessionMessage,
} from '../core/ports/mediaSession';
import { FakeEngine } from './testing/fakeEngine';
import { FakeNotification } from './testing/fakeNotification';
import { musicSession } from './testing/fakeHost';
import { settle } from '../core/testing/settle';
import { memoryChannelPair } from '../core/messageChannel';
import { FakeTime, ScriptedRandom } from '../core/testing/fakes';

const net = (n: number): QueueItem =>
  queueItem({ id: `https://host.test/tracks/1/${n}.mp3`, title: `T${n}`, artist: 'Song' });

function setUp() {
  const pair = memoryChannelPair<ControllerMessage, SessionMessage>();
  const time = new FakeTime(1_000_000);
  const engines: FakeEngine[] = [];
  const notification = new FakeNotification();
  const service = new MediaSessionService({
    endpoint: pair.left,
    createEngine: () => {
      const engine = new FakeEngine();
      engines.push(engine);
      return engine;
    },
    notification,
    audioSession: musicSession(),
    isAndroid: () => false,
    random: new ScriptedRandom([]),
    clock: time,
    debug: () => {},
  });
  const controller = new PlayerController(pair.right, time, time);
  const latest = <T>(observable: { subscribe(next: (v: T) => void): { unsubscribe(): void } }): T[] => {
    const values: T[] = [];
    observable.subscribe((v) => values.push(v));
    return values;
  };
  const start = (items: QueueItem[]) =>
    controller.start(AUDIO_PLAYER_TASK, { data: items.map(queueItemToMap) }, PLAYER_START_OPTIONS);
  return { service, controller, engines, notification, time, latest, start };
}

describe('PlayerController and the media session service', () => {
  it('running has no value until the service reports, then false with the state none', async () => {
    const { controller, latest } = setUp();
    const running = latest(controller.running);
    const queue = latest(controller.queue);
    expect(running).toEqual([]);
    await settle();
    expect(running).toEqual([false]);
    expect((await firstValueFrom(controller.playbackState)).processingState).toBe('none');
    expect(queue).toEqual([]); // no queue until a task publishes one
  });

  it('start answers true, publishes the queue and the first item, and refuses a second start', async () => {
    const { controller, start, latest } = setUp();
    const running = latest(controller.running);
    await expect(start([net(1), net(2)])).resolves.toBe(true);
    expect(running).toEqual([false, true]);
    expect((await firstValueFrom(controller.queue))?.map((i) => i.id)).toEqual([net(1).id, net(2).id]);
    expect((await firstValueFrom(controller.currentItem))?.id).toBe(net(1).id);
    await expect(start([net(3)])).resolves.toBe(false);
    await expect(controller.start('elsewhere', { data: [] }, {})).resolves.toBe(false);
  });

  it('delivers operations in the order sent: a stop before a start finishes first', async () => {
    const { controller, start, engines } = setUp();
    await start([net(1)]);
    void controller.stop();
    const second = start([net(2)]);
    void controller.play();
    await expect(second).resolves.toBe(true);
    await settle();
    expect(engines).toHaveLength(2);
    expect(engines[0].released).toBe(true);
    expect(engines[1].calls.map((c) => c.op)).toEqual(['setPlaylist', 'play']);
    expect((await firstValueFrom(controller.currentItem))?.id).toBe(net(2).id);
  });

  it('a stop is not kept waiting by a start whose first track never loads', async () => {
    const pair = memoryChannelPair<ControllerMessage, SessionMessage>();
    const time = new FakeTime(0);
    const engine = new FakeEngine();
    engine.holdLoads = true;
    new MediaSessionService({
      endpoint: pair.left,
      createEngine: () => engine,
      notification: new FakeNotification(),
      audioSession: musicSession(),
      isAndroid: () => false,
      random: new ScriptedRandom([]),
      clock: time,
      debug: () => {},
    });
    const controller = new PlayerController(pair.right, time, time);
    const started = controller.start(AUDIO_PLAYER_TASK, { data: [queueItemToMap(net(1))] }, {});
    await settle();
    await controller.stop();
    await expect(started).resolves.toBe(true);
    expect(engine.released).toBe(true);
    expect(await firstValueFrom(controller.running)).toBe(false);
  });

  it('a start while a finished session is still stopping waits for it instead of refusing', async () => {
    const { start, engines } = setUp();
    await start([net(1)]);
    engines[0].complete();
    await expect(start([net(2)])).resolves.toBe(true);
    expect(engines).toHaveLength(2);
  });

  it('the end of the queue ends the session for the screens', async () => {
    const { controller, start, engines, notification } = setUp();
    await start([net(1)]);
    engines[0].complete();
    await settle();
    expect(await firstValueFrom(controller.running)).toBe(false);
    expect(await firstValueFrom(controller.queue)).toBeNull();
    expect(await firstValueFrom(controller.currentItem)).toBeNull();
    expect((await firstValueFrom(controller.playbackState)).processingState).toBe('none');
    expect(notification.cleared).toBe(1);
  });

  it('custom events reach only listeners that were there when they were sent', async () => {
    const { controller, start, engines } = setUp();
    await start([net(1), net(2)]);
    const early: unknown[] = [];
    controller.customEvents.subscribe((e) => early.push(e));
    engines[0].failing.add(net(2).id);
    await controller.skipToNext();
    await settle();
    const late: unknown[] = [];
    controller.customEvents.subscribe((e) => late.push(e));
    await settle();
    expect(early).toEqual(['TrackErrorEvent']);
    expect(late).toEqual([]);
    expect((await firstValueFrom(controller.queue))?.map((i) => i.id)).toEqual([net(1).id]);
    expect((await firstValueFrom(controller.playbackState)).playing).toBe(false);
  });

  it('re-publishes the position every interval while playing, and not while paused', async () => {
    const { controller, start, time, latest } = setUp();
    await start([net(1)]);
    const positions = latest(controller.position);
    await controller.play();
    await settle();
    const before = positions.length;
    time.advance(POSITION_INTERVAL_MS * 5);
    expect(positions.length - before).toBe(5);
    expect(positions[positions.length - 1]).toBe(POSITION_INTERVAL_MS * 5);
    await controller.pause();
    await settle();
    const paused = positions.length;
    time.advance(1_000);
    expect(positions.length).toBe(paused);
  });

  it.each([
    ['a week ahead', 7 * 24 * 3600_000],
    ['a day back', -24 * 3600_000],
  ])('moves the position on with the time played when the phone sets its clock %s', async (_name, shiftMs) => {
    const { controller, start, time, latest } = setUp();
    await start([net(1)]);
    const positions = latest(controller.position);
    await controller.play();
    await settle();
    time.advance(POSITION_INTERVAL_MS * 2);
    time.shiftWallClock(shiftMs);
    time.advance(POSITION_INTERVAL_MS * 3);
    expect(positions.slice(-3)).toEqual([3, 4, 5].map((n) => n * POSITION_INTERVAL_MS));
  });

  it("skips to next by queue index across album 1's doubled entry, and publishes the index", async () => {
    const { controller, start, engines } = setUp();
    const album = [net(1), net(2), net(3), net(3), net(4)];
    await start(album);
    await controller.customAction('seekToTrack', 2);
    await settle();
    await controller.skipToNext();
    await settle();
    expect(engines[0].currentIndex).toBe(3);
    expect((await firstValueFrom(controller.playbackState)).queueIndex).toBe(3);
    await controller.skipToNext();
    await settle();
    expect(engines[0].currentIndex).toBe(4);
    expect((await firstValueFrom(controller.currentItem))?.id).toBe(net(4).id);
    await controller.skipToNext(); // the last entry: nothing happens
    await settle();
    expect(engines[0].currentIndex).toBe(4);
    await controller.skipToPrevious();
    await controller.skipToPrevious();
    await settle();
    expect(engines[0].currentIndex).toBe(2);
  });

  it('notification controls reach the task, and the notification follows item and state', async () => {
    const { start, engines, notification } = setUp();
    await start([net(1), net(2)]);
    notification.press({ type: 'play' });
    await settle();
    expect(engines[0].playing).toBe(true);
    expect(notification.shown?.item?.id).toBe(net(1).id);
    expect(notification.shown?.state?.playing).toBe(true);
    notification.press({ type: 'skipToNext' });
    await settle();
    expect(notification.shown?.item?.id).toBe(net(2).id);
    notification.press({ type: 'stop' });
    await settle();
    expect(engines[0].released).toBe(true);
    expect(notification.shown).toBeNull();
  });

  it('a request the task fails on answers with the failure instead of leaving the caller waiting', async () => {
    const pair = memoryChannelPair<ControllerMessage, SessionMessage>();
    const time = new FakeTime(0);
    new MediaSessionService({
      endpoint: pair.left,
      createEngine: () => new FakeEngine(),
      notification: new FakeNotification(),
      audioSession: musicSession(),
      isAndroid: () => false,
      random: new ScriptedRandom([]),
      clock: time,
      debug: () => {},
      entries: {
        broken: () => ({
          stopped: false,
          onStart: async () => {},
          handle: () => {
            throw new RangeError('no such track');
          },
          stopSequence: async () => {},
        }),
      },
    });
    const controller = new PlayerController(pair.right, time, time);
    await expect(controller.start('broken', { data: [] }, {})).resolves.toBe(true);
    await expect(controller.customAction('seekToTrack', 9)).rejects.toMatchObject({
      name: 'RangeError',
      message: 'no such track',
    });
  });

  it('operations without a session answer at once and change nothing', async () => {
    const { controller, engines } = setUp();
    await expect(controller.play()).resolves.toBeUndefined();
    await expect(controller.stop()).resolves.toBeUndefined();
    await expect(controller.customAction('seekToTrack', 0)).resolves.toBeUndefined();
    expect(engines).toHaveLength(0);
  });
});
