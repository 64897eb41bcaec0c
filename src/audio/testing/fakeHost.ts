/** A task host that records what the task publishes. */
import type { TaskContext, TaskHost } from '../backgroundAudioTask';
import type { AudioSessionConfigurator } from '../../core/ports/mediaSession';
import type { QueueItem } from '../../core/ports/mediaSession';
import type { SessionPlaybackState } from '../../core/ports/mediaSession';
import { ScriptedRandom } from '../../core/testing/fakes';
import type { FakeEngine } from './fakeEngine';

export class RecordingHost implements TaskHost {
  readonly states: SessionPlaybackState[] = [];
  readonly currentItems: QueueItem[] = [];
  readonly queues: (readonly QueueItem[])[] = [];
  readonly events: unknown[] = [];
  pauses = 0;
  shutdowns = 0;
  /** Every publication in order, by kind. */
  readonly log: string[] = [];

  async setState(state: SessionPlaybackState): Promise<void> {
    this.states.push(state);
    this.log.push('state');
  }
  async setCurrentItem(item: QueueItem): Promise<void> {
    this.currentItems.push(item);
    this.log.push('currentItem');
  }
  async setQueue(queue: readonly QueueItem[]): Promise<void> {
    this.queues.push(queue);
    this.log.push('queue');
  }
  sendCustomEvent(event: unknown): void {
    this.events.push(event);
    this.log.push('event');
  }
  async pause(): Promise<void> {
    this.pauses++;
    this.log.push('pause');
  }
  async shutdown(): Promise<void> {
    this.shutdowns++;
    this.log.push('shutdown');
  }

  get lastQueue(): readonly QueueItem[] | undefined {
    return this.queues[this.queues.length - 1];
  }
  get lastState(): SessionPlaybackState | undefined {
    return this.states[this.states.length - 1];
  }
  get lastItem(): QueueItem | undefined {
    return this.currentItems[this.currentItems.length - 1];
  }
}

export const musicSession = (): AudioSessionConfigurator & { configured: number } => {
  const session = {
    configured: 0,
    async configureForMusic() {
      session.configured++;
    },
  };
  return session;
};

export function taskContext(
  engine: FakeEngine,
  host: RecordingHost,
  options: Partial<Omit<TaskContext, 'engine' | 'host'>> = {},
): TaskContext {
  return {
    engine,
    host,
    audioSession: musicSession(),
    isAndroid: false,
    random: new ScriptedRandom([]),
    clock: { now: () => 1_000 },
    debug: () => {},
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
    ...options,
  };
}

/** Lets pending promise chains and zero-delay callbacks run. */
export const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
