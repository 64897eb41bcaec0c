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
  /** The longest a tile of cells may be (the visible height of a wide window's grid). */
  longestTile = Infinity,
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
    const mainExtent =
      span.mainAxisCells !== null ? Math.min(span.mainAxisCells * cell, longestTile) : contentExtent(index);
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

/**
 * A stretch of the grid: a run of tiles placed in it, or a tile of the flow (see `bandsOf`).
 * `start` and `extent` are where the run begins and how long it is, along the main axis.
 */
export type GridBand =
  | {
      readonly kind: 'placed';
      readonly start: number;
      readonly extent: number;
      readonly tiles: readonly TilePlacement[];
    }
  | { readonly kind: 'flow'; readonly tile: TilePlacement };

/** Whether a tile lies in the page's flow (see `bandsOf`): it is as long as its content and covers every column. */
export function liesInFlow(span: TileSpan, columns: number): boolean {
  return span.mainAxisCells === null && Math.floor(span.crossAxisCells) >= Math.max(1, Math.floor(columns));
}

/**
 * Splits a placement at each tile of the flow: a tile that covers every column and is as long as
 * its content. Such a tile starts below everything before it, and everything after it starts
 * below it; so it can lie in the page's own flow between runs of placed tiles, and be as long as
 * its content without being measured. The placement is made with those tiles 0 long; each run's
 * tiles keep their offsets from the run's start.
 */
export function bandsOf(placement: GridPlacement, inFlow: (index: number) => boolean): GridBand[] {
  const bands: GridBand[] = [];
  let start = 0;
  let run: TilePlacement[] = [];
  const endRun = (end: number) => {
    if (run.length > 0 || end > start) bands.push({ kind: 'placed', start, extent: end - start, tiles: run });
    run = [];
  };
  for (const tile of placement.tiles) {
    if (!inFlow(tile.index)) {
      run.push(tile);
      continue;
    }
    endRun(tile.main);
    bands.push({ kind: 'flow', tile });
    start = tile.main;
  }
  endRun(placement.extent);
  return bands;
}

/** The widest a window may be and still lay a dashboard out as a phone held upright does. */
export const PHONE_WIDTH_LIMIT = 600;
/** A cell of a wide window's grid: about a phone's (a 412 px wide phone's two columns)... */
const PHONE_CELL = 206;
/** ...but no more than a third of the window's height, so that a row of albums and the header fit. */
const CELL_SHARE_OF_HEIGHT = 0.33;

export interface GridShape {
  /** How many columns the grid has. */
  readonly columns: number;
  /** The spans the tiles are placed with. */
  readonly spans: readonly TileSpan[];
  /** True in a window wider than a phone held upright. */
  readonly wide: boolean;
}

/**
 * The grid of a dashboard in a window. A phone held upright (a window narrower than tall, at most
 * 600 wide) has the configured columns and spans. A wider window has more columns of cells about
 * a phone's size (never more than a third of the window's height), at least the configured
 * number; there, a tile as wide as the configured grid that takes its content's height (a group
 * title, a carousel), or one wider than it (the home card), spans the whole width.
 */
export function gridShape(
  spans: readonly TileSpan[],
  configuredColumns: number,
  gridWidth: number,
  window: { readonly width: number; readonly height: number },
): GridShape {
  const configured = Math.max(1, Math.floor(configuredColumns));
  const wide = window.width > window.height || window.width > PHONE_WIDTH_LIMIT;
  if (!wide) return { columns: configured, spans, wide };
  const cell = Math.min(PHONE_CELL, window.height * CELL_SHARE_OF_HEIGHT);
  const columns = Math.max(configured, Math.round(gridWidth / Math.max(1, cell)));
  const widened = spans.map((span) => {
    const rowWide =
      span.crossAxisCells > configured || (span.mainAxisCells === null && span.crossAxisCells >= configured);
    return rowWide ? { ...span, crossAxisCells: columns } : span;
  });
  return { columns, spans: widened, wide };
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
