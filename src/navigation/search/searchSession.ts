/**
 * The search of one screen frame: its bar state, its results, the text of its field, and the
 * history layer that an open bar holds so that system Back closes the bar before it leaves the
 * screen. Created with the frame (closed, idle, empty) and ending with it.
 *
 * - Typing hands every change of the text to `onQueryChanged`.
 * - The leading button clears the field, calls `onQueryChanged("")`, then closes.
 * - The trailing button calls `onQueryChanged` with the current text and takes the keyboard focus
 *   from the field (the keyboard goes away); the bar stays open with the results of that text, and
 *   closes only with the leading button or Back.
 * - Whenever the bar closes (a button, Back, or any other close), the field is cleared and
 *   `onQueryChanged("")` is called, so the results go back to idle and the body returns.
 */
import type { Cancel } from '../../core/ports/system';
import { Store, type ReadableStore } from '../../core/store';
import { SearchBarState } from './searchBarState';
import { SearchResults, type Matcher } from './searchResults';

/** The history layer of the screen: Back closes the newest layer and calls its `onBack`. */
export type OpenLayer = (onBack: () => void) => Cancel;

export interface SearchSessionParts {
  readonly openLayer: OpenLayer;
  readonly matcher: Matcher;
  /** Where a query that could not be matched is reported; the next query tries again. */
  readonly onError?: (error: unknown) => void;
}

export class SearchSession {
  readonly bar = new SearchBarState();
  readonly results: SearchResults;
  private readonly field = new Store('');
  /** The text of the search field (the store a view follows). */
  readonly text: ReadableStore<string> = this.field;
  private layer: Cancel | null = null;

  constructor(private readonly parts: SearchSessionParts) {
    this.results = new SearchResults(parts.matcher, parts.onError);
    this.bar.subscribe(() => (this.bar.isOpen ? this.onOpened() : this.onClosed()));
  }

  /** The text of the search field. */
  get query(): string {
    return this.field.get();
  }

  /** The query callback of the frame (the app bar's `onSearch`). */
  readonly onQueryChanged = (text: string): void => {
    this.results.onQueryChanged(text);
  };

  open(): void {
    this.bar.open();
  }

  /** The field's text changed. */
  edit(text: string): void {
    this.field.set(text);
    this.onQueryChanged(text);
  }

  /** The leading button: clear, report the empty query, close. */
  clearAndClose(): void {
    this.field.set('');
    this.onQueryChanged('');
    this.bar.close();
  }

  /** The trailing button: report the current text and put the keyboard away; the results stay. */
  submit(): void {
    this.onQueryChanged(this.query);
    this.bar.focus.unfocus();
  }

  private onOpened(): void {
    this.parts.matcher.prepare?.();
    if (this.layer !== null) return;
    this.layer = this.parts.openLayer(() => {
      // Back closed the layer already; it closes the bar.
      this.layer = null;
      this.bar.close();
    });
  }

  private onClosed(): void {
    const layer = this.layer;
    this.layer = null;
    layer?.();
    this.field.set('');
    this.onQueryChanged('');
  }
}
