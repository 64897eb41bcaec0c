import type { RateDialogAnswer, RateDialogRequest } from './ratePrompt';

export interface OpenRateDialog {
  readonly request: RateDialogRequest;
  answer(answer: RateDialogAnswer): void;
}

/**
 * Hands the rate prompt's dialog to the view that draws it: `show` opens it and resolves with the
 * answer; the view subscribes to `current` and answers through it.
 */
export class RateDialogPresenter {
  private open: OpenRateDialog | null = null;
  private readonly listeners = new Set<() => void>();

  get current(): OpenRateDialog | null {
    return this.open;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  show = (request: RateDialogRequest): Promise<RateDialogAnswer> => {
    // A dialog still open is closed first, as if it had been dismissed.
    this.open?.answer('dismissed');
    return new Promise((resolve) => {
      const dialog: OpenRateDialog = {
        request,
        answer: (answer) => {
          if (this.open !== dialog) return;
          this.open = null;
          this.notify();
          resolve(answer);
        },
      };
      this.open = dialog;
      this.notify();
    });
  };

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
