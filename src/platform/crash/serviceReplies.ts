/**
 * What a reply of the crash-report service says about the report it answered, and about the ones
 * after it.
 *
 * - 2xx: sent.
 * - 429 (too many) and 5xx (the service is unwell): refused for now. The report is kept and sent
 *   again later.
 * - Any other 4xx (400 malformed, 401 or 403 a wrong key, 413 too large): the service will never
 *   take it, so it is dropped.
 *
 * Either way the reply may hold back what is sent next: `X-Sentry-Rate-Limits` names how many
 * seconds each category of report must wait (`seconds:categories:scope:reason[:namespaces]`,
 * comma-separated; no categories: all of them), and `Retry-After` (seconds, or an HTTP date) how
 * long everything must wait. A 429 that says neither holds everything for a minute. Nothing is held
 * longer than a day: a date from a clock far off must not silence reports for good.
 */

export type ReplyVerdict = 'sent' | 'refused' | 'dropped';

/** One category of report held back for `delayMs`; category null: every category. */
export interface Hold {
  readonly category: string | null;
  readonly delayMs: number;
}

export interface ReplyReading {
  readonly verdict: ReplyVerdict;
  readonly holds: readonly Hold[];
}

export interface ReplyHeaders {
  readonly retryAfter: string | null;
  readonly rateLimits: string | null;
}

/** How long a 429 that names no time holds everything (the service's documented default). */
export const DEFAULT_HOLD_MS = 60_000;
export const MAX_HOLD_MS = 24 * 3600_000;

const clampHold = (ms: number) => Math.min(MAX_HOLD_MS, Math.max(0, ms));

/** `Retry-After` in ms: whole seconds, or an HTTP date counted from `wallNow`; null when unreadable. */
export function retryAfterMs(header: string, wallNow: number): number | null {
  const text = header.trim();
  if (/^\d+$/.test(text)) return clampHold(Number(text) * 1000);
  const date = Date.parse(text);
  return Number.isNaN(date) ? null : clampHold(date - wallNow);
}

/** The holds of an `X-Sentry-Rate-Limits` header. */
export function rateLimitHolds(header: string): Hold[] {
  const holds: Hold[] = [];
  for (const limit of header.split(',')) {
    if (limit.trim() === '') continue;
    const [seconds, categories = ''] = limit.trim().split(':');
    const parsed = /^\d+$/.test(seconds.trim()) ? Number(seconds) * 1000 : DEFAULT_HOLD_MS;
    const delayMs = clampHold(parsed);
    const named = categories.split(';').filter((c) => c.trim() !== '');
    if (named.length === 0) holds.push({ category: null, delayMs });
    else for (const category of named) holds.push({ category: category.trim(), delayMs });
  }
  return holds;
}

export function readReply(status: number, headers: ReplyHeaders, wallNow: number): ReplyReading {
  const verdict: ReplyVerdict =
    status >= 200 && status < 300 ? 'sent' : status === 429 || (status >= 500 && status < 600) ? 'refused' : 'dropped';
  let holds: Hold[] = [];
  if (headers.rateLimits !== null && headers.rateLimits.trim() !== '') holds = rateLimitHolds(headers.rateLimits);
  else if (headers.retryAfter !== null) {
    holds = [{ category: null, delayMs: retryAfterMs(headers.retryAfter, wallNow) ?? DEFAULT_HOLD_MS }];
  } else if (status === 429) holds = [{ category: null, delayMs: DEFAULT_HOLD_MS }];
  return { verdict, holds };
}

/** What is held back, until when, on the monotonic clock. */
export class Holds {
  private readonly until = new Map<string | null, number>();

  add(holds: readonly Hold[], now: number): void {
    for (const { category, delayMs } of holds) {
      this.until.set(category, Math.max(this.until.get(category) ?? 0, now + delayMs));
    }
  }

  /** Whether a report holding any of these categories must wait. */
  holdsAny(categories: readonly string[], now: number): boolean {
    if ((this.until.get(null) ?? 0) > now) return true;
    return categories.some((category) => (this.until.get(category) ?? 0) > now);
  }

  /** How long until the next hold ends; null when nothing is held. */
  nextEndIn(now: number): number | null {
    let next: number | null = null;
    for (const end of this.until.values()) {
      if (end > now && (next === null || end - now < next)) next = end - now;
    }
    return next;
  }
}
