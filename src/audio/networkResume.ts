/**
 * Playback that the app paused because a track could not be reached goes on by itself, from where
 * it stopped, when the connection returns within a few minutes: at once when the device comes
 * online again, or when the track's host answers again (asked quietly, at growing intervals, while
 * the device says it is online). A request of the user's ends the wait, and so does the time
 * running out; a try that fails again waits on quietly.
 */
import type { Connectivity } from '../core/ports/net';
import type { Cancel, Timers } from '../core/ports/system';

/** How long after the pause playback may still go on by itself. */
export const RESUME_WITHIN_MS = 5 * 60_000;
/** The intervals at which the host is asked whether it answers again (the last one repeats). */
export const CHECK_INTERVALS_MS = [5_000, 10_000, 20_000, 30_000];

export interface NetworkResumeDeps {
  readonly connectivity: Connectivity;
  readonly timers: Timers;
  /** The URL of the track waited on (null: none to ask about). */
  readonly trackUrl: () => string | null;
  /** Plays again; true when the track plays (or loads to play), false when it failed again. */
  readonly resume: () => Promise<boolean>;
}

interface Waiting {
  readonly cancels: Cancel[];
  check: Cancel | null;
  checks: number;
}

export class NetworkResume {
  private waiting: Waiting | null = null;
  private trying = false;

  constructor(private readonly deps: NetworkResumeDeps) {}

  /** Whether playback waits to go on by itself. */
  get armed(): boolean {
    return this.waiting !== null;
  }

  /** The app paused playback for want of a network: it goes on by itself once it can (a wait already running keeps its time). */
  arm(): void {
    if (this.waiting !== null) return;
    const { connectivity, timers } = this.deps;
    const waiting: Waiting = { cancels: [], check: null, checks: 0 };
    this.waiting = waiting;
    waiting.cancels.push(timers.schedule(RESUME_WITHIN_MS, () => this.disarm()));
    waiting.cancels.push(connectivity.onOnline(() => void this.attempt()));
    this.scheduleCheck(waiting);
  }

  /** The user acted (or the session ends): playback no longer goes on by itself. */
  disarm(): void {
    const waiting = this.waiting;
    if (waiting === null) return;
    this.waiting = null;
    waiting.check?.();
    for (const cancel of waiting.cancels) cancel();
  }

  private scheduleCheck(waiting: Waiting): void {
    const delay = CHECK_INTERVALS_MS[Math.min(waiting.checks, CHECK_INTERVALS_MS.length - 1)];
    waiting.checks++;
    waiting.check = this.deps.timers.schedule(delay, () => {
      waiting.check = null;
      if (this.waiting !== waiting) return;
      void this.check(waiting);
    });
  }

  private async check(waiting: Waiting): Promise<void> {
    const url = this.deps.trackUrl();
    let answers = false;
    if (url !== null && this.deps.connectivity.online()) {
      try {
        answers = await this.deps.connectivity.reachable(url);
      } catch {
        answers = false;
      }
    }
    if (this.waiting !== waiting) return;
    if (answers) await this.attempt();
    if (this.waiting === waiting) this.scheduleCheck(waiting);
  }

  private async attempt(): Promise<void> {
    if (this.waiting === null || this.trying) return;
    const waiting = this.waiting;
    this.trying = true;
    try {
      if (await this.deps.resume()) {
        if (this.waiting === waiting) this.disarm();
      }
    } catch {
      // it waits on
    } finally {
      this.trying = false;
    }
  }
}
