/**
 * Keyboard shortcuts of the page: a key pressed while nothing that has its own use for that key
 * has the focus. A text field takes every key; a button, slider, menu, list, tab or dialog takes
 * Space, Enter and the arrow, Home, End and page keys, so a focused control gets its own keys
 * (Space on a focused Next button presses Next) and the shortcut is left out. Space goes to a
 * focused control only when the keyboard brought the focus there (Tab, or a key that opened it):
 * after a click or a tap on a control, Space is the page's again (play and pause in the player).
 * A popup (menu, dialog, list box) keeps its keys however it got the focus.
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

/** Popups, which keep their keys however they got the focus. */
const POPUP_SELECTOR = '[role="menu"],[role="listbox"],[role="dialog"],[role="alertdialog"]';

/** How each element that took the focus got it: by the keyboard or not, as `:focus-visible` said then. */
const focusByKeyboard = new WeakMap<Element, boolean>();
let followingFocus = false;

function focusVisible(element: Element): boolean {
  try {
    return element.matches(':focus-visible');
  } catch {
    // A browser without `:focus-visible`: every focus counts as the keyboard's.
    return true;
  }
}

/**
 * Notes how the focus comes to each element from now on. `:focus-visible` is read when the focus
 * comes: a key pressed later makes the browser draw the focus of a clicked control too.
 */
function followFocus(): void {
  if (followingFocus) return;
  followingFocus = true;
  window.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof Element) focusByKeyboard.set(event.target, focusVisible(event.target));
    },
    true,
  );
}

/** Whether the keyboard brought the focus to `element` (as far as it was followed). */
function focusCameByKeyboard(element: Element): boolean {
  return focusByKeyboard.get(element) ?? focusVisible(element);
}

/** Whether a key press was typed into something that takes text (a field, an editable area). */
function typedIntoText(target: Element): boolean {
  if (target instanceof HTMLElement && target.isContentEditable) return true;
  const tag = target.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT';
}

/**
 * Whether the element the key press went to has a use of its own for `key`; `byKeyboard`: whether
 * the keyboard brought the focus there (as followed since the first shortcut).
 */
export function focusOwnsKey(
  target: EventTarget | null,
  key: string,
  byKeyboard = target instanceof Element && focusCameByKeyboard(target),
): boolean {
  if (!(target instanceof Element)) return false;
  if (typedIntoText(target)) return true;
  if (!CONTROL_KEYS.has(key) || target.closest(CONTROL_SELECTOR) === null) return false;
  return key !== ' ' || byKeyboard || target.closest(POPUP_SELECTOR) !== null;
}

/**
 * Calls `handler` when `key` is pressed on its own (no Ctrl, Alt or Meta, not held down, not part
 * of a composition) while the focused element has no use of its own for it. When the handler
 * answers true the key press is used up, down, held and up: the browser and the focused element
 * do nothing more with it (it is not typed into a field focused meanwhile, nor does it press a
 * clicked button). The shortcut hears the key before the page's elements do.
 */
export function onShortcutKey(key: string, handler: () => boolean): Cancel {
  followFocus();
  /** The key is down, and this shortcut used it. */
  let used = false;
  const down = (event: KeyboardEvent) => {
    if (event.key !== key) return;
    if (event.repeat) {
      if (used) event.preventDefault();
      return;
    }
    used = false;
    if (event.ctrlKey || event.altKey || event.metaKey || event.isComposing || event.defaultPrevented) return;
    if (focusOwnsKey(event.target, event.key)) return;
    if (handler()) {
      used = true;
      event.preventDefault();
    }
  };
  const up = (event: KeyboardEvent) => {
    if (event.key !== key || !used) return;
    used = false;
    event.preventDefault();
  };
  window.addEventListener('keydown', down, true);
  window.addEventListener('keyup', up, true);
  return () => {
    window.removeEventListener('keydown', down, true);
    window.removeEventListener('keyup', up, true);
  };
}
