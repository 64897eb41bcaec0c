/**
 * One player at a time across the app's windows, as a native app has one player: a window that
 * begins to play says so on a broadcast channel, and every other window of the app pauses.
 */
import type { OnePlayer } from './playbackEngine';

const CHANNEL_NAME = 'app-player';

export function broadcastOnePlayer(): OnePlayer | undefined {
  if (typeof BroadcastChannel === 'undefined') return undefined;
  const channel = new BroadcastChannel(CHANNEL_NAME);
  const listeners = new Set<() => void>();
  channel.onmessage = (event: MessageEvent<unknown>) => {
    if ((event.data as { type?: unknown } | null)?.type !== 'playing') return;
    for (const pause of listeners) pause();
  };
  return {
    announce: () => channel.postMessage({ type: 'playing' }),
    onOtherPlaying(pause) {
      listeners.add(pause);
      return () => listeners.delete(pause);
    },
  };
}
