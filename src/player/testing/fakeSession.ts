/**
 * The real media session (service, background task, player controller) over an in-memory engine,
 * for the player's unit and component tests.
 */
import { MediaSessionService } from '../../audio/mediaSessionService';
import { PlayerController } from '../../audio/playerController';
import type { ControllerMessage, SessionMessage } from '../../core/ports/mediaSession';
import { FakeEngine } from '../../audio/testing/fakeEngine';
import { FakeNotification } from '../../audio/testing/fakeNotification';
import { musicSession } from '../../audio/testing/fakeHost';
import { memoryChannelPair } from '../../core/messageChannel';
import { FakeTime, ScriptedRandom } from '../../core/testing/fakes';
import type { Timers } from '../../core/ports/system';
import type { CoverLoader } from '../artworkController';

export interface FakeSession {
  readonly service: MediaSessionService;
  readonly controller: PlayerController;
  /** Every engine made, one per started session; the last one plays now. */
  readonly engines: FakeEngine[];
  readonly notification: FakeNotification;
  readonly time: FakeTime;
  /** URIs whose loads fail in every engine made from now on. */
  readonly failing: Set<string>;
  readonly debug: string[];
  readonly engine: FakeEngine | undefined;
}

/**
 * `timers` is what the controller re-publishes the position with: the fake time by default, so a
 * test steps position ticks itself.
 */
export function fakeSession(options: { timers?: Timers; time?: FakeTime } = {}): FakeSession {
  const pair = memoryChannelPair<ControllerMessage, SessionMessage>();
  const time = options.time ?? new FakeTime(1_000_000);
  const engines: FakeEngine[] = [];
  const failing = new Set<string>();
  const debug: string[] = [];
  const notification = new FakeNotification();
  const service = new MediaSessionService({
    endpoint: pair.left,
    createEngine: () => {
      const engine = new FakeEngine();
      for (const uri of failing) engine.failing.add(uri);
      engines.push(engine);
      return engine;
    },
    notification,
    audioSession: musicSession(),
    isAndroid: () => false,
    random: new ScriptedRandom([]),
    clock: time,
    debug: (line) => debug.push(line),
  });
  const controller = new PlayerController(pair.right, time, options.timers ?? time);
  return {
    service,
    controller,
    engines,
    notification,
    time,
    failing,
    debug,
    get engine() {
      return engines[engines.length - 1];
    },
  };
}

/** A cover loader whose answers a test scripts; it records the covers it was asked to publish. */
export class FakeCoverLoader implements CoverLoader {
  readonly reads: number[] = [];
  readonly published: { bytes: Uint8Array | null; title: string }[] = [];
  /** Covers by the current item's id; others have none. */
  readonly covers = new Map<string, Uint8Array>();
  failRead = false;
  /** Ids whose read gave none, as the real loader remembers them. */
  readonly coverless = new Set<string>();
  private reading: Promise<void> = Promise.resolve();
  private release: (() => void) | null = null;

  constructor(private readonly currentId: () => string | null) {}

  /** Holds every read until `releaseRead()`. */
  holdReads(): void {
    this.reading = new Promise((resolve) => (this.release = resolve));
  }

  releaseRead(): void {
    this.release?.();
    this.release = null;
    this.reading = Promise.resolve();
  }

  async readCurrentCover(): Promise<Uint8Array | null> {
    const id = this.currentId();
    this.reads.push(this.reads.length + 1);
    await this.reading;
    if (this.failRead) throw new Error('The asset could not be read');
    const cover = id === null ? null : (this.covers.get(id) ?? null);
    if (cover === null && id !== null) this.coverless.add(id);
    return cover;
  }

  hasNoCover(trackId: string): boolean {
    return this.coverless.has(trackId);
  }

  async publishCover(bytes: Uint8Array | null, title: string): Promise<void> {
    this.published.push({ bytes, title });
  }
}
