import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { routes } from '../../catalogue';
import type { ActivityConfig } from '../../core/config';
import { activityOf, renderApp } from '../testing/harness';
import { settle } from '../../core/testing/settle';

afterEach(cleanup);

function topLayer(): HTMLElement {
  const layers = document.querySelectorAll<HTMLElement>('.screen-layer');
  return layers[layers.length - 1];
}

describe('activity frame', () => {
  it('schedules one rate-prompt check after each commit of the frame', () => {
    const app = renderApp({ route: routes.albums[0] });
    expect(app.rateChecks).toEqual([routes.albums[0]]);
    app.rerender();
    app.rerender();
    expect(app.rateChecks).toEqual([routes.albums[0], routes.albums[0], routes.albums[0]]);
  });

  it('draws the background colour with the activity image to cover, and the app theme when the activity has none', () => {
    const app = renderApp({ route: routes.albums[0] });
    const frame = topLayer().querySelector<HTMLElement>('.activity-frame')!;
    expect(frame.style.backgroundImage).toContain('downloaded_assets/album_bg_1.jpg');
    expect(frame.style.backgroundSize).toBe('cover');
    expect(frame.style.backgroundRepeat).toBe('no-repeat');
    act(() => app.stack.push(routes.about));
    const about = topLayer().querySelector<HTMLElement>('.activity-frame')!;
    expect(about.style.backgroundImage).toBe('');
    expect(about.style.backgroundColor).toMatch(/^(#1d1e20|rgb\(29, 30, 32\))$/);
  });

  it('gives the About screen a back arrow, its title and the About action, and an opaque bar its elevation', () => {
    const app = renderApp({ route: routes.home });
    act(() => app.stack.push(routes.about));
    const layer = within(topLayer());
    expect(layer.getByTestId('app-bar-title').textContent).toBe('About');
    expect(layer.getByRole('button', { name: 'Back' })).toBeTruthy();
    expect(layer.getByTestId('app-bar').dataset.elevation).toBe('4');
    fireEvent.click(layer.getByRole('button', { name: 'Back' }));
    expect(app.stack.top.route).toBe(routes.home);
  });

  it("shows an album's title in a transparent, flat app bar, and no leading control on a first screen", () => {
    const app = renderApp({ route: routes.albums[2] });
    const layer = within(topLayer());
    expect(layer.getByTestId('app-bar-title').textContent).toBe(activityOf(app.config, routes.albums[2]).title);
    expect(layer.getByTestId('app-bar').dataset.elevation).toBe('0');
    expect(layer.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('pushes "/about" from the About action without the gate', () => {
    const app = renderApp({ route: routes.albums[0] });
    fireEvent.click(within(topLayer()).getByRole('button', { name: 'About' }));
    expect(app.stack.entries.map((e) => e.route)).toEqual([routes.albums[0], routes.about]);
    expect(app.gateLog).toEqual([]);
  });

  it('attaches the drawer only to an activity whose navigation button is "drawer"', () => {
    const app = renderApp({ route: routes.home });
    expect(topLayer().querySelector('.app-drawer')).not.toBeNull();
    act(() => app.stack.push(routes.albumDashboard));
    expect(topLayer().querySelector('.app-drawer')).toBeNull();
    act(() => app.stack.push(routes.albums[0]));
    expect(topLayer().querySelector('.app-drawer')).toBeNull();
  });

  describe('banner slot', () => {
    const banner = (asked: string[]) => ({
      bannerFor: (activity: ActivityConfig) => {
        asked.push(activity.route);
        return <div data-testid="banner">ad</div>;
      },
    });

    it('shows a banner in a 320 by 50 box where one can show', () => {
      const asked: string[] = [];
      renderApp({ route: routes.albums[0], banners: banner(asked) });
      const slot = within(topLayer()).getByTestId('banner-slot');
      const box = within(slot).getByTestId('banner').parentElement!;
      expect([box.style.width, box.style.height]).toEqual(['320px', '50px']);
      expect(slot.style.paddingTop).toBe('16px');
      expect(asked).toEqual([routes.albums[0]]);
    });

    it('takes no room when no banner can show, and is not asked on an activity without the banner', () => {
      const app = renderApp({ route: routes.albums[0] });
      expect(within(topLayer()).queryByTestId('banner-slot')).toBeNull();
      cleanup();
      const asked: string[] = [];
      renderApp({ route: routes.about, banners: banner(asked) });
      expect(within(topLayer()).queryByTestId('banner-slot')).toBeNull();
      expect(asked).toEqual([]);
      expect(app.reported).toEqual([]);
    });
  });
});

describe('drawer', () => {
  function openDrawer(app: ReturnType<typeof renderApp>) {
    const edge = topLayer().querySelector<HTMLElement>('.drawer-edge')!;
    fireEvent.pointerDown(edge, { pointerType: 'mouse', button: 0, clientX: 2, clientY: 300, pointerId: 1 });
    fireEvent.pointerMove(window, { pointerType: 'mouse', clientX: 120, clientY: 305, pointerId: 1 });
    fireEvent.pointerUp(window, { pointerType: 'mouse', pointerId: 1 });
    expect(app.stack.layerCount(app.stack.top.key)).toBe(1);
  }

  it('opens by a mouse drag from the edge and holds a layer that system Back closes first', () => {
    const app = renderApp({ route: routes.home });
    openDrawer(app);
    act(() => app.history.back());
    expect(app.stack.layerCount(app.stack.top.key)).toBe(0);
    expect(app.stack.top.route).toBe(routes.home);
    expect(app.history.left).toBe(false);
  });

  it('opens a link through the gate; the go-ahead closes the drawer, then pushes; Back returns to the screen below', async () => {
    let release: (() => void) | null = null;
    const app = renderApp({
      route: routes.home,
      interceptor: {
        intercept: (_activity, proceed) => {
          release = proceed;
          return true;
        },
        onNavigated: () => {},
      },
    });
    openDrawer(app);
    const links = topLayer().querySelectorAll<HTMLElement>('[data-drawer-item="link"]');
    expect(links).toHaveLength(12);
    fireEvent.click(links[3]);
    await act(settle);
    // Held by the interceptor: the drawer is still open and nothing was pushed.
    expect(app.gateLog).toEqual([routes.albums[1]]);
    expect(app.stack.layerCount(app.stack.top.key)).toBe(1);
    expect(app.stack.entries).toHaveLength(1);
    act(() => release!());
    expect(app.stack.entries.map((e) => e.route)).toEqual([routes.home, routes.albums[1]]);
    expect(app.stack.layerCount(app.stack.entries[0].key)).toBe(0);
    act(() => app.history.back());
    expect(app.stack.entries.map((e) => e.route)).toEqual([routes.home]);
    expect(app.stack.layerCount(app.stack.top.key)).toBe(0);
  });

  it('closes on the About footer and pushes "/about" without the gate', () => {
    const app = renderApp({ route: routes.home });
    openDrawer(app);
    fireEvent.click(within(topLayer()).getByTestId('drawer-about'));
    expect(app.stack.entries.map((e) => e.route)).toEqual([routes.home, routes.about]);
    expect(app.stack.layerCount(app.stack.entries[0].key)).toBe(0);
    expect(app.gateLog).toEqual([]);
  });

  it('has the header title and an empty subtitle line', () => {
    renderApp({ route: routes.home });
    const layer = within(topLayer());
    expect(layer.getByTestId('drawer-header').textContent).toBe('Header Title');
    expect(layer.getByTestId('drawer-subtitle').textContent).toBe('');
  });
});

describe('About screen', () => {
  it('shows the version line, the title and the description, and its button ends in "Could not launch null" at crash reporting', async () => {
    const app = renderApp({ route: routes.about });
    const layer = within(topLayer());
    expect(layer.getByTestId('about-version').textContent).toBe('VERSION 2.0.7 / 2.1');
    expect(layer.getByTestId('about-title').textContent).toBe(app.config.title);
    expect(layer.getByTestId('about-description').textContent).toBe('App core');
    const before = topLayer().innerHTML;
    fireEvent.click(layer.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    await act(settle);
    expect(app.reported.map(String)).toEqual(['LaunchError: Could not launch null']);
    expect(app.opener.opened).toEqual([]);
    expect(app.stack.entries.map((e) => e.route)).toEqual([routes.about]);
    expect(screen.queryByRole('alert')).toBeNull();
    // Only the ripple of the tap differs.
    expect(strip(topLayer().innerHTML)).toBe(strip(before));
  });
});

function strip(html: string): string {
  return html.replace(/<span class="MuiTouchRipple[^"]*"[^>]*>.*?<\/span>/g, '').replace(/ class="[^"]*"/g, '');
}
