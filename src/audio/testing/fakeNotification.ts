import type { MediaNotification, QueueItem, SessionPlaybackState, TaskRequest } from '../../core/ports/mediaSession';

export class FakeNotification implements MediaNotification {
  shown: { item: QueueItem | null; state: SessionPlaybackState | null } | null = null;
  cleared = 0;
  private listener: ((request: TaskRequest) => void) | null = null;

  show(item: QueueItem | null, state: SessionPlaybackState | null): void {
    this.shown = { item, state };
  }
  clear(): void {
    this.shown = null;
    this.cleared++;
  }
  onAction(listener: (request: TaskRequest) => void): () => void {
    this.listener = listener;
    return () => (this.listener = null);
  }
  /** A control pressed in the notification. */
  press(request: TaskRequest): void {
    this.listener?.(request);
  }
}
