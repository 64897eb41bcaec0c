import { describe, expect, it } from 'vitest';
import { albumOrderOf, playlistMoves, restoreAlbumOrder, shuffleQueue, type AlbumOrder } from './queueOrder';
import { ids, net, started } from './testing/fakeHost';
import { settle } from '../core/testing/settle';
import { ScriptedRandom } from '../core/testing/fakes';

/** Applies the moves one after the other, as the engine does to its playlist. */
function applyMoves<T>(list: readonly T[], moves: readonly [number, number][]): T[] {
  const result = [...list];
  for (const [from, to] of moves) result.splice(to, 0, ...result.splice(from, 1));
  return result;
}

describe('playlist moves', () => {
  it.each([
    ['nothing when the order stays', [0, 1, 2], []],
    ['one move taking the current entry to the front', [2, 0, 1, 3, 4], [[2, 0]]],
    ['a swap of two', [1, 0], [[1, 0]]],
    ['the last two swapped', [0, 2, 1], [[2, 1]]],
    [
      'a reversal, filling from the front',
      [3, 2, 1, 0],
      [
        [3, 0],
        [3, 1],
        [3, 2],
      ],
    ],
    [
      'a shuffle of five',
      [2, 4, 0, 3, 1],
      [
        [2, 0],
        [4, 1],
        [4, 3],
      ],
    ],
  ] as [string, number[], [number, number][]][])('%s', (_name, order, moves) => {
    expect(playlistMoves(order)).toEqual(moves);
    // Moved one after the other, the playlist takes the new order.
    expect(
      applyMoves(
        order.map((_, i) => i),
        moves,
      ),
    ).toEqual(order);
  });
});

describe('shuffle', () => {
  it.each([
    ['five at index 2', ['a', 'b', 'c', 'd', 'e'], 2, [0, 2, 1], [2, 4, 1, 3, 0]],
    ['one entry: nothing to draw', ['a'], 0, [], [0]],
    ['three at index 0, every draw the lowest', ['a', 'b', 'c'], 0, [], [0, 2, 1]],
  ])('%s keeps the current entry first and draws the others', (_name, queue, current, draws, order) => {
    const random = new ScriptedRandom(draws);
    const shuffled = shuffleQueue(queue, current, albumOrderOf(queue), random);
    expect(shuffled.order).toEqual(order);
    expect(shuffled.queue).toEqual(order.map((position) => queue[position]));
    // The album index of each entry goes along with it.
    expect(shuffled.albumOrder.albumIndices).toEqual(order);
    expect(random.calls).toEqual(queue.slice(2).map((_, k) => [0, queue.length - 2 - k]));
  });
});

describe('restoring the album order', () => {
  const five = ['a', 'b', 'c', 'd', 'e'];
  const shuffledFive: AlbumOrder<string> = { album: albumOrderOf(five).album, albumIndices: [2, 4, 1, 3, 0] };
  // A doubled track: the album lists "c" twice; the queue was shuffled to [c (the second), a, c, d, b].
  const doubled = ['a', 'b', 'c', 'c', 'd'];
  const shuffledDoubled: AlbumOrder<string> = { album: albumOrderOf(doubled).album, albumIndices: [3, 0, 2, 4, 1] };

  it.each([
    [
      'after a shuffle, around the entry playing first',
      ['c', 'e', 'b', 'd', 'a'],
      0,
      shuffledFive,
      five,
      [4, 2, 0, 3, 1],
    ],
    ['around another entry played since', ['c', 'e', 'b', 'd', 'a'], 1, shuffledFive, five, [4, 2, 0, 3, 1]],
    ['keeping doubled entries apart', ['c', 'a', 'c', 'd', 'b'], 0, shuffledDoubled, doubled, [1, 4, 2, 0, 3]],
    ['of a queue never shuffled', five, 3, albumOrderOf(five), five, [0, 1, 2, 3, 4]],
  ])('%s', (_name, queue, current, albumOrder, restored, order) => {
    const result = restoreAlbumOrder(queue, current, albumOrder);
    expect(result?.queue).toEqual(restored);
    expect(result?.order).toEqual(order);
    expect(result?.albumOrder.albumIndices).toEqual(restored.map((_, i) => i));
  });

  it('is nothing when the album order was taken of an empty queue', () => {
    expect(restoreAlbumOrder(['a'], 0, albumOrderOf([]))).toBeNull();
  });
});

describe('the task\'s "shuffle" custom action', () => {
  it('"shuffle" of five at index 2 keeps the current first and restores the album order', async () => {
    const five = [1, 2, 3, 4, 5].map(net);
    const { engine, host, task } = await started(five, { random: new ScriptedRandom([0, 2, 1]) });
    await task.handle({ type: 'customAction', name: 'seekToTrack', argument: 2 });
    await settle();
    await task.handle({ type: 'customAction', name: 'shuffle', argument: false });
    await settle();
    const shuffled = host.lastQueue!;
    expect(shuffled[0].id).toBe(net(3).id);
    expect(new Set(ids(shuffled.slice(1)))).toEqual(new Set([1, 2, 4, 5].map((n) => net(n).id)));
    expect(ids(shuffled)).not.toEqual(ids(five));
    // The engine's playlist follows the queue, the current source first.
    expect(engine.calls.find((c) => c.op === 'moveSource')).toEqual({ op: 'moveSource', from: 2, to: 0 });
    expect(engine.uris).toEqual(ids(shuffled));
    expect(engine.currentIndex).toBe(0);

    await task.handle({ type: 'customAction', name: 'shuffle', argument: true });
    await settle();
    expect(ids(host.lastQueue)).toEqual(ids(five));
    expect(engine.uris).toEqual(ids(five));
    expect(engine.currentIndex).toBe(2);
  });

  it('"shuffle" restore before any shuffle leaves the queue as it is', async () => {
    const { host, task } = await started([1, 2, 3].map(net));
    await task.handle({ type: 'customAction', name: 'shuffle', argument: true });
    expect(ids(host.lastQueue)).toEqual([1, 2, 3].map((n) => net(n).id));
  });

  it('a second restore after a shuffle keeps the queue whole', async () => {
    const { host, task } = await started([1, 2, 3, 4].map(net), { random: new ScriptedRandom([2, 0, 1]) });
    await task.handle({ type: 'customAction', name: 'shuffle', argument: false });
    await task.handle({ type: 'customAction', name: 'shuffle', argument: true });
    await task.handle({ type: 'customAction', name: 'shuffle', argument: true });
    expect(ids(host.lastQueue)).toEqual([1, 2, 3, 4].map((n) => net(n).id));
  });
});
