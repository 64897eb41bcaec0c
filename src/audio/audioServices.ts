/** What the screens use of the audio engine: the player controller and cover loaders. */
import type { ArtworkLoader } from './artworkLoader';
import type { PlayerController } from './playerController';

export interface AudioServices {
  readonly controller: PlayerController;
  /** A new loader, for one player screen's artwork controller. */
  createArtworkLoader(): ArtworkLoader;
}

/** The audio services of an environment; fails with "No initialized" when there are none. */
export function audioServicesOf(environment: { readonly audio?: AudioServices }): AudioServices {
  if (environment.audio === undefined) throw new Error('No initialized');
  return environment.audio;
}
