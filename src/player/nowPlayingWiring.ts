/** The now-playing state of a page's media session, with the keeping of that session across starts. */
import type { ActivityEntry, AudioPlayerActivityConfig } from '../core/config';
import { albumArtUrl } from './albumArt';
import type { Cancel, Preferences, Timers } from '../core/ports/system';
import type { PlayerController } from '../audio/playerController';
import { NowPlaying } from './nowPlaying';
import { SessionKeeper } from './sessionKeeper';
import { SESSION_RECORD_KEY } from './sessionRecord';

export interface NowPlayingWiring {
  readonly controller: PlayerController;
  readonly preferences: Preferences;
  readonly timers: Timers;
  readonly onPageHide: (listener: () => void) => Cancel;
  /** The catalogue's album at a route; null when there is none. */
  readonly albumOf: (route: string) => AudioPlayerActivityConfig | null;
  /** The configuration's activities, where the albums' pictures are found. */
  readonly activities: readonly ActivityEntry[];
  readonly debug: (message: string) => void;
}

/** Made once per page, with the audio engine; the keeper lives as long as the page. */
export function createNowPlaying(wiring: NowPlayingWiring): NowPlaying {
  const { controller, preferences, debug } = wiring;
  const forget = () => void preferences.setString(SESSION_RECORD_KEY, '').catch(() => {});
  const nowPlaying = new NowPlaying({
    controller,
    albumOf: wiring.albumOf,
    artOf: (album) => albumArtUrl(wiring.activities, album.route),
    forget,
    debug,
  });
  new SessionKeeper({
    controller,
    album: () => nowPlaying.album.get()?.route ?? null,
    preferences,
    timers: wiring.timers,
    onPageHide: wiring.onPageHide,
    debug,
  });
  return nowPlaying;
}
