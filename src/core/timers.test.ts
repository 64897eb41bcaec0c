import { describe, expect, it } from 'vitest';
import { FakeTime } from './testing/fakes';
import { MAX_TIMER_DELAY_MS, scheduleWithin } from './timers';

/** A fake `setTimeout` that records each step it is handed, on fake time. */
function steps() {
  const time = new FakeTime(0);
  const handed: number[] = [];
  const setTimer = (delayMs: number, callback: () => void) => {
    handed.push(delayMs);
    return time.schedule(delayMs, callback);
  };
  return { time, handed, setTimer };
}

describe('scheduleWithin', () => {
  it.each<[string, number, number | null, number[]]>([
    ['a short delay is one timer', 5000, 5000, [5000]],
    ['the longest delay of one timer is one timer', MAX_TIMER_DELAY_MS, MAX_TIMER_DELAY_MS, [MAX_TIMER_DELAY_MS]],
    [
      '2^32 + 9000 ms is a chain, not 9 s',
      2 ** 32 + 9000,
      2 ** 32 + 9000,
      [MAX_TIMER_DELAY_MS, MAX_TIMER_DELAY_MS, 9002],
    ],
    ['1e15 ms is a chain of full steps, not zero', 1e15, 1e15, null as never],
    ['a negative delay runs at once', -5, 0, [0]],
    ['NaN runs at once', Number.NaN, 0, [0]],
  ])('%s', (_case, delay, firesAt, expectedSteps) => {
    const { time, handed, setTimer } = steps();
    let firedAt: number | null = null;
    scheduleWithin(setTimer, delay, () => (firedAt = time.now()));
    if (firesAt! > 0) {
      time.advance(firesAt! - 1);
      expect(firedAt).toBeNull();
    }
    time.advance(firesAt! === 0 ? 0 : 1);
    expect(firedAt).toBe(firesAt);
    expect(handed.every((step) => step <= MAX_TIMER_DELAY_MS)).toBe(true);
    if (expectedSteps !== null) expect(handed).toEqual(expectedSteps);
  });

  it('never runs an infinite delay, and cancels in the middle of a chain', () => {
    const { time, setTimer } = steps();
    let fired = 0;
    scheduleWithin(setTimer, Infinity, () => fired++);
    const cancel = scheduleWithin(setTimer, 3 * MAX_TIMER_DELAY_MS, () => fired++);
    time.advance(MAX_TIMER_DELAY_MS + 10);
    cancel();
    time.advance(10 * MAX_TIMER_DELAY_MS);
    expect(fired).toBe(0);
    expect(time.pendingCount).toBe(0);
  });
});
