import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { use, type ReactNode } from 'react';
import { MemoryHistory } from '../core/testing/fakes';
import { EnvironmentContext } from '../ui/environmentContext';
import type { AppEnvironment } from '../core/environment';
import { StackNavigator } from './stack';
import { StackView, type RouteTable } from './StackView';

afterEach(cleanup);

/** A promise settled from outside, like a screen's code on its way. */
function deferred() {
  let resolve = () => {};
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

/** Each layer: its route, whether it is drawn (not hidden), and its text. */
const layers = () =>
  [...document.querySelectorAll<HTMLElement>('.screen-layer')].map((layer) => ({
    route: layer.dataset.route,
    shown: layer.style.visibility !== 'hidden',
    text: layer.textContent,
  }));

function Waiting({ until, text }: { until: Promise<void>; text: string }) {
  use(until);
  return <p>{text}</p>;
}

async function setup(table: Record<string, () => ReactNode>, first = 'home') {
  const stack = new StackNavigator(first, new MemoryHistory());
  const onDrawn = vi.fn();
  // In an awaited act: React retries a drawing that waited only from one.
  await act(async () =>
    render(
      // The screens here draw no frame: the environment is only there for the layers' error boundaries.
      <EnvironmentContext.Provider value={{} as AppEnvironment}>
        <StackView stack={stack} routes={new Map(Object.entries(table)) as RouteTable} onDrawn={onDrawn} />
      </EnvironmentContext.Provider>,
    ),
  );
  return { stack, onDrawn };
}

describe('the stack while a pushed screen cannot be drawn yet', () => {
  it('keeps the screen it leaves drawn and taking no taps, then swaps both in one drawing', async () => {
    const code = deferred();
    const { stack } = await setup({
      home: () => <p>Home</p>,
      album: () => <Waiting until={code.promise} text="Album" />,
    });
    await act(async () => stack.push('album'));
    expect(layers()).toEqual([{ route: 'home', shown: true, text: 'Home' }]);
    expect(document.querySelector<HTMLElement>('.screen-layer')!.style.pointerEvents).toBe('none');

    await act(async () => code.resolve());
    expect(layers()).toEqual([
      { route: 'home', shown: false, text: 'Home' },
      { route: 'album', shown: true, text: 'Album' },
    ]);
    expect(document.querySelector<HTMLElement>('.screen-layer')!.style.pointerEvents).toBe('');
  });

  it('replaces the first screen (the splash) only once the next one can be drawn', async () => {
    const code = deferred();
    const { stack } = await setup(
      { splash: () => <p>Splash</p>, home: () => <Waiting until={code.promise} text="Home" /> },
      'splash',
    );
    await act(async () => stack.pushAndRemoveAll('home'));
    expect(layers()).toEqual([{ route: 'splash', shown: true, text: 'Splash' }]);
    await act(async () => code.resolve());
    expect(layers()).toEqual([{ route: 'home', shown: true, text: 'Home' }]);
  });

  it('says it has drawn only when the first screen is drawn, once', async () => {
    const code = deferred();
    const { stack, onDrawn } = await setup({
      home: () => <Waiting until={code.promise} text="Home" />,
      about: () => 'About',
    });
    expect(onDrawn).not.toHaveBeenCalled();
    await act(async () => code.resolve());
    expect(layers()).toEqual([{ route: 'home', shown: true, text: 'Home' }]);
    await act(async () => stack.push('about'));
    expect(onDrawn).toHaveBeenCalledTimes(1);
  });
});
