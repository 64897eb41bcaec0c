import { describe, expect, it } from 'vitest';
import { browserRandom } from './browser';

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
