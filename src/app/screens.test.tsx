import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { screenCode } from './screens';

afterEach(cleanup);

function Title({ text }: { text: string }) {
  return <h1>{text}</h1>;
}

describe('a screen whose code is fetched ahead', () => {
  it('is drawn in the very drawing that shows it once its code has come', async () => {
    const fetch = vi.fn(async () => Title);
    const code = screenCode(fetch);
    await code.load();
    // No boundary, no waiting: a screen that suspended here would not be drawn at all.
    render(<code.Screen text="Album" />);
    expect(screen.getByRole('heading').textContent).toBe('Album');
    await code.load();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('waits for its code when drawn before it came, fetching it once', async () => {
    let arrive = () => {};
    const fetch = vi.fn(() => new Promise<typeof Title>((resolve) => (arrive = () => resolve(Title))));
    const code = screenCode(fetch);
    void code.load();
    // In an awaited act: React retries a drawing that waited only from one.
    await act(async () =>
      render(
        <Suspense fallback={<p>waiting</p>}>
          <code.Screen text="About" />
        </Suspense>,
      ),
    );
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => arrive());
    expect(screen.getByRole('heading').textContent).toBe('About');
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('shows a failed fetch to the error boundary, and fetches afresh on "Try again"', async () => {
    // React logs the caught error; what matters is what the screen does next.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let online = false;
    const fetch = vi.fn(async () => {
      if (!online) throw new Error('offline');
      return Title;
    });
    const code = screenCode(fetch);
    await act(async () =>
      render(
        <ErrorBoundary
          fallbackRender={({ resetErrorBoundary }) => <button onClick={resetErrorBoundary}>Try again</button>}
        >
          <Suspense fallback={null}>
            <code.Screen text="Player" />
          </Suspense>
        </ErrorBoundary>,
      ),
    );
    const retry = await screen.findByRole('button', { name: 'Try again' });
    const fetched = fetch.mock.calls.length;
    online = true;
    await act(async () => fireEvent.click(retry));
    expect((await screen.findByRole('heading')).textContent).toBe('Player');
    expect(fetch.mock.calls.length).toBeGreaterThan(fetched);
  });
});
