import { describe, expect, it } from 'vitest';
import { edgeDragDecision } from './edgeSwipe';

describe('edge drag', () => {
  it.each([
    [10, 2, 'pending'],
    [40, 5, 'open'],
    [120, 60, 'open'],
    [5, 45, 'cancel'],
    [-30, 0, 'pending'],
    [30, -60, 'cancel'],
  ] as const)('a drag of (%i, %i) is %s', (dx, dy, expected) => {
    expect(edgeDragDecision(dx, dy)).toBe(expected);
  });
});
