import { describe, expect, it } from 'vitest';
import type { QueueItem } from '../../core/ports/mediaSession';
import { idlePlaybackState } from '../../core/ports/mediaSession';
import { guardedPositionState } from './mediaNotification';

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
