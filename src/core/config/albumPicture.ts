/**
 * The picture an album is known by: the image of the card that opens it on a dashboard. The
 * player and the media notification show it for a track without a cover of its own.
 */
import type { ActivityEntry } from './activityEntries';
import type { AssetImageRef } from './style';

/**
 * The image of the first activity card with an image that opens `route`: the album's own entry's
 * placements first, then every other entry's, in list order. Null when no card shows one.
 */
export function albumPicture(activities: readonly ActivityEntry[], route: string): AssetImageRef | null {
  const own = activities.filter((entry) => entry.activity.route === route);
  const others = activities.filter((entry) => entry.activity.route !== route);
  for (const entry of [...own, ...others]) {
    for (const item of entry.placements.values()) {
      if (item.kind === 'activityCard' && item.target.route === route && item.image !== null) return item.image;
    }
  }
  return null;
}
