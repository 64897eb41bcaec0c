/**
 * Work a view starts that draws nothing at once (an ad's request, say): run in a task of its own
 * after the one that mounted the view, so that it never lengthens the drawing of a new screen.
 */

/**
 * Runs `start` in a task of its own; the answer undoes it: before it ran, it never runs; after,
 * what `start` returned is called.
 */
export function inOwnTask(start: () => (() => void) | void): () => void {
  let undo: (() => void) | void = undefined;
  let started = false;
  const timer = window.setTimeout(() => {
    started = true;
    undo = start();
  }, 0);
  return () => {
    if (!started) window.clearTimeout(timer);
    else undo?.();
  };
}
