/**
 * One player at a time across the app's windows, as a native app has one player: a window that
 * begins to play says so on a broadcast channel, and every other window of the app pauses.
 */
import { Store } from '../../core/store';

const CHANNEL_NAME = 'app-player';

/** Only one player of the app plays at a time (across its windows). */
export interface OnePlayer {
  /** This engine began playing. */
  announce(): void;
  /** Calls `pause` whenever another player of the app begins; returns the undo. */
  onOtherPlaying(pause: () => void): () => void;
}

export function broadcastOnePlayer(): OnePlayer | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(CHANNEL_NAME);
  /** How many times another window of the app began to play. */
  const othersBegan = new Store(0);
  channel.onmessage = (event: MessageEvent<unknown>) => {
    if ((event.data as { type?: unknown } | null)?.type !== 'playing') return;
    othersBegan.update((count) => count + 1);
  };
  return {
    announce: () => channel.postMessage({ type: 'playing' }),
    onOtherPlaying: (pause) => othersBegan.subscribe(() => pause()),
  };
}
