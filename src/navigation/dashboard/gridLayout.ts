/**
 * The staggered grid's placement: equal columns without spacing; each tile covers its span's
 * columns and is `mainAxisCells` cells long (a cell as long as a column is wide) or as long as its
 * content; tiles go in list order, each into the first free position where it fits, nearest the
 * top, then nearest the start. A tile wider than the grid takes its full width.
 */
import type { TileSpan } from '../../core/config';

export interface TilePlacement {
  /** Position in the list that was placed. */
  readonly index: number;
  /** First column covered, and how many. */
  readonly column: number;
  readonly columnsCovered: number;
  /** Offsets and extents in pixels: cross axis (x for a vertical grid) and main axis (y). */
  readonly cross: number;
  readonly main: number;
  readonly crossExtent: number;
  readonly mainExtent: number;
}

export interface GridPlacement {
  readonly tiles: readonly TilePlacement[];
  /** Extent of the whole grid along its main axis. */
  readonly extent: number;
}

/**
 * Places `spans` in a grid of `columns` equal columns across `crossExtent` pixels. A tile without
 * `mainAxisCells` gets the length that `contentExtent(index)` gives (its measured content).
 */
export function placeTiles(
  spans: readonly TileSpan[],
  columns: number,
  crossExtent: number,
  contentExtent: (index: number) => number,
): GridPlacement {
  const count = Math.max(1, Math.floor(columns));
  const cell = crossExtent / count;
  const offsets = new Array<number>(count).fill(0);
  const tiles = spans.map((span, index): TilePlacement => {
    const covered = Math.min(count, Math.max(1, Math.floor(span.crossAxisCells)));
    let column = 0;
    let main = Infinity;
    for (let start = 0; start + covered <= count; start++) {
      const top = Math.max(...offsets.slice(start, start + covered));
      if (top < main) {
        main = top;
        column = start;
      }
    }
    const mainExtent = span.mainAxisCells !== null ? span.mainAxisCells * cell : contentExtent(index);
    for (let c = column; c < column + covered; c++) offsets[c] = main + mainExtent;
    return {
      index,
      column,
      columnsCovered: covered,
      cross: column * cell,
      main,
      crossExtent: covered * cell,
      mainExtent,
    };
  });
  return { tiles, extent: Math.max(0, ...offsets) };
}

/** One tile of a grid's own list: the item with a key that stays with it when others go. */
export interface GridTile<T> {
  readonly key: string;
  readonly item: T;
}

/** The grid's own list, made from the incoming one (absent items are left out). */
export function gridTilesOf<T>(items: readonly (T | null)[]): GridTile<T>[] {
  const tiles: GridTile<T>[] = [];
  items.forEach((item, index) => {
    if (item !== null) tiles.push({ key: String(index), item });
  });
  return tiles;
}

/** The list without the first tile that holds `item`; the others keep their order. */
export function withoutItem<T>(tiles: readonly GridTile<T>[], item: T): readonly GridTile<T>[] {
  const index = tiles.findIndex((tile) => tile.item === item);
  if (index < 0) return tiles;
  return [...tiles.slice(0, index), ...tiles.slice(index + 1)];
}
