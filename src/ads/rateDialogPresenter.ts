import { Store, type Listener, type ReadableStore } from '../core/store';
import type { RateDialogAnswer, RateDialogRequest } from './ratePrompt';

export interface OpenRateDialog {
  readonly request: RateDialogRequest;
  answer(answer: RateDialogAnswer): void;
}

/**
 * Hands the rate prompt's dialog to the view that draws it: `show` opens it and resolves with the
 * answer; the view follows the open dialog (a store: `useStore`) and answers through it.
 */
export class RateDialogPresenter implements ReadableStore<OpenRateDialog | null> {
  private readonly open = new Store<OpenRateDialog | null>(null);

  get current(): OpenRateDialog | null {
    return this.open.get();
  }

  /** The open dialog, or null (the store a view follows). */
  get(): OpenRateDialog | null {
    return this.current;
  }

  /** Listens to every change of the open dialog from now on; the answer stops listening. */
  subscribe(listener: Listener<OpenRateDialog | null>): () => void {
    return this.open.subscribe(listener);
  }

  show = (request: RateDialogRequest): Promise<RateDialogAnswer> => {
    // A dialog still open is closed first, as if it had been dismissed.
    this.current?.answer('dismissed');
    return new Promise((resolve) => {
      const dialog: OpenRateDialog = {
        request,
        answer: (answer) => {
          if (this.current !== dialog) return;
          this.open.set(null);
          resolve(answer);
        },
      };
      this.open.set(dialog);
    });
  };
}
