/** Keyboard shortcuts of the page: a key pressed while no text field has the focus. */
import type { Cancel } from '../../core/ports/system';

/** Whether a key press was typed into something that takes text (a field, an editable area). */
function typedIntoText(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  if (target.isContentEditable) return true;
  const tag = target.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT';
}

/**
 * Calls `handler` when `key` is pressed on its own (no Ctrl, Alt or Meta, not held down, not part
 * of a composition) outside any text field. When the handler answers true the key press is used
 * up: the browser does nothing more with it (so it is not typed into a field focused meanwhile).
 */
export function onShortcutKey(key: string, handler: () => boolean): Cancel {
  const listener = (event: KeyboardEvent) => {
    if (event.key !== key || event.ctrlKey || event.altKey || event.metaKey) return;
    if (event.repeat || event.isComposing || event.defaultPrevented) return;
    if (typedIntoText(event.target)) return;
    if (handler()) event.preventDefault();
  };
  window.addEventListener('keydown', listener);
  return () => window.removeEventListener('keydown', listener);
}
