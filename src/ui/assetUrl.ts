import { albumPicture, type ActivityEntry } from '../core/config';

/** The URL of a packaged asset (a path under "downloaded_assets/"). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** A packaged asset's absolute URL: the form other parts of the system (a lock screen) can open. */
export function absoluteAssetUrl(path: string): string {
  return new URL(assetUrl(path), document.baseURI).href;
}

/** The absolute URL of the picture the album at `route` is known by; null when it has none. */
export function albumPictureUrl(activities: readonly ActivityEntry[], route: string): string | null {
  const picture = albumPicture(activities, route);
  return picture === null ? null : absoluteAssetUrl(picture.path);
}
