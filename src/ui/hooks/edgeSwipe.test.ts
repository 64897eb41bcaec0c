import { describe, expect, it } from 'vitest';
import { edgeDragDecision, followEdgeDrag, tapThrough } from './edgeSwipe';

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

describe('following a press on the edge', () => {
  const pointer = (type: string, x: number, y: number, pointerId = 1) =>
    new PointerEvent(type, { clientX: x, clientY: y, pointerId, button: 0, bubbles: true, cancelable: true });

  /** Presses at (5, 300), moves through `path` and lets go at its last point; what was called. */
  function press(path: readonly (readonly [number, number])[]): string[] {
    const calls: string[] = [];
    followEdgeDrag(
      pointer('pointerdown', 5, 300),
      () => calls.push('open'),
      (x, y) => calls.push(`tap ${x},${y}`),
    );
    for (const [x, y] of path) window.dispatchEvent(pointer('pointermove', x, y));
    const [x, y] = path[path.length - 1];
    window.dispatchEvent(pointer('pointerup', x, y));
    return calls;
  }

  it.each<[string, readonly (readonly [number, number])[], string[]]>([
    ['a press let go where it went down is a tap there', [[5, 300]], ['tap 5,300']],
    ['a finger that trembles a little still taps', [[9, 304]], ['tap 9,304']],
    [
      'a drag to the right opens, and is no tap',
      [
        [30, 301],
        [60, 302],
        [62, 302],
      ],
      ['open'],
    ],
    ['a press that wandered off is neither', [[30, 300]], []],
    [
      'a drag that turns vertical is neither',
      [
        [8, 340],
        [8, 342],
      ],
      [],
    ],
  ])('%s', (_case, path, calls) => {
    expect(press(path)).toEqual(calls);
  });

  it('follows only its own pointer', () => {
    const calls: string[] = [];
    followEdgeDrag(
      pointer('pointerdown', 5, 300),
      () => calls.push('open'),
      () => calls.push('tap'),
    );
    window.dispatchEvent(pointer('pointerup', 5, 300, 2));
    expect(calls).toEqual([]);
    window.dispatchEvent(pointer('pointerup', 5, 300));
    expect(calls).toEqual(['tap']);
  });
});

describe('tapThrough', () => {
  it('clicks what lies under the strip, and the strip takes taps again afterwards', () => {
    document.body.innerHTML = '<button id="under">Open</button><div id="strip"></div>';
    const strip = document.getElementById('strip')!;
    const under = document.getElementById('under')!;
    const clicks: string[] = [];
    under.addEventListener('click', (event) =>
      clicks.push(`${(event as MouseEvent).clientX},${(event as MouseEvent).clientY}`),
    );
    const hit = document.elementFromPoint;
    // The page's hit test: the strip while it takes pointers, the button under it otherwise.
    document.elementFromPoint = () => (strip.style.pointerEvents === 'none' ? under : strip);
    try {
      tapThrough(strip, 10, 200);
    } finally {
      document.elementFromPoint = hit;
    }
    expect(clicks).toEqual(['10,200']);
    expect(strip.style.pointerEvents).toBe('');
  });
});
