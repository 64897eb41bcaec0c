/**
 * The dashboard grid: `columns` equal columns without spacing, tiles placed by the staggered rule.
 * The grid keeps its own copy of the item list, made when it is created, so that a tile can ask it
 * (by a `RemoveItemNotice`) to drop an item; the rest then close up.
 */
import { startTransition, useCallback, useEffect, useMemo, useState, type RefCallback } from 'react';
import type { DashboardItem } from '../../core/config';
import { useElementExtent, useElementWidth, useMeasuredHeights } from '../../ui/hooks/measure';
import { useViewportSize } from '../../ui/hooks/viewport';
import { gridShape, gridTilesOf, placeTiles, withoutItem, type GridTile } from './gridLayout';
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

  // The tiles of the first screenful are built with the grid; the rest right after, in an
  // interruptible update, so that opening a dashboard never blocks the page for long.
  const [complete, setComplete] = useState(false);
  useEffect(() => startTransition(() => setComplete(true)), []);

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
  const placement = useMemo(
    () => placeTiles(shape.spans, shape.columns, width, (index) => heights.get(tiles[index].key) ?? 0, tallest),
    [shape, tiles, width, heights, tallest],
  );
  // What the configured columns span: the whole grid on a phone, a phone's width in a wide window.
  const paneWidth = (width / shape.columns) * Math.min(columns, shape.columns);

  const grid = (
    <RemoveItemContext.Provider value={remove}>
      <div
        className="dashboard-grid"
        data-testid="dashboard-grid"
        style={{ position: 'relative', height: placement.extent }}
      >
        <div ref={widthRef} aria-hidden="true" style={{ position: 'absolute', top: 0, left: 0, right: 0, height: 0 }} />
        {placement.tiles.map((place) => {
          if (!complete && place.main >= viewport.height) return null;
          const tile = tiles[place.index];
          const fits = tile.item.span.mainAxisCells === null;
          return (
            <div
              key={tile.key}
              ref={fits ? measure(tile.key) : undefined}
              className="grid-tile"
              data-kind={tile.item.kind}
              style={{
                position: 'absolute',
                left: place.cross,
                top: place.main,
                width: place.crossExtent,
                height: fits ? undefined : place.mainExtent,
              }}
            >
              <TileView
                item={tile.item}
                width={place.crossExtent}
                height={place.mainExtent}
                paneWidth={Math.min(place.crossExtent, paneWidth)}
              />
            </div>
          );
        })}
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
