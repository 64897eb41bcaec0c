/** Fakes of the platform ports for unit tests: time that a test steps, scripted chance, memory stores. */
import type { HmacSha1 } from '../ports/net';
import type {
  AndroidInfo,
  Cancel,
  Clock,
  DeviceInfo,
  HistoryPort,
  KeyValueStorage,
  Preferences,
  RandomSource,
  Timers,
} from '../ports/system';

interface PendingTimer {
  id: number;
  at: number;
  callback: () => void;
}

/**
 * A clock and one-shot timers that move only when the test advances them. Time passing moves both
 * clocks; `setWallClock` and `shiftWallClock` move only the wall clock, as a phone setting its clock
 * does (timers and the monotonic clock go on as before).
 */
export class FakeTime implements Clock, Timers {
  /** The monotonic reading: 0 at the start, as a page's clock is near 0 when it loads. */
  private current = 0;
  private wallOffset: number;
  private pending: PendingTimer[] = [];
  private nextId = 1;

  constructor(startMs = 1_700_000_000_000) {
    this.wallOffset = startMs;
  }

  now(): number {
    return this.current + this.wallOffset;
  }

  monotonicNow(): number {
    return this.current;
  }

  /** Sets the wall clock to `ms` since the epoch. */
  setWallClock(ms: number): void {
    this.wallOffset = ms - this.current;
  }

  /** Moves the wall clock by `deltaMs` (negative: back). */
  shiftWallClock(deltaMs: number): void {
    this.wallOffset += deltaMs;
  }

  schedule(delayMs: number, callback: () => void): Cancel {
    const timer = { id: this.nextId++, at: this.current + Math.max(0, delayMs), callback };
    this.pending.push(timer);
    return () => {
      this.pending = this.pending.filter((t) => t !== timer);
    };
  }

  /** Moves time forward, running every timer that falls due, in time order. */
  advance(ms: number): void {
    const end = this.current + ms;
    for (;;) {
      const due = this.pending.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
      if (!due) break;
      this.pending = this.pending.filter((t) => t !== due);
      this.current = Math.max(this.current, due.at);
      due.callback();
    }
    this.current = end;
  }

  get pendingCount(): number {
    return this.pending.length;
  }
}

/** Random draws taken from a script, each clamped into the asked range. */
export class ScriptedRandom implements RandomSource {
  readonly calls: [number, number][] = [];
  constructor(private readonly values: number[]) {}
  nextInt(min: number, max: number): number {
    this.calls.push([min, max]);
    const value = this.values.length > 0 ? this.values.shift()! : min;
    return Math.min(max, Math.max(min, value));
  }
}

/** The page's storage, in memory. */
export class MemoryStorage implements KeyValueStorage {
  readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

export class MemoryPreferences implements Preferences {
  readonly values = new Map<string, unknown>();
  readonly reads: string[] = [];
  readonly writes: string[] = [];
  failReads = false;

  private async get<T>(key: string, check: (v: unknown) => boolean): Promise<T | null> {
    this.reads.push(key);
    if (this.failReads) throw new Error('preferences unavailable');
    const value = this.values.get(key);
    return check(value) ? (value as T) : null;
  }
  private async set(key: string, value: unknown): Promise<void> {
    this.writes.push(key);
    this.values.set(key, value);
  }
  getBool = (key: string) => this.get<boolean>(key, (v) => typeof v === 'boolean');
  setBool = (key: string, value: boolean) => this.set(key, value);
  getInt = (key: string) => this.get<number>(key, (v) => Number.isInteger(v));
  setInt = (key: string, value: number) => this.set(key, value);
  getString = (key: string) => this.get<string>(key, (v) => typeof v === 'string');
  setString = (key: string, value: string) => this.set(key, value);
  getBoolNow(key: string): boolean | null {
    this.reads.push(key);
    const value = this.values.get(key);
    return typeof value === 'boolean' ? value : null;
  }
}

/** Session history in memory; `go` reports the move at once, as a browser does a moment later. */
export class MemoryHistory implements HistoryPort {
  entries: unknown[] = [null];
  /** The address of each entry. */
  urls: string[] = ['/'];
  index = 0;
  /** Set when Back moved past the first entry: the app was left. */
  left = false;
  private listeners = new Set<(state: unknown) => void>();

  get state(): unknown {
    return this.entries[this.index];
  }
  /** The current entry's address. */
  get url(): string {
    return this.urls[this.index];
  }
  push(state: unknown, url?: string): void {
    this.entries = [...this.entries.slice(0, this.index + 1), state];
    this.urls = [...this.urls.slice(0, this.index + 1), url ?? this.url];
    this.index++;
  }
  replace(state: unknown, url?: string): void {
    this.entries[this.index] = state;
    if (url !== undefined) this.urls[this.index] = url;
  }
  /** The page loaded again: the entries stay, the app's listeners go. */
  reload(): void {
    this.listeners.clear();
  }
  go(delta: number): void {
    const target = this.index + delta;
    if (target < 0) {
      this.left = true;
      return;
    }
    this.index = Math.min(target, this.entries.length - 1);
    for (const listener of [...this.listeners]) listener(this.state);
  }
  /** The system Back button. */
  back(): void {
    this.go(-1);
  }
  onPop(listener: (state: unknown) => void): Cancel {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

/** A device whose information a test fixes. */
export function fixedDeviceInfo(info: AndroidInfo): DeviceInfo {
  return { getAndroidInfo: async () => info };
}

/** A real HMAC-SHA1 for tests that check signatures: Web Crypto, as the test runner has it. */
export const testHmacSha1: HmacSha1 = async (key, message) => {
  const cryptoKey = await crypto.subtle.importKey('raw', new Uint8Array(key), { name: 'HMAC', hash: 'SHA-1' }, false, [
    'sign',
  ]);
  return new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, new Uint8Array(message)));
};
