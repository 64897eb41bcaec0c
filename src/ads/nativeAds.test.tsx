import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { buildAppConfig, routes } from '../catalogue';
import { NativeAdViewContext } from '../navigation/dashboard/notices';
import { FrameShell } from '../navigation/frame/FrameShell';
import { activityOf, renderApp } from '../navigation/testing/harness';
import { settle } from '../core/testing/settle';
import { ScriptedRandom } from '../core/testing/fakes';
import { nativeAdViews } from './AdsLayer';
import { AdsConsent } from './consent';
import { colourText, NativeAdManager, nativeAdOptions, NativeAdViewState } from './nativeAdManager';
import { FakeAdNetwork } from './testing/fakeAdNetwork';

afterEach(cleanup);

describe('native ad style options', () => {
  it.each([
    [0xffffffff, '#ffffffff'],
    [0xffffeb3b, '#ffffeb3b'],
    [0x0000ff00, '#ff00'],
    [0x00000000, '#0'],
  ])('colour %i travels as %s', (argb, text) => {
    expect(colourText(argb)).toBe(text);
  });

  it('are maps of the configured sizes in the theme colours', () => {
    const theme = activityOf(buildAppConfig(), routes.albumDashboard).theme!;
    const options = nativeAdOptions(theme);
    expect(options).toMatchObject({ showMediaContent: true, ratingColor: '#ffffeb3b', backgroundColor: null });
    expect(options.adLabelTextStyle).toEqual({
      backgroundColor: '#ffffcc66',
      fontSize: 12,
      androidTypeface: null,
      iosTypeface: null,
      color: '#ff000000',
      isVisible: true,
    });
    const sizes = Object.entries(options)
      .filter(([, v]) => typeof v === 'object' && v !== null)
      .map(([k, v]) => [k, (v as { fontSize: number }).fontSize]);
    expect(Object.fromEntries(sizes)).toEqual({
      adLabelTextStyle: 12,
      headlineTextStyle: 16,
      advertiserTextStyle: 14,
      bodyTextStyle: 12,
      storeTextStyle: 12,
      priceTextStyle: 12,
      callToActionStyle: 15,
    });
    expect(options.callToActionStyle).toMatchObject({
      color: colourText(theme.colorScheme.onPrimary),
      backgroundColor: colourText(theme.colorScheme.primary),
    });
    expect(options.headlineTextStyle).toMatchObject({
      color: colourText(theme.colorScheme.onSurface),
      backgroundColor: null,
    });
  });
});

describe('native ad view state', () => {
  it('tells the card of a failure only when nothing had loaded', () => {
    const failures: string[] = [];
    const before = new NativeAdViewState(() => failures.push('before'));
    before.onError();
    expect(before.current).toEqual({ loaded: false, failed: true });
    const after = new NativeAdViewState(() => failures.push('after'));
    after.onLoaded();
    after.onError();
    expect(after.current).toEqual({ loaded: true, failed: true });
    expect(failures).toEqual(['before']);
  });
});

function albumDashboardWithAds(unitIds = ['n1']) {
  const network = new FakeAdNetwork();
  const manager = new NativeAdManager();
  manager.setUp(
    unitIds.map((adUnitId) => ({ adUnitId, personalizedAds: false })),
    new AdsConsent(),
  );
  const views = nativeAdViews({ network, random: new ScriptedRandom([]), nativeAds: () => manager });
  const app = renderApp({
    route: routes.albumDashboard,
    wrap: (children) => <NativeAdViewContext.Provider value={views}>{children}</NativeAdViewContext.Provider>,
  });
  return { app, network };
}

const tileKinds = () => [...document.querySelectorAll<HTMLElement>('.grid-tile')].map((el) => el.dataset.kind);

describe('native ad cards', () => {
  it('load through one controller each, non-personalised, with a progress indicator until loaded', async () => {
    const { network } = albumDashboardWithAds();
    await waitFor(() => expect(network.nativeViews).toHaveLength(3));
    expect(network.controllers.map((c) => c.nonPersonalized)).toEqual([true, true, true]);
    expect(network.nativeViews.map((v) => [v.request.adUnitId, v.request.type, v.request.numberAds])).toEqual([
      ['n1', 'full', 1],
      ['n1', 'full', 1],
      ['n1', 'full', 1],
    ]);
    const slots = screen.getAllByTestId('native-ad-slot');
    expect(within(slots[0]).getByTestId('native-ad-loading')).toBeTruthy();
    act(() => network.controllers[0].loaded());
    expect(within(slots[0]).queryByTestId('native-ad-loading')).toBe(null);
    expect(within(slots[1]).getByTestId('native-ad-loading')).toBeTruthy();
  });

  it('a card whose ad fails before loading is removed and the tiles close up; one failing after a load stays', async () => {
    const { network } = albumDashboardWithAds();
    await waitFor(() => expect(network.controllers).toHaveLength(3));
    act(() => network.controllers[1].loaded());
    act(() => network.controllers[1].failed());
    act(() => network.controllers[0].failed());
    await act(settle);
    expect(tileKinds().filter((k) => k === 'nativeAdCard')).toHaveLength(2);
    expect(tileKinds()).toHaveLength(16);
    // The ad that loaded before its error still shows, without the failure view.
    const slots = screen.getAllByTestId('native-ad-slot');
    expect(within(slots[0]).queryByTestId('native-ad-failed')).toBe(null);
    expect(network.controllers[0].disposed).toBe(true);
    expect(network.nativeViews[0].removed).toBe(true);
  });

  it('shows the failure view with "Ad failed to load" when the card is not in a grid', async () => {
    const network = new FakeAdNetwork();
    const manager = new NativeAdManager();
    manager.setUp([{ adUnitId: 'n1', personalizedAds: false }], new AdsConsent());
    const views = nativeAdViews({ network, random: new ScriptedRandom([]), nativeAds: () => manager });
    const config = buildAppConfig();
    const dashboard = activityOf(config, routes.albumDashboard);
    const card = { kind: 'nativeAdCard', ownerDashboard: dashboard } as Parameters<typeof views>[0];
    let failed = 0;
    renderApp({
      route: routes.home,
      screens: {
        about: () => null,
        player: () => null,
        dashboard: () => <FrameForCard>{views(card, () => failed++)}</FrameForCard>,
      },
    });
    await waitFor(() => expect(network.controllers).toHaveLength(1));
    act(() => network.controllers[0].failed());
    expect(screen.getByText('Ad failed to load').style.fontSize).toBe('16px');
    expect(screen.getByTestId('native-ad-failed').querySelector('[data-glyph="0xe139"]')).toBeTruthy();
    expect(failed).toBe(1);
  });

  it('keeps its state and its one request while the dashboard is drawn again', async () => {
    const { app, network } = albumDashboardWithAds();
    await waitFor(() => expect(network.nativeViews).toHaveLength(3));
    act(() => network.controllers[0].loaded());
    for (let i = 0; i < 3; i++) app.rerender();
    await act(settle);
    expect(network.nativeViews).toHaveLength(3);
    expect(network.controllers.map((c) => c.disposed)).toEqual([false, false, false]);
    expect(within(screen.getAllByTestId('native-ad-slot')[0]).queryByTestId('native-ad-loading')).toBe(null);
  });

  it('leaves the slots empty when there is no unit', async () => {
    const { network } = albumDashboardWithAds([]);
    await act(settle);
    for (const slot of screen.getAllByTestId('native-ad-slot')) expect(slot.childElementCount).toBe(0);
    expect(network.requestCount).toBe(0);
  });
});

/** A frame of the album dashboard around a lone card's content. */
function FrameForCard({ children }: { children: ReactNode }) {
  const dashboard = activityOf(buildAppConfig(), routes.albumDashboard);
  return (
    <FrameShell activity={dashboard}>
      <div style={{ width: 340, height: 320, position: 'relative' }}>{children}</div>
    </FrameShell>
  );
}
