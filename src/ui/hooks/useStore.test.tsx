import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Store } from '../../core/store';
import { useStore, useStoreTransition } from './useStore';

describe('useStore', () => {
  it('draws the selected part again only when it changes, and subscribes once', () => {
    const store = new Store({ title: 'a', position: 0 });
    let subscriptions = 0;
    const counted = {
      get: store.get,
      subscribe: (listener: () => void) => {
        subscriptions++;
        return store.subscribe(listener);
      },
    };
    let draws = 0;
    function Title() {
      draws++;
      return <span>{useStore(counted, (v) => v.title)}</span>;
    }
    const view = render(<Title />);
    act(() => void store.set({ title: 'a', position: 1 }));
    act(() => void store.set({ title: 'a', position: 2 }));
    expect(draws).toBe(1);
    act(() => void store.set({ title: 'b', position: 2 }));
    expect(view.container.textContent).toBe('b');
    expect(draws).toBe(2);
    view.rerender(<Title />);
    expect(subscriptions).toBe(1);
  });

  it('as a transition, still draws every change, one made before it subscribed too', async () => {
    const store = new Store({ kept: [] as string[] });
    function Mark() {
      const kept = useStoreTransition(store, (v) => v.kept.includes('a'));
      if (draws++ === 0) store.set({ kept: ['a'] });
      return <span>{kept ? 'kept' : 'not kept'}</span>;
    }
    let draws = 0;
    const view = render(<Mark />);
    await act(async () => {});
    expect(view.container.textContent).toBe('kept');
    await act(async () => void store.set({ kept: [] }));
    expect(view.container.textContent).toBe('not kept');
  });
});
