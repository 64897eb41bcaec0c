/**
 * The orders of the task's queue, as pure functions. A shuffle keeps the current entry first and
 * puts the others in random order; a restore brings back the album's order around the current
 * entry; `playlistMoves` lists the moves that take the engine's playlist along.
 *
 * A reordering gives, besides the new queue, its `order`: for each new position, the old position
 * whose entry it takes (-1: an entry no longer found in the queue).
 */
import type { RandomSource } from '../core/ports/system';

/**
 * The album's order, taken when the queue is first shuffled, and the album index of each queue
 * entry, followed through every reordering (so doubled entries of one track stay apart).
 */
export interface AlbumOrder<T> {
  readonly album: ReadonlyMap<number, T>;
  readonly albumIndices: readonly number[];
}

export interface Reordering<T> {
  readonly queue: T[];
  readonly order: number[];
  readonly albumOrder: AlbumOrder<T>;
}

/** The album order of a queue as it stands. */
export function albumOrderOf<T>(queue: readonly T[]): AlbumOrder<T> {
  return { album: new Map(queue.map((item, index) => [index, item])), albumIndices: queue.map((_, index) => index) };
}

/** The album index of each queue entry; each its own place when the queue changed length since. */
function albumIndicesOf<T>(queue: readonly T[], { albumIndices }: AlbumOrder<T>): readonly number[] {
  return albumIndices.length === queue.length ? albumIndices : queue.map((_, i) => i);
}

/** The entry at `current` first, the others shuffled (Fisher–Yates, drawing from `random`). */
export function shuffleQueue<T>(
  queue: readonly T[],
  current: number,
  albumOrder: AlbumOrder<T>,
  random: RandomSource,
): Reordering<T> {
  const indices = albumIndicesOf(queue, albumOrder);
  const others = queue.map((_, i) => i).filter((i) => i !== current);
  for (let i = others.length - 1; i > 0; i--) {
    const j = random.nextInt(0, i);
    [others[i], others[j]] = [others[j], others[i]];
  }
  const order = [current, ...others];
  return {
    queue: order.map((position) => queue[position]),
    order,
    albumOrder: { album: albumOrder.album, albumIndices: order.map((position) => indices[position]) },
  };
}

/**
 * The album's order again, with the entry at `current` (the one playing) in its album place;
 * null when no album order was taken (the queue was empty then).
 */
export function restoreAlbumOrder<T>(
  queue: readonly T[],
  current: number,
  albumOrder: AlbumOrder<T>,
): Reordering<T> | null {
  const { album } = albumOrder;
  if (album.size === 0) return null;
  const indices = albumIndicesOf(queue, albumOrder);
  const place = indices[current];
  const before: T[] = [];
  for (let index = place - 1; index >= 0; index--) {
    const item = album.get(index);
    if (item !== undefined) before.unshift(item);
  }
  const after: T[] = [];
  for (let index = place + 1; index < album.size; index++) {
    const item = album.get(index);
    if (item !== undefined) after.push(item);
  }
  const restored = [...before, queue[current], ...after];
  // Where each restored entry is now: its album index among the entries of the queue.
  const byAlbum = new Map(indices.map((index, position) => [index, position]));
  const order = restored.map((_, position) => (position === before.length ? current : (byAlbum.get(position) ?? -1)));
  return { queue: restored, order, albumOrder: { album, albumIndices: restored.map((_, position) => position) } };
}

/**
 * The moves (from, to), one after the other, that take a list in its old order to `order` (a
 * permutation of its positions). Filling from the front: the first move of a shuffle takes the
 * current entry to 0.
 */
export function playlistMoves(order: readonly number[]): [number, number][] {
  // slots[i]: the old position of the entry now at i.
  const slots = order.map((_, i) => i);
  const moves: [number, number][] = [];
  order.forEach((oldPosition, target) => {
    const from = slots.indexOf(oldPosition);
    if (from === target) return;
    slots.splice(target, 0, ...slots.splice(from, 1));
    moves.push([from, target]);
  });
  return moves;
}
