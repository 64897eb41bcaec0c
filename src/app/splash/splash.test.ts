import { describe, expect, it } from 'vitest';
import { FakeTime, ScriptedRandom } from '../../core/testing/fakes';
import { SplashController } from './splashController';
import { type SplashDelaySource } from '../../core/environment';
import { splashLayout } from './splashLayout';

const geometry = { imageWidth: 1512, imageHeight: 2688, indicatorX: 756, indicatorY: 1820, indicatorSize: 40 };

describe('splash layout', () => {
  it.each([
    // screen W x H: drawn size, indicator point, indicator box top-left
    [360, 800, { drawnWidth: 450, drawnHeight: 800, x: 180, y: 541.667, left: 160, top: 514.583 }],
    [800, 360, { drawnWidth: 800, drawnHeight: 1422.222, x: 400, y: 360, left: 380, top: 320 }],
    [1512, 2688, { drawnWidth: 1512, drawnHeight: 2688, x: 756, y: 1820, left: 736, top: 1792.917 }],
    [412, 915, { drawnWidth: 514.688, drawnHeight: 915, x: 206, y: 619.531, left: 186, top: 592.448 }],
    [1000, 1000, { drawnWidth: 1000, drawnHeight: 1777.778, x: 500, y: 814.815, left: 480, top: 782.222 }],
  ])('on a %d x %d screen', (w, h, expected) => {
    const layout = splashLayout(w, h, geometry);
    for (const [key, value] of Object.entries(expected)) {
      expect(layout[key as keyof typeof layout], key).toBeCloseTo(value, 2);
    }
    expect(layout.alignX).toBeCloseTo((2 * layout.x) / w - 1, 9);
  });

  it('clamps the indicator into a screen cut off from the image point', () => {
    const layout = splashLayout(100, 2000, geometry);
    expect(layout.x).toBeGreaterThanOrEqual(0);
    expect(layout.y).toBeLessThanOrEqual(2000);
  });
});

class Delays implements SplashDelaySource {
  listener: ((d: number) => void) | null = null;
  unsubscribed = 0;
  subscribe(next: (d: number) => void) {
    this.listener = next;
    return { unsubscribe: () => void this.unsubscribed++ };
  }
  send(d: number) {
    this.listener?.(d);
  }
}

function setup(draw = 4000, source: () => SplashDelaySource = () => new Delays()) {
  const time = new FakeTime();
  const random = new ScriptedRandom([draw]);
  const log: string[] = [];
  const errors: unknown[] = [];
  let delays: Delays | null = null;
  const splash = new SplashController(
    { minDelayMs: 3000, maxDelayMs: 5000 },
    {
      clock: time,
      timers: time,
      random,
      systemBars: { hide: () => log.push('hide'), show: () => log.push('show') },
      splashDelays: () => {
        const s = source();
        if (s instanceof Delays) delays = s;
        return s;
      },
      exit: () => log.push(`exit at ${time.monotonicNow() - start}`),
      reportError: (e) => errors.push(e),
    },
  );
  const start = time.monotonicNow();
  splash.start();
  return { time, random, log, errors, splash, delays: () => delays! };
}

describe('splash timing', () => {
  it('hides the bars and leaves after the drawn delay from 3000 to 5000 inclusive', () => {
    const { time, random, log } = setup(4200);
    expect(random.calls).toEqual([[3000, 5000]]);
    time.advance(4199);
    expect(log).toEqual(['hide']);
    time.advance(1);
    expect(log).toEqual(['hide', 'exit at 4200']);
  });

  it('counts a remote length from the previous scheduling, not from the first', () => {
    const { time, log, delays } = setup(5000);
    time.advance(1000);
    delays().send(3000); // 1000 ms since the first scheduling: 2000 to go
    time.advance(1500);
    delays().send(2000); // 1500 ms since the last one: 500 to go
    time.advance(499);
    expect(log).toEqual(['hide']);
    time.advance(1);
    expect(log).toEqual(['hide', 'exit at 3000']);
  });

  it.each([
    ['set back a day', -24 * 3600_000],
    ['set back ten minutes', -10 * 60_000],
    ['set ahead a week', 7 * 24 * 3600_000],
  ])('keeps its length when the phone clock is %s before a remote length arrives', (_name, shiftMs) => {
    const { time, log, delays } = setup(5000);
    time.advance(500);
    time.shiftWallClock(shiftMs);
    time.advance(500);
    delays().send(2000); // 1000 ms since the first scheduling: 1000 to go
    time.advance(999);
    expect(log).toEqual(['hide']);
    time.advance(1);
    expect(log).toEqual(['hide', 'exit at 2000']);
  });

  it('leaves at once for a remote length smaller than the time elapsed', () => {
    const { time, log, delays } = setup(5000);
    time.advance(2500);
    delays().send(1000);
    time.advance(0);
    expect(log).toEqual(['hide', 'exit at 2500']);
  });

  it('ignores lengths after the exit, having let go of the stream', () => {
    const { time, log, delays } = setup(3000);
    time.advance(3000);
    expect(delays().unsubscribed).toBe(1);
    delays().send(100);
    time.advance(10_000);
    expect(log.filter((l) => l.startsWith('exit'))).toHaveLength(1);
    expect(time.pendingCount).toBe(0);
  });

  it('still leaves when the remote lengths cannot be followed, and reports why', () => {
    const { time, log, errors } = setup(3500, () => {
      throw new Error('No initialized');
    });
    expect((errors[0] as Error).message).toBe('No initialized');
    time.advance(3500);
    expect(log).toEqual(['hide', 'exit at 3500']);
  });

  it('shows the bars again and cancels everything when it goes', () => {
    const { time, log, splash, delays } = setup(3000);
    splash.dispose();
    time.advance(6000);
    expect(log).toEqual(['hide', 'show']);
    expect(delays().unsubscribed).toBe(1);
  });
});
