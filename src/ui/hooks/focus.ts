/** The keyboard focus of one element. */

export interface ElementFocus {
  /** Gives the element the keyboard focus, scrolling it into view. */
  focus(): void;
  /** Takes the keyboard focus from the element, if it has it (the on-screen keyboard goes away). */
  unfocus(): void;
}

export function elementFocus(element: HTMLElement): ElementFocus {
  return {
    focus: () => element.focus(),
    unfocus: () => {
      if (element.ownerDocument.activeElement === element) element.blur();
    },
  };
}
