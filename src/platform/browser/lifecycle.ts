/** Application lifecycle notifications, and a browser adapter built on page visibility. */
import type { Cancel } from '../../core/ports/system';

/** The states an app moves through; a browser page only ever reports "paused" and "resumed". */
export type LifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

export interface Lifecycle {
  listen(listener: (state: LifecycleState) => void): Cancel;
}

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
