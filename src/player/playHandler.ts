/** What pressing play does. */
import type { SessionPlaybackState } from '../core/ports/mediaSession';

export interface PlayPorts {
  readonly playbackStateNow: SessionPlaybackState | null;
  play(): Promise<void>;
}

/**
 * When the media session is not running (its processing state is none, also before any state
 * arrived) the album is loaded again, whose success starts a new session, and then played; a
 * failure of that play is not caught. Otherwise play, and a failure shows `onPlayFailed`.
 */
export async function playHandler(
  controller: PlayPorts,
  loader: { load(): Promise<void> },
  onPlayFailed: () => void,
): Promise<void> {
  const processing = controller.playbackStateNow?.processingState ?? 'none';
  if (processing === 'none') {
    await loader.load();
    await controller.play();
    return;
  }
  try {
    await controller.play();
  } catch {
    onPlayFailed();
  }
}
