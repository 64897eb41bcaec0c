import { describe, expect, it } from 'vitest';
import { queueItem } from '../audio/queueItem';
import { type QueueItem } from '../core/ports/mediaSession';
import { currentIndexOf, playButtonPauses, ringSpins, skipRules, speedFace, trackLabel } from './controlRules';
import type { ProcessingState } from '../core/ports/mediaSession';

const item = (id: string): QueueItem => queueItem({ id, title: `t-${id}`, artist: `a-${id}` });
const [a, b, c, d] = ['https://h/a.mp3', 'https://h/b.mp3', 'https://h/c.mp3', 'https://h/d.mp3'].map(item);
// An album that lists one track twice in a row, as the first album does.
const doubled = [a, b, c, c, d];

describe('the current row and the skip rules', () => {
  it.each([
    ['no current item', [a, b], null, null, 0],
    ['by id when no place is published', [a, b], b, null, 1],
    ['not in the queue', [a, b], c, null, -1],
    ['the published place on a doubled entry', doubled, c, 3, 3],
    ['the first of the doubled entries', doubled, c, 2, 2],
    ['by id when the published place holds another item', doubled, c, 4, 2],
    ['a missing queue is empty', null, a, 0, -1],
  ] as const)('current index: %s', (_name, queue, current, queueIndex, expected) => {
    expect(currentIndexOf(queue, current, queueIndex)).toBe(expected);
  });

  it.each([
    ['before the media session published anything', null, null, null, true, true],
    ['an empty queue', [], a, null, true, true],
    ['a queue of one track', [a], a, 0, true, true],
    ['at the first entry', [a, b, c], a, 0, true, false],
    ['between', [a, b, c], b, 1, false, false],
    ['at the last entry', [a, b, c], c, 2, false, true],
    ['the second of the doubled entries is not the first', doubled, c, 3, false, false],
    ['the doubled entries before the last', doubled, d, 4, false, true],
    ['an item outside the queue', [a, b], c, null, false, false],
  ] as const)('%s', (_name, queue, current, queueIndex, previousDisabled, nextDisabled) => {
    expect(skipRules(queue, current, queueIndex)).toEqual({ previousDisabled, nextDisabled });
  });
});

describe('labels and faces', () => {
  it('labels a network track with its title, a packaged one with title, " - " and artist', () => {
    expect(trackLabel(queueItem({ id: 'http://h/x.mp3', title: 'Song', artist: 'Artist' }))).toBe('Song');
    expect(trackLabel(queueItem({ id: 'asset:///downloaded_assets/x.mp3', title: 'Song', artist: 'Artist' }))).toBe(
      'Song - Artist',
    );
  });

  it.each([
    [null, '1.0x'],
    [1, '1.0x'],
    [2, '2.0x'],
    [0.25, '0.25x'],
    [1.5, '1.5x'],
  ])('speed %s reads %s', (speed, face) => {
    expect(speedFace(speed)).toBe(face);
  });
});

describe('the play button and its ring', () => {
  // processing state, ring spins, button shows pause while playing, while not playing
  it.each<[ProcessingState | null, boolean, boolean]>([
    [null, true, true],
    ['none', true, true],
    ['connecting', true, false],
    ['buffering', true, true],
    ['skippingToNext', true, false],
    ['skippingToPrevious', true, false],
    ['ready', false, true],
    ['completed', false, true],
    ['stopped', false, true],
  ])('%s: the ring spins %s; playing, the button shows pause %s', (processing, spins, pauses) => {
    expect(ringSpins(processing)).toBe(spins);
    expect(playButtonPauses(true, processing)).toBe(pauses);
    // Not playing, it always shows play.
    expect(playButtonPauses(false, processing)).toBe(false);
  });
});
