import { describe, expect, it } from 'vitest';
import {
  DEBUG_TRAIL_KEPT_LINES,
  DEBUG_TRAIL_LINE_CHARS,
  debugPrint,
  followDebugTrail,
  setDebugPrinter,
  silenceDebugPrint,
} from './debug';

describe('the debug trail', () => {
  it('keeps the last lines said while nothing follows it, cut to length, and hands them over oldest first', () => {
    silenceDebugPrint();
    for (let i = 1; i <= DEBUG_TRAIL_KEPT_LINES + 5; i++) debugPrint(`line ${i}`);
    debugPrint('x'.repeat(DEBUG_TRAIL_LINE_CHARS + 40));
    const seen: string[] = [];
    const stop = followDebugTrail((line) => seen.push(line));
    expect(seen).toHaveLength(DEBUG_TRAIL_KEPT_LINES);
    expect(seen[0]).toBe('line 7');
    expect(seen.at(-2)).toBe(`line ${DEBUG_TRAIL_KEPT_LINES + 5}`);
    expect(seen.at(-1)).toBe(`${'x'.repeat(DEBUG_TRAIL_LINE_CHARS - 1)}…`);

    debugPrint('later');
    expect(seen.at(-1)).toBe('later');
    stop();
    debugPrint('after the follower left');
    expect(seen.at(-1)).toBe('later');
    // Kept again for the next follower.
    const next: string[] = [];
    followDebugTrail((line) => next.push(line))();
    expect(next).toEqual(['after the follower left']);
  });

  it('prints and follows each line, and a follower that fails never reaches the one who printed', () => {
    const printed: string[] = [];
    setDebugPrinter((line) => printed.push(line));
    const stop = followDebugTrail(() => {
      throw new Error('follower broken');
    });
    expect(() => debugPrint('Play failed: NotAllowedError')).not.toThrow();
    expect(printed).toEqual(['Play failed: NotAllowedError']);
    stop();
  });
});
