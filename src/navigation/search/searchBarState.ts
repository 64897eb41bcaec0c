/**
 * Whether a frame's search bar is open. One per screen frame, created closed; both states carry
 * the keyboard-focus handle of the search field. A request that repeats the current state changes
 * nothing; closing takes the keyboard focus from the field. The frames follow it (the dashboard
 * header collapses while it is open).
 */
export type SearchBarStatus = 'closed' | 'open';

/** The keyboard focus of the search field. */
export interface FocusHandle {
  /** Gives the field the keyboard focus. */
  focus(): void;
  /** Takes the keyboard focus away from the field (the keyboard goes away). */
  unfocus(): void;
}

/** The handle of a field that is not drawn (yet): it has no focus to give or take. */
export const detachedFocus: FocusHandle = { focus() {}, unfocus() {} };

export class SearchBarState {
  private current: SearchBarStatus = 'closed';
  private handle: FocusHandle = detachedFocus;
  private readonly listeners = new Set<() => void>();

  get status(): SearchBarStatus {
    return this.current;
  }

  get isOpen(): boolean {
    return this.current === 'open';
  }

  /** The focus handle of the search field. */
  get focus(): FocusHandle {
    return this.handle;
  }

  /** The field, once drawn, hands in its focus handle; the returned function takes it back. */
  attachField(handle: FocusHandle): () => void {
    this.handle = handle;
    return () => {
      if (this.handle === handle) this.handle = detachedFocus;
    };
  }

  open(): void {
    this.set('open');
  }

  close(): void {
    if (this.current === 'closed') return;
    this.handle.unfocus();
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
