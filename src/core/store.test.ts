import { describe, expect, it } from 'vitest';
import { valueEquals } from './equality';
import { Store } from './store';

describe('Store', () => {
  it('publishes a value only when it differs by the store’s equality', () => {
    const seen: unknown[] = [];
    const plain = new Store({ n: 1 });
    plain.subscribe((v) => seen.push(['plain', v]));
    const byValue = new Store({ n: 1 }, valueEquals);
    byValue.subscribe((v) => seen.push(['value', v]));

    expect(plain.set({ n: 1 })).toBe(true);
    expect(byValue.set({ n: 1 })).toBe(false);
    expect(byValue.update((v) => ({ n: v.n + 1 }))).toBe(true);
    expect(seen).toEqual([
      ['plain', { n: 1 }],
      ['value', { n: 2 }],
    ]);
  });

  it('tells every listener even when one unsubscribes another while being told', () => {
    const store = new Store(0);
    const calls: string[] = [];
    let stopB = () => {};
    store.subscribe(() => {
      calls.push('a');
      stopB();
    });
    stopB = store.subscribe(() => calls.push('b'));
    store.set(1);
    store.set(2);
    expect(calls).toEqual(['a', 'b', 'a']);
  });

  it('keeps two subscriptions of one function apart', () => {
    const store = new Store(0);
    const calls: number[] = [];
    const listener = (v: number) => calls.push(v);
    const first = store.subscribe(listener);
    store.subscribe(listener);
    first();
    store.set(1);
    expect(calls).toEqual([1]);
  });

  it('publishes nothing once closed, and keeps its last value', () => {
    const store = new Store('a');
    const calls: string[] = [];
    store.subscribe((v) => calls.push(v));
    store.close();
    expect(store.set('b')).toBe(false);
    store.notify();
    store.subscribe((v) => calls.push(v));
    expect(calls).toEqual([]);
    expect(store.get()).toBe('a');
    expect(store.closed).toBe(true);
  });
});
