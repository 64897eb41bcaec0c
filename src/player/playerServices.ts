/** What a player screen gets from the app: the audio engine's services and the set-as action's platform pieces. */
import { createContext, useContext, type ComponentType } from 'react';
import type { AlbumKeeping } from '../core/ports/albumKeeping';
import type { AudioServices } from '../audio/audioServices';
import type { RingtoneSetterPorts } from '../audio/ringtoneSetter';
import type { NowPlaying } from './nowPlaying';
import type { NowPlayingBarProps } from './NowPlayingBar';
import type { NowPlayingWiring } from './nowPlayingWiring';

export type RingtonePorts = Omit<RingtoneSetterPorts, 'currentItem'>;

export interface PlayerServices {
  readonly audio: AudioServices;
  /** The set-as action's ports, made when a player screen first needs them. */
  readonly ringtonePorts: () => RingtonePorts;
  /** Which album the media session plays (none: every player opens its album afresh). */
  readonly nowPlaying?: NowPlaying;
  /** Albums kept on the device (none: the player offers no offline copy). */
  readonly albums?: AlbumKeeping;
}

/** What the player's code gives the rest of the app: the now-playing state and its bar. */
export interface NowPlayingParts {
  readonly createNowPlaying: (wiring: NowPlayingWiring) => NowPlaying;
  readonly NowPlayingBar: ComponentType<NowPlayingBarProps>;
}

export const PlayerServicesContext = createContext<PlayerServices | null>(null);

/** The player services of the screen tree; fails with "No initialized" where there are none. */
export function usePlayerServices(): PlayerServices {
  const services = useContext(PlayerServicesContext);
  if (services === null) throw new Error('No initialized');
  return services;
}
