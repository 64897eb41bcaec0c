import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from '../core/testing/settle';
import { TRY_AGAIN } from './ErrorNotice';
import { LazyErrorNotice } from './LazyErrorNotice';
import { retryingLazy } from './retryingLazy';

afterEach(cleanup);

function View({ name }: { name: string }) {
  return <p>the {name} screen</p>;
}

describe('a view whose code failed to load', () => {
  it('is fetched anew at "Try again", once per try, and then shows', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    let hostFixed = false;
    const load = vi.fn(async () => {
      if (!hostFixed) throw new TypeError('Failed to fetch dynamically imported module');
      return { default: View };
    });
    const Screen = retryingLazy(load);
    render(
      <ErrorBoundary fallbackRender={({ resetErrorBoundary }) => <LazyErrorNotice onRetry={resetErrorBoundary} />}>
        <Suspense fallback={null}>
          <Screen name="About" />
        </Suspense>
      </ErrorBoundary>,
    );
    const retry = await screen.findByRole('button', { name: TRY_AGAIN });
    await act(() => settle());
    // The failure is shown, not fetched again and again on its own.
    expect(load).toHaveBeenCalledTimes(1);

    fireEvent.click(retry);
    await screen.findByRole('button', { name: TRY_AGAIN });
    await act(() => settle());
    expect(load).toHaveBeenCalledTimes(2);

    hostFixed = true;
    fireEvent.click(screen.getByRole('button', { name: TRY_AGAIN }));
    expect(await screen.findByText('the About screen')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });
});
