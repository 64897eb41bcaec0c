/** The album's picture as the player and the media session name it. */
import { albumPicture, type ActivityEntry } from '../core/config';
import { absoluteAssetUrl } from '../ui/assetUrl';

/** The absolute URL of the picture the album at `route` is known by; null when it has none. */
export function albumArtUrl(activities: readonly ActivityEntry[], route: string): string | null {
  const picture = albumPicture(activities, route);
  return picture === null ? null : absoluteAssetUrl(picture.path);
}
