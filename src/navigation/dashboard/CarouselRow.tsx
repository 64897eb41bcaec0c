/**
 * The carousel's row: a horizontally scrolling staggered grid of one row without spacing, the cell
 * being the row's height, so a 1 by 1 card is a square of that height. Like the dashboard grid it
 * keeps its own list and handles the `RemoveItemNotice`s of its cards.
 */
import { useCallback, useMemo, useState } from 'react';
import type { DashboardItem } from '../../core/config';
import { gridTilesOf, placeTiles, withoutItem, type GridTile } from './gridLayout';
import { RemoveItemContext, type RemoveItemNotice } from './notices';
import { DashboardCard } from './DashboardCard';

export function CarouselRow({
  items,
  rows,
  height,
}: {
  items: readonly (DashboardItem | null)[];
  rows: number;
  height: number;
}) {
  const [tiles, setTiles] = useState<readonly GridTile<DashboardItem>[]>(() => gridTilesOf(items));
  const remove = useCallback((notice: RemoveItemNotice) => setTiles((list) => withoutItem(list, notice.item)), []);
  // The row's main axis runs across the screen; a tile without a cell count is one cell long.
  const placement = useMemo(
    () =>
      placeTiles(
        tiles.map((tile) => tile.item.span),
        rows,
        height,
        () => height / Math.max(1, rows),
      ),
    [tiles, rows, height],
  );

  return (
    <RemoveItemContext.Provider value={remove}>
      <div
        className="card-carousel"
        data-testid="card-carousel"
        style={{
          height,
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
        }}
      >
        <div style={{ position: 'relative', width: placement.extent, height }}>
          {placement.tiles.map((place) => {
            const tile = tiles[place.index];
            const item = tile.item;
            if (item.kind !== 'linkCard' && item.kind !== 'activityCard') return null;
            return (
              <div
                key={tile.key}
                className="carousel-tile"
                style={{
                  position: 'absolute',
                  left: place.main,
                  top: place.cross,
                  width: place.mainExtent,
                  height: place.crossExtent,
                }}
              >
                <DashboardCard card={item} width={place.mainExtent} height={place.crossExtent} />
              </div>
            );
          })}
        </div>
      </div>
    </RemoveItemContext.Provider>
  );
}
