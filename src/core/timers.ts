/**
 * Timers that take any delay. A browser's `setTimeout` holds at most 2^31 − 1 ms (about 24.8
 * days): a longer delay fires at once or wraps around. `scheduleWithin` runs a longer delay as a
 * chain of timers no longer than that, so a delay read from outside can never come out short.
 */
import type { Cancel } from './ports/system';

/** The longest delay one `setTimeout` holds. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/** Starts one timer of at most `MAX_TIMER_DELAY_MS`; the answer cancels it. */
export type SetTimer = (delayMs: number, callback: () => void) => Cancel;

/**
 * Runs `callback` once after `delayMs` through `setTimer`, in steps of at most
 * `MAX_TIMER_DELAY_MS`. A negative or NaN delay runs it as soon as a timer can; an infinite one
 * never does. The answer cancels it, whichever step is under way.
 */
export function scheduleWithin(setTimer: SetTimer, delayMs: number, callback: () => void): Cancel {
  if (delayMs === Infinity) return () => {};
  let remaining = Number.isNaN(delayMs) ? 0 : Math.max(0, delayMs);
  let cancelled = false;
  let cancelStep: Cancel = () => {};
  const step = () => {
    const now = Math.min(remaining, MAX_TIMER_DELAY_MS);
    remaining -= now;
    cancelStep = setTimer(now, () => {
      if (cancelled) return;
      if (remaining > 0) step();
      else callback();
    });
  };
  step();
  return () => {
    cancelled = true;
    cancelStep();
  };
}
