/**
 * Keyboard shortcuts of the page: a key pressed while nothing that has its own use for that key
 * has the focus. A text field takes every key; a button, slider, menu, list, tab or dialog takes
 * Space, Enter and the arrow, Home, End and page keys, so a focused control always gets its own
 * keys (Space on a focused Next button presses Next) and the shortcut is left out.
 */
import type { Cancel } from '../../core/ports/system';

/** Keys that a focused control uses itself: to press it, move in it or change its value. */
const CONTROL_KEYS = new Set([
  ' ',
  'Enter',
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
  'PageUp',
  'PageDown',
]);

/** What counts as a control that keeps those keys (or an element inside one). */
const CONTROL_SELECTOR = [
  'button',
  'a[href]',
  'summary',
  '[role="button"]',
  '[role="link"]',
  '[role="slider"]',
  '[role="spinbutton"]',
  '[role="menu"]',
  '[role="menubar"]',
  '[role="menuitem"]',
  '[role="menuitemradio"]',
  '[role="menuitemcheckbox"]',
  '[role="listbox"]',
  '[role="option"]',
  '[role="tab"]',
  '[role="tablist"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="combobox"]',
  '[role="dialog"]',
  '[role="alertdialog"]',
].join(',');

/** Whether a key press was typed into something that takes text (a field, an editable area). */
function typedIntoText(target: Element): boolean {
  if (target instanceof HTMLElement && target.isContentEditable) return true;
  const tag = target.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT';
}

/** Whether the element the key press went to has a use of its own for `key`. */
export function focusOwnsKey(target: EventTarget | null, key: string): boolean {
  if (!(target instanceof Element)) return false;
  if (typedIntoText(target)) return true;
  return CONTROL_KEYS.has(key) && target.closest(CONTROL_SELECTOR) !== null;
}

/**
 * Calls `handler` when `key` is pressed on its own (no Ctrl, Alt or Meta, not held down, not part
 * of a composition) while the focused element has no use of its own for it. When the handler
 * answers true the key press is used up: the browser does nothing more with it (so it is not
 * typed into a field focused meanwhile).
 */
export function onShortcutKey(key: string, handler: () => boolean): Cancel {
  const listener = (event: KeyboardEvent) => {
    if (event.key !== key || event.ctrlKey || event.altKey || event.metaKey) return;
    if (event.repeat || event.isComposing || event.defaultPrevented) return;
    if (focusOwnsKey(event.target, event.key)) return;
    if (handler()) event.preventDefault();
  };
  window.addEventListener('keydown', listener);
  return () => window.removeEventListener('keydown', listener);
}
