import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserRandom, whenIdleAfter } from './browser';

describe('browser random source', () => {
  it.each([
    [3000, 5000],
    [2, 5],
    [7, 7],
    [0, 2 ** 40],
  ])('draws integers from %d to %d inclusive', (min, max) => {
    for (let i = 0; i < 200; i++) {
      const v = browserRandom.nextInt(min, max);
      expect(Number.isInteger(v) && v >= min && v <= max).toBe(true);
    }
  });

  it('reaches both ends of a small range', () => {
    const seen = new Set(Array.from({ length: 400 }, () => browserRandom.nextInt(2, 5)));
    expect([...seen].sort()).toEqual([2, 3, 4, 5]);
  });

  it('refuses an empty range instead of looping', () => {
    expect(() => browserRandom.nextInt(5, 3)).toThrow(RangeError);
  });
});

describe('waiting for the page to be idle', () => {
  afterEach(() => vi.restoreAllMocks());

  it('leaves no watch of the page being hidden behind once it has waited', async () => {
    const watching = new Set<unknown>();
    vi.spyOn(document, 'addEventListener').mockImplementation((type, listener) => {
      if (type === 'visibilitychange') watching.add(listener);
    });
    vi.spyOn(document, 'removeEventListener').mockImplementation((type, listener) => {
      if (type === 'visibilitychange') watching.delete(listener);
    });
    // Every screen change waits once: a watch left each time would pile up for the page's life.
    for (let i = 0; i < 3; i++) await whenIdleAfter(0, 10);
    expect(watching.size).toBe(0);
  });
});
