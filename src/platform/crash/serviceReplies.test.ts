import { describe, expect, it } from 'vitest';
import { DEFAULT_HOLD_MS, Holds, MAX_HOLD_MS, readReply, type ReplyHeaders } from './serviceReplies';

const WALL = Date.parse('2026-03-01T12:00:00Z');
const none: ReplyHeaders = { retryAfter: null, rateLimits: null };

describe('a reply of the crash-report service', () => {
  it.each([
    [200, 'sent'],
    [202, 'sent'],
    [429, 'refused'],
    [500, 'refused'],
    [502, 'refused'],
    [503, 'refused'],
    [400, 'dropped'],
    [401, 'dropped'],
    [403, 'dropped'],
    [413, 'dropped'],
  ] as const)('%d: %s', (status, verdict) => {
    expect(readReply(status, none, WALL).verdict).toBe(verdict);
  });

  it.each<[string, number, ReplyHeaders, { category: string | null; delayMs: number }[]]>([
    ['a 503 with no time: nothing held (the retries back off)', 503, none, []],
    [
      'Retry-After in seconds holds everything',
      503,
      { retryAfter: '120', rateLimits: null },
      [{ category: null, delayMs: 120_000 }],
    ],
    [
      'Retry-After as a date counts from now',
      503,
      { retryAfter: 'Sun, 01 Mar 2026 12:00:30 GMT', rateLimits: null },
      [{ category: null, delayMs: 30_000 }],
    ],
    [
      'a date already past holds nothing',
      503,
      { retryAfter: 'Sun, 01 Mar 2026 11:00:00 GMT', rateLimits: null },
      [{ category: null, delayMs: 0 }],
    ],
    [
      'an unreadable Retry-After holds a minute',
      429,
      { retryAfter: 'soon', rateLimits: null },
      [{ category: null, delayMs: DEFAULT_HOLD_MS }],
    ],
    ['a 429 with no time holds everything a minute', 429, none, [{ category: null, delayMs: DEFAULT_HOLD_MS }]],
    [
      'rate limits per category, over Retry-After',
      429,
      { retryAfter: '5', rateLimits: '60:error;transaction:key:quota, 2700:session:organization' },
      [
        { category: 'error', delayMs: 60_000 },
        { category: 'transaction', delayMs: 60_000 },
        { category: 'session', delayMs: 2_700_000 },
      ],
    ],
    [
      'rate limits without categories hold everything',
      429,
      { retryAfter: null, rateLimits: '30::organization:quota' },
      [{ category: null, delayMs: 30_000 }],
    ],
    [
      'rate limits on a report that went through',
      200,
      { retryAfter: null, rateLimits: '10:error' },
      [{ category: 'error', delayMs: 10_000 }],
    ],
    [
      'a date a year ahead (a clock far off) holds a day at most',
      503,
      { retryAfter: 'Mon, 01 Mar 2027 12:00:00 GMT', rateLimits: null },
      [{ category: null, delayMs: MAX_HOLD_MS }],
    ],
  ])('%s', (_name, status, headers, holds) => {
    expect(readReply(status, headers, WALL).holds).toEqual(holds);
  });
});

describe('holds', () => {
  it('hold a category, or all of them, until their time, and tell when the next one ends', () => {
    const holds = new Holds();
    expect([holds.holdsAny(['error'], 0), holds.nextEndIn(0)]).toEqual([false, null]);
    holds.add(
      [
        { category: 'error', delayMs: 10_000 },
        { category: 'session', delayMs: 2_000 },
      ],
      1_000,
    );
    expect([holds.holdsAny(['error'], 5_000), holds.holdsAny(['internal'], 5_000)]).toEqual([true, false]);
    expect(holds.nextEndIn(1_000)).toBe(2_000);
    expect(holds.nextEndIn(4_000)).toBe(7_000);
    expect(holds.holdsAny(['error'], 11_000)).toBe(false);
    holds.add([{ category: null, delayMs: 1_000 }], 11_000);
    expect(holds.holdsAny(['internal'], 11_500)).toBe(true);
    expect(holds.nextEndIn(12_000)).toBeNull();
  });

  it('a shorter hold never shortens a longer one', () => {
    const holds = new Holds();
    holds.add([{ category: 'error', delayMs: 60_000 }], 0);
    holds.add([{ category: 'error', delayMs: 1_000 }], 10_000);
    expect(holds.holdsAny(['error'], 30_000)).toBe(true);
  });
});
