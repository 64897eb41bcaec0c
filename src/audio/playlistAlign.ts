/** The engine's playlist taken along when the task reorders its queue (a shuffle, a restore). */
import type { PlaybackEngine, PlaylistSource } from '../core/ports/playbackEngine';
import { playlistMoves } from './queueOrder';

/**
 * Moves the playlist's sources so the playlist follows the new queue order (`order`: for each new
 * position, the old position it takes); the first move takes the current source to its new place.
 * Not awaited; a move that fails is written to the debug log and the others go on.
 */
export function alignPlaylist(
  engine: Pick<PlaybackEngine, 'moveSource'>,
  playlist: PlaylistSource,
  order: readonly number[],
  debug: (message: string) => void,
): void {
  if (order.length !== playlist.sources.length || order.some((p) => p < 0)) return;
  const moves = playlistMoves(order);
  void (async () => {
    for (const [from, to] of moves) {
      try {
        await engine.moveSource(playlist, from, to);
      } catch (error) {
        debug(`Move failed: ${String(error)}`);
      }
    }
  })();
}
