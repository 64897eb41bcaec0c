/**
 * The addresses the media session passes around. A track's id is the address of its audio:
 * "asset:///" and a packaged asset path, or the track's http(s) URL. A cover picture handed to the
 * background task is a file URI: "file:///" and the file's absolute path (four slashes after
 * "file:", since the path begins with "/").
 */

/** The part of a packaged track's id before its asset path. */
export const ASSET_PREFIX = 'asset:///';

/** The part of a cover file's URI before its absolute path. */
export const FILE_URI_PREFIX = 'file:///';

/**
 * Whether a track is streamed: its id starts with "https://" or "http://". Every other track is a
 * packaged asset. The one rule for "is this a packaged track", everywhere but the next one.
 */
export function isNetworkItem(id: string): boolean {
  return id.startsWith('https://') || id.startsWith('http://');
}

/**
 * The rule the background task picks a track's playlist source by, and the one it takes as
 * playable offline: the id starts with "asset". For the ids the app makes ("asset:///" ones and
 * http(s) URLs) it agrees with `isNetworkItem`; the two differ only on ids of neither form.
 */
export function isPlaylistAsset(id: string): boolean {
  return id.startsWith('asset');
}

/** The asset path of a packaged track: its id without the leading "asset:///". */
export function assetPathOf(id: string): string {
  return id.slice(ASSET_PREFIX.length);
}
