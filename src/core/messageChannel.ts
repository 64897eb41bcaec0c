/**
 * Ordered message channels between the screen side and the session side of the media session.
 * Every message is structurally cloned on the way, as if the two sides ran in separate processes.
 */
import type { ChannelEnd } from './ports/mediaSession';

export interface ChannelPair<A, B> {
  /** The end that receives A and sends B. */
  readonly left: ChannelEnd<A, B>;
  /** The end that receives B and sends A. */
  readonly right: ChannelEnd<B, A>;
}

/**
 * A pair of ends in one page: each message is structurally cloned at once and delivered as a
 * microtask, in the order sent (sooner than a MessageChannel, whose messages wait for a task).
 */
export function memoryChannelPair<A, B>(): ChannelPair<A, B> {
  const toLeft = new Set<(message: A) => void>();
  const toRight = new Set<(message: B) => void>();
  const send = <T>(listeners: Set<(message: T) => void>, message: T) => {
    const copy = structuredClone(message);
    queueMicrotask(() => {
      for (const listener of [...listeners]) listener(copy);
    });
  };
  return {
    left: {
      post: (message: B) => send(toRight, message),
      listen(listener) {
        toLeft.add(listener);
        return () => toLeft.delete(listener);
      },
    },
    right: {
      post: (message: A) => send(toLeft, message),
      listen(listener) {
        toRight.add(listener);
        return () => toRight.delete(listener);
      },
    },
  };
}
