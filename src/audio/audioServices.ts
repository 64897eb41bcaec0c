/** What the screens use of the audio engine: the player controller and cover loaders. */
import type { ArtworkLoader } from './artworkLoader';
import type { PlayerController } from './playerController';

export interface AudioServices {
  readonly controller: PlayerController;
  /** A new loader, for one player screen's artwork controller (handed on unbound). */
  readonly createArtworkLoader: () => ArtworkLoader;
}
