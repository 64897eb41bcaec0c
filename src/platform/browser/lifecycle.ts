/** Application lifecycle notifications from page visibility. */
import type { Lifecycle } from '../../core/ports/system';

/** A hidden page is "paused"; a page shown again is "resumed". Repeats of a state are not reported. */
export function pageVisibilityLifecycle(doc: Document = document): Lifecycle {
  return {
    listen(listener) {
      let last = doc.visibilityState;
      const onChange = () => {
        const now = doc.visibilityState;
        if (now === last) return;
        last = now;
        listener(now === 'hidden' ? 'paused' : 'resumed');
      };
      doc.addEventListener('visibilitychange', onChange);
      return () => doc.removeEventListener('visibilitychange', onChange);
    },
  };
}

/** Tells each time the page is hidden or left: another tab or app comes to the front, a reload, a close. */
export function onPageHide(listener: () => void, win: Window = window): () => void {
  const onVisibility = () => {
    if (win.document.visibilityState === 'hidden') listener();
  };
  win.addEventListener('pagehide', listener);
  win.document.addEventListener('visibilitychange', onVisibility);
  return () => {
    win.removeEventListener('pagehide', listener);
    win.document.removeEventListener('visibilitychange', onVisibility);
  };
}
