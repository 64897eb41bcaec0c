import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, waitFor, within } from '@testing-library/react';
import { routes } from '../../catalogue';
import { ALBUM_TITLES, SONG_TITLES } from '../../catalogue/texts';
import { renderApp } from '../testing/harness';
import { settle } from '../../core/testing/settle';

afterEach(cleanup);

function topLayer(): HTMLElement {
  const layers = document.querySelectorAll<HTMLElement>('.screen-layer');
  return layers[layers.length - 1];
}

const bar = () => topLayer().querySelector<HTMLElement>('[data-testid="search-bar"]')!;
const field = () => bar().querySelector('input')!;
const rows = () => [...topLayer().querySelectorAll<HTMLElement>('[data-testid="search-result"]')];
const songRows = () => [...topLayer().querySelectorAll<HTMLElement>('[data-testid="search-song"]')];

async function type(text: string) {
  fireEvent.change(field(), { target: { value: text } });
  // The matcher's code arrives on first use.
  await act(settle);
  await waitFor(() => expect(topLayer().querySelector('[data-testid="search-results"]')).not.toBeNull());
}

describe('search in the frames', () => {
  it('opens from the album dashboard header, collapses it, lists results and closes on Back without leaving', async () => {
    const app = renderApp({ route: routes.albumDashboard });
    const layer = within(topLayer());
    const header = layer.getByTestId('dashboard-header');
    fireEvent.click(layer.getByRole('button', { name: 'Search' }));
    expect(bar().dataset.open).toBe('true');
    expect(header.style.height).toBe('calc(56px + var(--status-bar-height))');
    expect(document.activeElement).toBe(field());
    expect(app.stack.layerCount(app.stack.top.key)).toBe(1);

    await type('AUDIO');
    expect(rows().map((row) => row.textContent)).toEqual(ALBUM_TITLES);

    act(() => app.history.back());
    expect(bar().dataset.open).toBe('false');
    expect(field().value).toBe('');
    expect(header.style.height).toBe('calc(120px + var(--status-bar-height))');
    expect(app.stack.entries.map((e) => e.route)).toEqual([routes.albumDashboard]);
    expect(document.activeElement).not.toBe(field());
  });

  it('opens a result through the gate: an interceptor that takes over holds the push until it goes on', async () => {
    let release: (() => void) | null = null;
    const app = renderApp({
      route: routes.albumDashboard,
      interceptor: {
        intercept: (_activity, proceed) => {
          release = proceed;
          return true;
        },
        onNavigated: () => {},
      },
    });
    fireEvent.click(within(topLayer()).getByRole('button', { name: 'Search' }));
    await type(SONG_TITLES[4][0]);
    expect(rows().map((row) => row.dataset.route)[0]).toBe(routes.albums[4]);
    fireEvent.click(rows()[0]);
    await act(settle);
    expect(app.gateLog).toEqual([routes.albums[4]]);
    expect(app.stack.entries).toHaveLength(1);
    act(() => release!());
    expect(app.stack.entries.map((e) => e.route)).toEqual([routes.albumDashboard, routes.albums[4]]);
  });

  it('lists the matching songs under the albums, each with its album; a tap opens that album at the song through the gate', async () => {
    const app = renderApp({ route: routes.albumDashboard });
    fireEvent.click(within(topLayer()).getByRole('button', { name: 'Search' }));
    await type('سكر');
    const [first] = songRows();
    expect(within(first).getByTestId('search-song-title').textContent).toBe('سكر');
    expect(within(first).getByTestId('search-song-album').textContent).toBe(ALBUM_TITLES[9]);
    expect(first.getAttribute('aria-label')).toBe(`سكر, ${ALBUM_TITLES[9]}`);
    // Under the heading, after the albums.
    const list = within(topLayer()).getByRole('list', { name: 'Songs' });
    expect(list.contains(first)).toBe(true);
    expect(rows()[0].compareDocumentPosition(first) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    for (const line of first.querySelectorAll('span')) expect(line.getAttribute('dir')).toBe('auto');

    fireEvent.click(first);
    await act(settle);
    expect(app.gateLog).toEqual([routes.albums[9]]);
    expect(app.stack.top).toMatchObject({ route: routes.albums[9], start: { trackIndex: 7 } });
  });

  it('"No matches found" only when neither an album nor a song matches; Latin words find no song', async () => {
    renderApp({ route: routes.albums[2] });
    fireEvent.click(within(topLayer()).getByRole('button', { name: 'Search' }));
    await type('AUDIO');
    expect([rows().length, songRows().length]).toEqual([10, 0]);
    expect(within(topLayer()).queryByRole('list', { name: 'Songs' })).toBeNull();
    await type('يا بحر');
    expect(songRows()[0].getAttribute('aria-label')).toBe(`يا بحر, ${ALBUM_TITLES[1]}`);
    await type('zzzz');
    expect([rows().length, songRows().length]).toEqual([0, 0]);
    expect(within(topLayer()).getByTestId('search-no-matches').textContent).toBe('No matches found');
  });

  it('works the same on an album screen: the app bar action, the rows, "No matches found", the buttons', async () => {
    const app = renderApp({ route: routes.albums[0] });
    const layer = within(topLayer());
    const actions = [...topLayer().querySelectorAll('.frame-toolbar button')].map((b) => b.getAttribute('aria-label'));
    expect(actions).toEqual(['Search', 'About']);
    fireEvent.click(layer.getByRole('button', { name: 'Search' }));
    await type('يا ليل الشوك');
    expect(rows().map((row) => row.textContent)[0]).toBe(ALBUM_TITLES[0]);
    await type('zzzz');
    expect(layer.getByTestId('search-no-matches').textContent).toBe('No matches found');

    // The trailing button shows the results of the text and keeps the bar open.
    await type('يا ليل الشوق');
    fireEvent.click(layer.getByRole('button', { name: 'Show results' }));
    await act(settle);
    expect([bar().dataset.open, field().value]).toEqual(['true', 'يا ليل الشوق']);
    expect(rows().map((row) => row.textContent)[0]).toBe(ALBUM_TITLES[0]);

    fireEvent.click(layer.getByRole('button', { name: 'Close search' }));
    expect([bar().dataset.open, field().value]).toEqual(['false', '']);
    expect(app.stack.layerCount(app.stack.top.key)).toBe(0);
    await waitFor(() =>
      expect(topLayer().querySelector('[data-crossfade="second"]')?.getAttribute('aria-hidden')).toBe('true'),
    );
    expect(layer.getByTestId('player-body')).toBeTruthy();

    fireEvent.click(layer.getByRole('button', { name: 'Search' }));
    await type('AUDIO');
    fireEvent.click(layer.getByRole('button', { name: 'Close search' }));
    expect([bar().dataset.open, field().value]).toEqual(['false', '']);
    // With the bar closed, Back leaves the first screen.
    act(() => app.history.back());
    expect(app.history.left).toBe(true);
  });

  it('a tap on the panel around the rows takes the focus from the field and keeps the results', async () => {
    renderApp({ route: routes.albums[1] });
    fireEvent.click(within(topLayer()).getByRole('button', { name: 'Search' }));
    await type('AUDIO');
    expect(document.activeElement).toBe(field());
    fireEvent.click(within(topLayer()).getByTestId('search-backdrop'));
    expect(document.activeElement).not.toBe(field());
    expect(rows()).toHaveLength(10);
    expect(bar().dataset.open).toBe('true');
  });

  it('"/" opens the bar of the top screen only, and is typed as text once the field has the focus', () => {
    const app = renderApp({ route: routes.albumDashboard });
    act(() => app.stack.push(routes.albums[2]));
    const dashboardBar = document.querySelector<HTMLElement>('.screen-layer [data-testid="search-bar"]')!;
    fireEvent.keyDown(window, { key: '/' });
    expect(bar().dataset.open).toBe('true');
    expect(dashboardBar.dataset.open).toBe('false');
    expect(app.stack.layerCount(app.stack.top.key)).toBe(1);
    // Typed into the field, the key is left alone.
    const typed = fireEvent.keyDown(field(), { key: '/' });
    expect(typed).toBe(true);
    act(() => app.history.back());
    expect(bar().dataset.open).toBe('false');
    // With Ctrl held, it is not the shortcut.
    fireEvent.keyDown(window, { key: '/', ctrlKey: true });
    expect(bar().dataset.open).toBe('false');
  });

  it('the home dashboard, which is not searchable, draws no search action and ignores "/"', () => {
    const app = renderApp({ route: routes.home });
    expect(within(topLayer()).queryByRole('button', { name: 'Search' })).toBeNull();
    fireEvent.keyDown(window, { key: '/' });
    expect(app.stack.layerCount(app.stack.top.key)).toBe(0);
  });
});
