import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, screen } from '@testing-library/react';
import { routes } from '../catalogue';
import { ABOUT_ROUTE } from '../core/config';
import { renderApp } from '../navigation/testing/harness';
import { settle } from '../core/testing/settle';
import { ScriptedRandom } from '../core/testing/fakes';
import { bannerSlots } from './AdsLayer';
import { BannerManager } from './bannerManager';
import { AdsConsent } from './consent';
import { FakeAdNetwork } from './testing/fakeAdNetwork';

afterEach(cleanup);

function appWithBanners(route: string, unitIds = ['b1']) {
  const network = new FakeAdNetwork();
  const manager = new BannerManager();
  manager.setUp(
    unitIds.map((adUnitId) => ({ adUnitId, personalizedAds: false })),
    { network, random: new ScriptedRandom([]), consent: new AdsConsent() },
  );
  const app = renderApp({ route, banners: bannerSlots(() => manager) });
  return { app, network };
}

describe('the bottom banner slot', () => {
  it('makes one banner request per mounted slot however often the frame is drawn, and frees it when the slot goes', async () => {
    const { app, network } = appWithBanners(routes.home);
    await act(settle);
    expect(network.banners).toHaveLength(1);
    const slot = screen.getByTestId('banner-slot');
    expect(network.banners[0].hosts).toEqual([slot.querySelector('[data-testid="banner-ad"]')]);
    for (let i = 0; i < 5; i++) app.rerender();
    await act(async () => {
      app.stack.push(routes.albums[0]);
      await settle();
    });
    // The banner is built in a task of its own after the slot is drawn.
    await act(() => settle(() => network.banners.length > 1));
    expect(network.banners.map((b) => [b.loads, b.disposed])).toEqual([
      [1, false],
      [1, false],
    ]);
    await act(async () => {
      app.stack.pop();
      await settle();
    });
    expect(network.banners.map((b) => b.disposed)).toEqual([false, true]);
    expect(network.banners[1].hosts).toEqual([]);
    app.view.unmount();
    expect(network.banners[0].disposed).toBe(true);
  });

  it('is not there on About', async () => {
    const { network } = appWithBanners(ABOUT_ROUTE);
    await act(settle);
    expect(screen.queryByTestId('banner-slot')).toBe(null);
    expect(network.banners).toHaveLength(0);
  });

  it('is not there without banner units', async () => {
    const { network } = appWithBanners(routes.albums[0], []);
    await act(settle);
    expect(screen.queryByTestId('banner-slot')).toBe(null);
    expect(network.banners).toHaveLength(0);
  });
});
