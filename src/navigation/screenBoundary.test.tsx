import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, within } from '@testing-library/react';
import { routes } from '../catalogue';
import type { ScreenBuilders } from '../core/config';
import type { ReactNode } from 'react';
import { renderApp, testScreens } from './testing/harness';

afterEach(cleanup);

/** Screens whose album screen throws while `failing.on` is set. */
function failingScreens(failing: { on: boolean }): ScreenBuilders<ReactNode> {
  function Album({ title }: { title: string }) {
    if (failing.on) throw new Error('render failed');
    return <div data-testid="player-body">{title}</div>;
  }
  return { ...testScreens, player: (album) => <Album title={album.title} /> };
}

const layers = () => [...document.querySelectorAll<HTMLElement>('.screen-layer')];

describe('a screen that fails to render', () => {
  it('shows a notice in its own layer, is reported with its route, and comes back with "Try again"', async () => {
    // React logs the caught error; the test only cares about what the app does with it.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const failing = { on: true };
    const app = renderApp({ route: routes.albumDashboard, screens: failingScreens(failing) });
    act(() => app.stack.push(routes.albums[2]));

    const [below, top] = layers();
    // The notice's code is fetched when a screen first fails.
    const notice = await within(top).findByRole('alert');
    expect(notice.textContent).toContain('Something went wrong');
    expect(app.reported.map(String)).toEqual(['Error: render failed']);
    // The screen below is drawn as before.
    expect(within(below).getByTestId('dashboard-header')).toBeTruthy();

    failing.on = false;
    fireEvent.click(within(top).getByRole('button', { name: 'Try again' }));
    expect(within(layers()[1]).getByTestId('player-body').textContent).toBeTruthy();
  });

  it('leaves with Back to the screen below', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const app = renderApp({ route: routes.albumDashboard, screens: failingScreens({ on: true }) });
    act(() => app.stack.push(routes.albums[0]));
    fireEvent.click(await within(layers()[1]).findByRole('button', { name: 'Back' }));
    expect(app.stack.entries.map((e) => e.route)).toEqual([routes.albumDashboard]);
    expect(layers()).toHaveLength(1);
  });
});
