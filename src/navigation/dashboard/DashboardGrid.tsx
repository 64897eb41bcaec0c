/**
 * The dashboard grid: `columns` equal columns without spacing, tiles placed by the staggered rule.
 * The grid keeps its own copy of the item list, made when it is created, so that a tile can ask it
 * (by a `RemoveItemNotice`) to drop an item; the rest then close up.
 */
import {
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useState,
  type CSSProperties,
  type RefCallback,
} from 'react';
import type { DashboardItem } from '../../core/config';
import { useElementExtent, useElementWidth, useMeasuredHeights } from '../../ui/hooks/measure';
import { useViewportSize } from '../../ui/hooks/viewport';
import {
  bandsOf,
  gridShape,
  gridTilesOf,
  liesInFlow,
  placeTiles,
  withoutItem,
  type GridBand,
  type GridTile,
  type TilePlacement,
} from './gridLayout';
import { RemoveItemContext, type RemoveItemNotice } from './notices';
import { TileView } from './tiles';

export interface DashboardGridProps {
  readonly items: readonly (DashboardItem | null)[];
  readonly columns: number;
  /** True: the grid scrolls by itself and fills its box; false: it is part of an outer scroll view. */
  readonly scrollable: boolean;
  /** A ref for the scroll view of a scrollable grid. */
  readonly scrollRef?: RefCallback<HTMLElement>;
}

export function DashboardGrid({ items, columns, scrollable, scrollRef }: DashboardGridProps) {
  const [tiles, setTiles] = useState<readonly GridTile<DashboardItem>[]>(() => gridTilesOf(items));
  const remove = useCallback((notice: RemoveItemNotice) => setTiles((list) => withoutItem(list, notice.item)), []);
  const viewport = useViewportSize();
  const [widthRef, width] = useElementWidth<HTMLDivElement>(viewport.width);
  // The visible height of a grid that scrolls by itself: in a wide window no tile is taller.
  const [visibleRef, visibleHeight] = useElementExtent<HTMLDivElement>('height', Infinity);
  const { measure, heights } = useMeasuredHeights();

  // The tiles of the first screenful are built with the grid, and the rest a screenful at a time
  // right after, each in an interruptible update of its own, so that opening a dashboard never
  // blocks the page for long: `builtTo` is how far down tiles are built.
  const [builtTo, setBuiltTo] = useState(viewport.height);

  const shape = useMemo(
    () =>
      gridShape(
        tiles.map((tile) => tile.item.span),
        columns,
        width,
        viewport,
      ),
    [tiles, columns, width, viewport],
  );
  // Followed in a wide window only: on a phone nothing depends on it, and following it would
  // have the grid drawn again right after its first drawing.
  const tallest = shape.wide ? visibleHeight : Infinity;
  // A tile as long as its content that covers every column lies in the page's flow, between runs
  // of placed tiles: it takes its length at once, unmeasured. Only a narrower one is measured, and
  // the tiles after it placed again once it has been laid out.
  const inFlow = useMemo(() => shape.spans.map((span) => liesInFlow(span, shape.columns)), [shape]);
  const bands = useMemo(() => {
    const placement = placeTiles(
      shape.spans,
      shape.columns,
      width,
      (index) => (inFlow[index] ? 0 : (heights.get(tiles[index].key) ?? 0)),
      tallest,
    );
    // A run is named after the tile of the flow before it, so that its tiles stay where they are
    // drawn when a tile is dropped.
    const keyed: { band: GridBand; key: string }[] = [];
    let runKey = 'start';
    for (const band of bandsOf(placement, (index) => inFlow[index])) {
      if (band.kind === 'flow') runKey = tiles[band.tile.index].key;
      keyed.push({ band, key: `after-${runKey}` });
    }
    return { keyed, extent: placement.extent };
  }, [shape, inFlow, tiles, width, heights, tallest]);
  useEffect(() => {
    if (builtTo > bands.extent) return;
    startTransition(() => setBuiltTo((built) => built + Math.max(1, viewport.height)));
  }, [builtTo, bands.extent, viewport.height]);
  // What the configured columns span: the whole grid on a phone, a phone's width in a wide window.
  const paneWidth = (width / shape.columns) * Math.min(columns, shape.columns);

  /** A tile of the flow (`runStart` null), or one placed in the run that starts at `runStart`. */
  const tileView = (place: TilePlacement, runStart: number | null) => {
    if (place.main >= builtTo) return null;
    const tile = tiles[place.index];
    // A placed tile as long as its content (narrower than the grid) is measured.
    const measured = runStart !== null && tile.item.span.mainAxisCells === null;
    const style: CSSProperties =
      runStart === null
        ? { position: 'relative', width: place.crossExtent }
        : {
            position: 'absolute',
            left: place.cross,
            top: place.main - runStart,
            width: place.crossExtent,
            height: measured ? undefined : place.mainExtent,
          };
    return (
      <div
        key={tile.key}
        ref={measured ? measure(tile.key) : undefined}
        className="grid-tile"
        data-kind={tile.item.kind}
        style={style}
      >
        <TileView
          item={tile.item}
          width={place.crossExtent}
          height={place.mainExtent}
          paneWidth={Math.min(place.crossExtent, paneWidth)}
        />
      </div>
    );
  };

  const grid = (
    <RemoveItemContext.Provider value={remove}>
      <div className="dashboard-grid" data-testid="dashboard-grid" style={{ position: 'relative' }}>
        <div ref={widthRef} aria-hidden="true" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 0 }} />
        {bands.keyed.map(({ band, key }) =>
          band.kind === 'flow' ? (
            tileView(band.tile, null)
          ) : (
            <div key={key} style={{ position: 'relative', height: band.extent }}>
              {band.tiles.map((place) => tileView(place, band.start))}
            </div>
          ),
        )}
      </div>
    </RemoveItemContext.Provider>
  );

  if (!scrollable) return grid;
  return (
    <div
      ref={scrollRef}
      className="dashboard-scroll"
      data-testid="dashboard-scroll"
      style={{ position: 'absolute', inset: 0, overflowY: 'auto', overflowX: 'hidden', overscrollBehavior: 'contain' }}
    >
      <div
        ref={shape.wide ? visibleRef : undefined}
        aria-hidden="true"
        style={{ position: 'absolute', top: 0, bottom: 0, left: 0, width: 0, pointerEvents: 'none' }}
      />
      {grid}
    </div>
  );
}
