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
