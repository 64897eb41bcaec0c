import { afterEach, describe, expect, it } from 'vitest';
import { queueItem, queueItemToMap } from '../audio/queueItem';
import { AUDIO_PLAYER_TASK, PLAYER_START_OPTIONS } from '../core/ports/mediaSession';
import { MemoryPreferences } from '../core/testing/fakes';
import { settle } from '../core/testing/settle';
import { INTERVAL_MS, SessionKeeper } from './sessionKeeper';
import { decodeRecord, SESSION_RECORD_KEY } from './sessionRecord';
import { fakeSession } from './testing/fakeSession';

const ALBUM = '/audioplayeronline_1611932519_0b7d3e61fa';
const items = [1, 2, 3].map((n) => queueItem({ id: `https://host.test/tracks/${n}.mp3`, title: `T${n}`, artist: '' }));

class FailingPreferences extends MemoryPreferences {
  override setString = async () => Promise.reject(new Error('the disk is full'));
}

const keepers: SessionKeeper[] = [];
afterEach(() => keepers.splice(0).forEach((keeper) => keeper.dispose()));

async function setup(preferences = new MemoryPreferences()) {
  const session = fakeSession();
  const hides: (() => void)[] = [];
  const debug: string[] = [];
  const keeper = new SessionKeeper({
    controller: session.controller,
    album: () => ALBUM,
    preferences,
    timers: session.time,
    onPageHide: (listener) => {
      hides.push(listener);
      return () => {};
    },
    debug: (line) => debug.push(line),
  });
  keepers.push(keeper);
  const { controller, time } = session;
  await controller.start(AUDIO_PLAYER_TASK, { data: items.map(queueItemToMap) }, PLAYER_START_OPTIONS);
  await settle();
  const kept = () => decodeRecord((preferences.values.get(SESSION_RECORD_KEY) as string | undefined) ?? null);
  const writes = () => preferences.writes.length;
  const step = async (ms: number) => {
    time.advance(ms);
    await settle();
  };
  return { session, controller, kept, writes, step, hideNow: () => hides.forEach((h) => h()), debug };
}

describe('keeping the session', () => {
  it('is written when it starts, on play, seek, speed, a change of track and a pause', async () => {
    const { controller, kept, writes, session } = await setup();
    expect(kept()).toEqual({ album: ALBUM, queueIndex: 0, trackId: items[0].id, position: 0, speed: 1 });

    await controller.play();
    await settle();
    const playing = writes();
    await controller.seekTo(20_000);
    await settle();
    expect(writes()).toBe(playing + 1);
    expect(kept()?.position).toBe(20_000);

    await controller.setSpeed(1.5);
    await settle();
    expect(kept()?.speed).toBe(1.5);

    await controller.skipToNext();
    await settle();
    expect(kept()).toMatchObject({ queueIndex: 1, trackId: items[1].id, position: 0 });

    session.engine?.setPosition(3_000);
    await controller.pause();
    await settle();
    expect(kept()?.position).toBe(3_000);
  });

  it('is not written on position ticks, only every interval while playing, and when the page is hidden', async () => {
    const { controller, kept, writes, step, hideNow } = await setup();
    await controller.play();
    await settle();
    const before = writes();
    await step(INTERVAL_MS - 200);
    expect(writes()).toBe(before);
    await step(400);
    expect(writes()).toBe(before + 1);
    expect(kept()?.position).toBeGreaterThanOrEqual(INTERVAL_MS - 100);

    await step(1_500);
    hideNow();
    expect(writes()).toBe(before + 2);
    expect(kept()?.position).toBeGreaterThanOrEqual(INTERVAL_MS + 1_600);

    // Paused, nothing moves: no timer, and a hidden page writes nothing new.
    await controller.pause();
    await settle();
    const paused = writes();
    await step(INTERVAL_MS * 3);
    hideNow();
    expect(writes()).toBe(paused);
  });

  it('goes when the session ends: nothing is left to pick up', async () => {
    const { controller, kept, session } = await setup();
    await controller.stop();
    await settle();
    expect(kept()).toBeNull();
    expect(session.controller.currentItemNow).toBeNull();
  });

  it('a storage that refuses the write leaves the session playing, and says so in the debug log', async () => {
    const { controller, debug } = await setup(new FailingPreferences());
    await controller.play();
    await settle();
    expect(controller.playbackStateNow?.playing).toBe(true);
    expect(debug.some((line) => line.includes('the disk is full'))).toBe(true);
  });
});
