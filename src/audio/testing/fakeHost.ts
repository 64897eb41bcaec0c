/** A task host that records what the task publishes, and tasks started with it over a fake engine. */
import type { TaskContext, TaskHost } from '../taskContext';
import { BackgroundAudioTask } from '../backgroundAudioTask';
import { queueItem, queueItemToMap } from '../queueItem';
import type { AudioSessionConfigurator, QueueItem, SessionPlaybackState } from '../../core/ports/mediaSession';
import { ScriptedRandom } from '../../core/testing/fakes';
import { settle } from '../../core/testing/settle';
import { FakeEngine } from './fakeEngine';

export class RecordingHost implements TaskHost {
  readonly states: SessionPlaybackState[] = [];
  readonly currentItems: QueueItem[] = [];
  readonly queues: (readonly QueueItem[])[] = [];
  readonly events: unknown[] = [];
  pauses = 0;
  shutdowns = 0;
  /** Where a pause is delivered, as the session delivers it to its task (none: nowhere). */
  deliverPause: (() => void) | null = null;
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
    this.deliverPause?.();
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
    clock: { now: () => 1_000, monotonicNow: () => 1_000 },
    debug: () => {},
    fastForwardIntervalMs: 10_000,
    rewindIntervalMs: 10_000,
    ...options,
  };
}

export const net = (n: number): QueueItem =>
  queueItem({ id: `https://host.test/tracks/1/${n}.mp3`, title: `Track ${n}`, artist: 'Song' });
export const asset = (path: string): QueueItem => queueItem({ id: `asset:///${path}`, title: path, artist: 'Song' });
export const ids = (queue: readonly QueueItem[] | undefined) => queue?.map((item) => item.id);

/** A task over a fake engine and a recording host, started with `items` and settled. */
export async function started(items: QueueItem[], options: Partial<Omit<TaskContext, 'engine' | 'host'>> = {}) {
  const engine = new FakeEngine();
  const host = new RecordingHost();
  const task = new BackgroundAudioTask(taskContext(engine, host, options));
  host.deliverPause = () => void Promise.resolve().then(() => task.handle({ type: 'pause' }));
  await task.onStart({ data: items.map(queueItemToMap) });
  await settle();
  return { engine, host, task };
}
