import { describe, expect, it } from 'vitest';
import { durationText, formatPlaybackTime } from './playbackTime';

const s = 1000;
const min = 60 * s;
const h = 60 * min;

describe('formatPlaybackTime', () => {
  it.each([
    ['3 min 25 s', 3 * min + 25 * s, '03:25'],
    ['1 h 2 min 3.5 s', h + 2 * min + 3.5 * s, '1:02:03'],
    ['10 h', 10 * h, '10:00:00'],
    ['minus 5 s', -5 * s, '00:05'],
    ['zero', 0, '00:00'],
    ['just under an hour', h - 1, '59:59'],
    ['a fraction of a millisecond', 0.4, '00:00'],
    ['no match: not a number', Number.NaN, 'NaN'],
  ])('%s gives %s', (_name, d, text) => {
    expect(formatPlaybackTime(d)).toBe(text);
  });

  it('writes the long form with six digits of microseconds', () => {
    expect(durationText(3 * min + 25 * s)).toBe('0:03:25.000000');
    expect(durationText(h + 2 * min + 3.5 * s)).toBe('1:02:03.500000');
    expect(durationText(-5 * s)).toBe('-0:00:05.000000');
  });
});
