/** What the parts of one player screen share: the media session's controller and streams, the screen's holders, panel and snack bars. */
import { createContext, useContext } from 'react';
import type { AppTheme, AudioPlayerActivityConfig } from '../core/config';
import type { PlayerController } from '../audio/playerController';
import type { PanelController } from './panelController';
import type { PlayerSession } from './playerSession';
import type { SnackBarQueue } from './snackBarQueue';
import type { PlayerStreams } from './streams';

export interface PlayerParts {
  readonly controller: PlayerController;
  readonly streams: PlayerStreams;
  readonly session: PlayerSession;
  readonly panel: PanelController;
  readonly snacks: SnackBarQueue;
  readonly theme: AppTheme;
  /** The album's picture (an absolute URL), shown where a track has no cover of its own; null: none. */
  readonly picture: string | null;
  readonly album: AudioPlayerActivityConfig;
  /** Runs the play handler (reload and restart when the media session is not running). */
  readonly play: () => void;
}

export const PlayerContext = createContext<PlayerParts | null>(null);

export function usePlayer(): PlayerParts {
  const parts = useContext(PlayerContext);
  if (parts === null) throw new Error('Not inside a player screen');
  return parts;
}

/** Snack-bar texts and durations of the player. */
export const SNACK = {
  trackError: { text: 'An error has occurred while trying to load audio.', durationMs: 4000 },
  seekToTrackFailed: { text: 'An error has occurred while trying to play audio', durationMs: 2000 },
  playFailed: { text: 'An error has occurred while loading audio', durationMs: 2000 },
  needsNetwork: { text: 'This song needs a connection. Press play once you are back online.', durationMs: 4000 },
  copyUnreadable: {
    text: 'The copy of this song on your device could not be read. Press play once you are back online.',
    durationMs: 4000,
  },
} as const;
