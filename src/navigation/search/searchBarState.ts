/**
 * Whether a frame's search bar is open. One per screen frame, created closed; both states carry
 * the keyboard-focus handle of the search field. A request that repeats the current state changes
 * nothing; closing takes the keyboard focus from the field. The frames follow it (the dashboard
 * header collapses while it is open).
 */
import { Store, type Listener, type ReadableStore } from '../../core/store';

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

export class SearchBarState implements ReadableStore<SearchBarStatus> {
  private readonly state = new Store<SearchBarStatus>('closed');
  private handle: FocusHandle = detachedFocus;

  get status(): SearchBarStatus {
    return this.state.get();
  }

  get isOpen(): boolean {
    return this.status === 'open';
  }

  /** The status (the store a view follows). */
  get(): SearchBarStatus {
    return this.status;
  }

  /** Listens to every change of the status from now on; the answer stops listening. */
  subscribe(listener: Listener<SearchBarStatus>): () => void {
    return this.state.subscribe(listener);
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
    this.state.set('open');
  }

  close(): void {
    if (this.status === 'closed') return;
    this.handle.unfocus();
    this.state.set('closed');
  }
}
