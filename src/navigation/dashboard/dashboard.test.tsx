import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { routes } from '../../catalogue';
import type { DashboardConfig } from '../../core/config';
import { FrameShell } from '../frame/FrameShell';
import { SearchBarState } from '../search/searchBarState';
import { renderApp, testScreens } from '../testing/harness';
import { settle } from '../../core/testing/settle';
import { DashboardHeader, HEADER_ANIMATION_MS } from './DashboardHeader';
import { NativeAdViewContext, type NativeAdView } from './notices';

afterEach(cleanup);

function topLayer(): HTMLElement {
  const layers = document.querySelectorAll<HTMLElement>('.screen-layer');
  return layers[layers.length - 1];
}

const kinds = () => [...topLayer().querySelectorAll<HTMLElement>('.grid-tile')].map((el) => el.dataset.kind);

const ALBUM_DASHBOARD_KINDS = [
  'groupTitle',
  'activityCard',
  'activityCard',
  'activityCard',
  'nativeAdCard',
  'activityCard',
  'activityCard',
  'activityCard',
  'nativeAdCard',
  'activityCard',
  'activityCard',
  'activityCard',
  'activityCard',
  'nativeAdCard',
  'linkCard',
  'groupTitle',
  'cardCarousel',
];

describe('dashboard', () => {
  it('opens the target of an activity card through the gate, then pushes its route', async () => {
    const app = renderApp({ route: routes.home });
    fireEvent.click(topLayer().querySelector('[data-card="activityCard"] button')!);
    await act(settle);
    expect(app.gateLog).toEqual([routes.albumDashboard]);
    expect(app.stack.entries.map((e) => e.route)).toEqual([routes.home, routes.albumDashboard]);
  });

  it('gives the texts of a card a halo where its band lets the picture show through, and only there', () => {
    renderApp({ route: routes.albumDashboard });
    // The rate card's white title over its yellow stars, on a clear band: a dark halo.
    const rate = topLayer().querySelector<HTMLElement>('.grid-tile[data-kind="linkCard"] .card-band > div')!;
    expect(rate.style.textShadow).toContain('rgba(0, 0, 0, 0.9)');
    // The carousel's titles over their icons, on a translucent band.
    const carousel = topLayer().querySelector<HTMLElement>('.carousel-tile .card-band > div')!;
    expect(carousel.style.textShadow).toContain('rgba(0, 0, 0, 0.9)');
    // An album's title over its cover.
    const album = topLayer().querySelector<HTMLElement>('[data-card="activityCard"] .card-band > div')!;
    expect(album.style.textShadow).not.toBe('');
  });

  it('draws no halo for a card without a picture', () => {
    renderApp({ route: routes.home });
    const title = topLayer().querySelector<HTMLElement>('[data-card="activityCard"] .card-band > div')!;
    expect(title.textContent).not.toBe('');
    expect(title.style.textShadow).toBe('');
  });

  it('draws the native-ad slots empty while no ad view is given', () => {
    renderApp({ route: routes.albumDashboard });
    const slots = within(topLayer()).getAllByTestId('native-ad-slot');
    expect(slots).toHaveLength(3);
    for (const slot of slots) expect(slot.childElementCount).toBe(0);
  });

  it('drops two failing ad cards one after the other, keeps the order of the rest, and has them back on a new visit', () => {
    const failing: NativeAdView = (card, onFailed) => (
      <button type="button" data-testid="failing-ad" onClick={onFailed}>
        {card.kind}
      </button>
    );
    const app = renderApp({
      route: routes.home,
      wrap: (children) => <NativeAdViewContext.Provider value={failing}>{children}</NativeAdViewContext.Provider>,
    });
    act(() => app.stack.push(routes.albumDashboard));
    expect(kinds()).toEqual(ALBUM_DASHBOARD_KINDS);
    const ads = () => within(topLayer()).getAllByTestId('failing-ad');
    fireEvent.click(ads()[1]);
    fireEvent.click(ads()[0]);
    expect(ads()).toHaveLength(1);
    const rest = ALBUM_DASHBOARD_KINDS.filter((_, i) => i !== 4 && i !== 8);
    expect(kinds()).toEqual(rest);
    // The dashboard's own resolved list is unchanged: pushed anew, all three are back.
    act(() => app.stack.push(routes.albumDashboard));
    expect(kinds()).toEqual(ALBUM_DASHBOARD_KINDS);
  });

  it('opens a link card in the browser, and a refused one reaches crash reporting and changes nothing', async () => {
    const app = renderApp({ route: routes.albumDashboard });
    const rateCard = () => topLayer().querySelector('.grid-tile[data-kind="linkCard"] button')!;
    fireEvent.click(rateCard());
    await act(settle);
    expect(app.opener.opened).toHaveLength(1);
    expect(app.opener.opened[0]).toMatch(/^https:\/\/play\.google\.com\/store\/apps\/details\?id=/);
    expect(app.reported).toEqual([]);

    app.opener.refuse = true;
    const before = kinds();
    fireEvent.click(rateCard());
    await act(settle);
    expect(app.reported.map(String)).toEqual([`LaunchError: Could not launch ${app.opener.opened[0]}`]);
    expect(app.opener.opened).toHaveLength(1);
    expect(kinds()).toEqual(before);
    expect(app.stack.entries).toHaveLength(1);
  });

  it('draws the carousel as one row of four square cards', () => {
    renderApp({ route: routes.albumDashboard });
    const carousel = within(topLayer()).getByTestId('card-carousel');
    const tiles = [...carousel.querySelectorAll<HTMLElement>('.carousel-tile')];
    expect(tiles).toHaveLength(4);
    const side = parseFloat(carousel.style.height);
    tiles.forEach((tile, i) => {
      expect(parseFloat(tile.style.left)).toBeCloseTo(i * side, 3);
      expect(parseFloat(tile.style.width)).toBeCloseTo(side, 3);
      expect(parseFloat(tile.style.height)).toBeCloseTo(side, 3);
    });
  });
});

describe('dashboard header', () => {
  it('goes to 56 while the search bar is open and back to its full height when it closes, over 400 ms', () => {
    const bar = new SearchBarState();
    renderApp({
      route: routes.albumDashboard,
      screens: {
        ...testScreens,
        dashboard: (dashboard: DashboardConfig) => (
          <FrameShell activity={dashboard}>
            <DashboardHeader dashboard={dashboard} searchBar={bar} />
          </FrameShell>
        ),
      },
    });
    const header = within(topLayer()).getByTestId('dashboard-header');
    const height = () => header.style.height;
    expect(height()).toBe('calc(120px + var(--status-bar-height))');
    expect(header.style.transition).toBe(`height ${HEADER_ANIMATION_MS}ms linear`);
    act(() => bar.open());
    expect(height()).toBe('calc(56px + var(--status-bar-height))');
    act(() => bar.open());
    expect(height()).toBe('calc(56px + var(--status-bar-height))');
    act(() => bar.close());
    expect(height()).toBe('calc(120px + var(--status-bar-height))');
  });
});
