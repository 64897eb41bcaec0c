/**
 * Whether a frame's search bar is open. One per screen frame, created closed; a request that
 * repeats the current state changes nothing. The frames follow it (the dashboard header collapses
 * while it is open).
 */
export type SearchBarStatus = 'closed' | 'open';

export class SearchBarState {
  private current: SearchBarStatus = 'closed';
  private readonly listeners = new Set<() => void>();

  get status(): SearchBarStatus {
    return this.current;
  }

  get isOpen(): boolean {
    return this.current === 'open';
  }

  open(): void {
    this.set('open');
  }

  close(): void {
    this.set('closed');
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private set(status: SearchBarStatus): void {
    if (status === this.current) return;
    this.current = status;
    for (const listener of [...this.listeners]) listener();
  }
}
