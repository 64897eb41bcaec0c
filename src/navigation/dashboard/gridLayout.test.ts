import { describe, expect, it } from 'vitest';
import type { TileSpan } from '../../core/config';
import { buildAppConfig, routes } from '../../catalogue';
import { findActivityEntry, resolveDashboardItems, type DashboardConfig } from '../../core/config';
import { bandsOf, gridShape, gridTilesOf, liesInFlow, placeTiles, withoutItem } from './gridLayout';

const span = (crossAxisCells: number, mainAxisCells: number | null): TileSpan => ({ crossAxisCells, mainAxisCells });

/** [column, columns covered, x, y, width, height] of each tile. */
function layout(spans: TileSpan[], columns: number, width: number, fit: number[] = []) {
  let nextFit = 0;
  const fits = new Map<number, number>();
  spans.forEach((s, i) => {
    if (s.mainAxisCells === null) fits.set(i, fit[nextFit++]);
  });
  const placed = placeTiles(spans, columns, width, (i) => fits.get(i) ?? 0);
  return {
    rows: placed.tiles.map((t) => [t.column, t.columnsCovered, t.cross, t.main, t.crossExtent, t.mainExtent]),
    extent: placed.extent,
  };
}

describe('grid placement', () => {
  it.each([
    {
      name: 'a 3-column tile in a 2-column grid takes the full width and 3 cells of height',
      spans: [span(3, 3)],
      expected: [[0, 2, 0, 0, 360, 540]],
      extent: 540,
    },
    {
      name: 'a 1 by 2 card pushes only its own column down',
      spans: [span(1, 2), span(1, 1), span(1, 1), span(1, 1)],
      expected: [
        [0, 1, 0, 0, 180, 360],
        [1, 1, 180, 0, 180, 180],
        [1, 1, 180, 180, 180, 180],
        [0, 1, 0, 360, 180, 180],
      ],
      extent: 540,
    },
    {
      name: 'a two-column tile waits for the taller column; the gap beside the shorter one stays',
      spans: [span(1, 1), span(1, 2), span(2, 1), span(1, 1)],
      expected: [
        [0, 1, 0, 0, 180, 180],
        [1, 1, 180, 0, 180, 360],
        [0, 2, 0, 360, 360, 180],
        [0, 1, 0, 540, 180, 180],
      ],
      extent: 720,
    },
    {
      name: 'tiles without a cell count take the height of their content',
      spans: [span(2, null), span(1, 1), span(1, 1), span(3, null)],
      fit: [56, 112.8],
      expected: [
        [0, 2, 0, 0, 360, 56],
        [0, 1, 0, 56, 180, 180],
        [1, 1, 180, 56, 180, 180],
        [0, 2, 0, 236, 360, 112.8],
      ],
      extent: 348.8,
    },
    {
      name: 'a one-row horizontal strip places square tiles one after another',
      spans: [span(1, 1), span(1, 1), span(1, 1)],
      columns: 1,
      width: 100,
      expected: [
        [0, 1, 0, 0, 100, 100],
        [0, 1, 0, 100, 100, 100],
        [0, 1, 0, 200, 100, 100],
      ],
      extent: 300,
    },
  ])('$name', ({ spans, fit, expected, extent, columns = 2, width = 360 }) => {
    const result = layout(spans, columns, width, fit);
    expect(result.rows).toEqual(expected);
    expect(result.extent).toBeCloseTo(extent);
  });

  it('lays out the album dashboard as configured', () => {
    const config = buildAppConfig();
    const dashboard = findActivityEntry(config.activities, routes.albumDashboard).activity as DashboardConfig;
    const items = resolveDashboardItems(dashboard, config).map((item) => item!);
    const title = 56;
    const placed = placeTiles(
      items.map((i) => i.span),
      2,
      360,
      (i) => (items[i].kind === 'cardCarousel' ? 112.8 : title),
    );
    const kindAt = (y: number, x: number) =>
      placed.tiles
        .filter((t) => t.main === y && t.cross === x)
        .map((t) => items[t.index].kind + (t.columnsCovered === 2 ? ' wide' : ''));
    const t = title;
    // Columns: left x=0, right x=180; the rows as the layout and the spans put them.
    expect(kindAt(0, 0)).toEqual(['groupTitle wide']);
    expect(kindAt(t, 0)).toEqual(['activityCard']); // album 1
    expect(kindAt(t, 180)).toEqual(['activityCard']); // album 2, two cells high
    expect(kindAt(t + 180, 0)).toEqual(['activityCard']); // album 3 under album 1
    expect(kindAt(t + 360, 0)).toEqual(['nativeAdCard wide']);
    expect(kindAt(t + 720, 0)).toEqual(['activityCard']); // album 4, two cells high
    expect(kindAt(t + 720, 180)).toEqual(['activityCard']); // album 5
    expect(kindAt(t + 900, 180)).toEqual(['activityCard']); // album 6
    expect(kindAt(t + 1080, 0)).toEqual(['nativeAdCard wide']);
    expect(kindAt(t + 1440, 0)).toEqual(['activityCard']); // album 7
    expect(kindAt(t + 1440, 180)).toEqual(['activityCard']); // album 8
    expect(kindAt(t + 1620, 0)).toEqual(['activityCard']); // album 9
    expect(kindAt(t + 1620, 180)).toEqual(['activityCard']); // album 10
    expect(kindAt(t + 1980, 0)).toEqual(['nativeAdCard wide']);
    expect(kindAt(t + 2340, 0)).toEqual(['linkCard wide']);
    expect(kindAt(t + 2520, 0)).toEqual(['groupTitle wide']);
    expect(kindAt(2 * t + 2520, 0)).toEqual(['cardCarousel wide']);
    expect(placed.extent).toBeCloseTo(2 * t + 2520 + 112.8);
  });
});

describe('tiles in the flow between runs of placed tiles', () => {
  it.each([
    [span(2, null), 2, true],
    [span(3, null), 2, true],
    [span(1, null), 2, false],
    [span(2, 2), 2, false],
    [span(7, null), 7, true],
    [span(2, null), 7, false],
  ])('%o among %i columns lies in the flow: %s', (tileSpan, columns, expected) => {
    expect(liesInFlow(tileSpan, columns)).toBe(expected);
  });

  /**
   * The top of each tile and the grid's length as the page lays the bands out: one after
   * another, a tile of the flow as long as its content, a run as long as its extent.
   */
  function laidOut(spans: readonly TileSpan[], columns: number, width: number, lengths: number[]) {
    const inFlow = spans.map((s) => liesInFlow(s, columns));
    const placement = placeTiles(spans, columns, width, (i) => (inFlow[i] ? 0 : lengths[i]));
    const tops = new Array<number>(spans.length);
    let y = 0;
    for (const band of bandsOf(placement, (i) => inFlow[i])) {
      if (band.kind === 'flow') {
        tops[band.tile.index] = y;
        y += lengths[band.tile.index];
      } else {
        for (const tile of band.tiles) tops[tile.index] = y + tile.main - band.start;
        y += band.extent;
      }
    }
    return { tops, extent: y };
  }

  const config = buildAppConfig();
  const albumSpans = resolveDashboardItems(
    findActivityEntry(config.activities, routes.albumDashboard).activity as DashboardConfig,
    config,
  ).map((item) => item!.span);
  // A small generator of its own, so that a failure can be run again as it was.
  const random = (seed: number) => () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
  const next = random(7);
  const randomSpans = Array.from({ length: 40 }, () => {
    const cells = [span(1, 1), span(1, 2), span(2, 1), span(2, 2), span(2, null), span(1, null), span(3, null)];
    return Array.from({ length: 1 + Math.floor(next() * 14) }, () => cells[Math.floor(next() * cells.length)]);
  });

  it.each([
    ['the album dashboard', albumSpans, 2],
    ['the album dashboard in a 6-column window', gridShape(albumSpans, 2, 1280, { width: 1280, height: 800 }).spans, 6],
    ...randomSpans.map((spans, i): [string, readonly TileSpan[], number] => [`random grid ${i}`, spans, 2 + (i % 3)]),
  ])('%s: every tile lies where the placement with the measured lengths puts it', (_name, spans, columns) => {
    const lengths = spans.map((_, i) => 20 + ((i * 37) % 90) + 0.4);
    const measured = placeTiles(spans, columns, 360, (i) => lengths[i]);
    const result = laidOut(spans, columns, 360, lengths);
    result.tops.forEach((top, i) => expect(top).toBeCloseTo(measured.tiles[i].main));
    expect(result.extent).toBeCloseTo(measured.extent);
  });

  it('makes no empty run between two tiles of the flow, nor before the first one', () => {
    const placement = placeTiles([span(2, null), span(2, null), span(1, 1)], 2, 360, () => 0);
    expect(bandsOf(placement, (i) => i < 2).map((band) => band.kind)).toEqual(['flow', 'flow', 'placed']);
  });
});

describe("the grid's own list", () => {
  it('two removals in a row keep the order of the rest, and an unknown item changes nothing', () => {
    const [a, b, c, d, e] = ['a', 'b', 'c', 'd', 'e'].map((name) => ({ name }));
    let tiles: readonly { key: string; item: { name: string } }[] = gridTilesOf([a, b, null, c, d, e]);
    expect(tiles.map((t) => t.key)).toEqual(['0', '1', '3', '4', '5']);
    tiles = withoutItem(tiles, b);
    tiles = withoutItem(tiles, d);
    expect(tiles.map((t) => [t.key, t.item.name])).toEqual([
      ['0', 'a'],
      ['3', 'c'],
      ['5', 'e'],
    ]);
    expect(withoutItem(tiles, { name: 'a' })).toBe(tiles);
  });
});

describe('the grid of a wide window', () => {
  const config = buildAppConfig();
  const spansOf = (route: string) =>
    resolveDashboardItems(findActivityEntry(config.activities, route).activity as DashboardConfig, config)
      .filter((item) => item !== null)
      .map((item) => item.span);
  const albums = spansOf(routes.albumDashboard);
  const home = spansOf(routes.home);

  it.each([
    ['a phone held upright', 360, 800],
    ['a large phone held upright', 412, 915],
  ])('%s keeps the configured columns and spans', (_name, width, height) => {
    const shape = gridShape(albums, 2, width, { width, height });
    expect(shape).toEqual({ columns: 2, spans: albums, wide: false });
    expect(shape.spans).toBe(albums);
  });

  it.each([
    // window, columns: cells of about 206 px, never over a third of the window's height
    ['a desktop window', 1280, 800, 6],
    ['a phone on its side', 915, 412, 7],
    ['a tablet held upright', 800, 1280, 4],
  ])('%s has more columns of phone-sized cells', (_name, width, height, columns) => {
    const shape = gridShape(albums, 2, width, { width, height });
    expect(shape.columns).toBe(columns);
    expect(shape.wide).toBe(true);
    // Group titles and the carousel span the whole width; cards, the rate card and ads keep theirs.
    expect(shape.spans.map((s) => s.crossAxisCells)).toEqual(
      albums.map((s) => (s.mainAxisCells === null ? columns : s.crossAxisCells)),
    );
    expect(gridShape(home, 2, width, { width, height }).spans).toEqual([span(columns, 3)]);
  });

  it('never makes a tile of cells longer than the visible height', () => {
    const placed = placeTiles([span(7, 3), span(1, 1), span(1, 2)], 7, 915, () => 0, 345);
    expect(placed.tiles.map((t) => [t.main, t.mainExtent])).toEqual([
      [0, 345],
      [345, 915 / 7],
      [345, (2 * 915) / 7],
    ]);
  });
});
