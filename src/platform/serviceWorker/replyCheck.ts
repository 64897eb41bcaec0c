/**
 * What the worker may keep of a reply of the app's host: a whole answer (200) whose content type is
 * one that the file's name calls for. A host that answers a file it does not have with its page
 * (many do, with 200 and `text/html`) must not leave a page stored in place of a script: the
 * browser would refuse that script for as long as the copy is kept.
 */
import { isAppPath } from '../../core/appPaths';

/** The types a file may come as, by the end of its name. */
const TYPES_BY_NAME: readonly (readonly [RegExp, readonly string[]])[] = [
  [/\.m?js$/i, ['text/javascript', 'application/javascript', 'application/x-javascript']],
  [/\.css$/i, ['text/css']],
  [/\.woff2$/i, ['font/woff2', 'application/font-woff2', 'application/x-font-woff2']],
  [/\.woff$/i, ['font/woff', 'application/font-woff', 'application/x-font-woff']],
  [/\.png$/i, ['image/png']],
  [/\.jpe?g$/i, ['image/jpeg']],
  [/\.webp$/i, ['image/webp']],
  [/\.gif$/i, ['image/gif']],
  [/\.svg$/i, ['image/svg+xml']],
  [/\.ico$/i, ['image/x-icon', 'image/vnd.microsoft.icon']],
  [/\.html?$/i, ['text/html']],
  [/\.webmanifest$/i, ['application/manifest+json', 'application/json']],
  [/\.json$/i, ['application/json']],
  [/\.mp3$/i, ['audio/mpeg', 'audio/mp3']],
];

const PAGE_TYPES = ['text/html'];

/**
 * The content types a file of this path may have; an address of a screen (no file name extension
 * in its last part) is the app's page. Null: a kind of file with no rule (anything but a page).
 */
export function expectedTypes(pathname: string): readonly string[] | null {
  if (isAppPath(pathname)) return PAGE_TYPES;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return TYPES_BY_NAME.find(([pattern]) => pattern.test(last))?.[1] ?? null;
}

/** The media type of a reply, without its parameters, in lower case ('' when it has none). */
export function mediaType(response: Response): string {
  return (response.headers.get('content-type') ?? '').split(';')[0].trim().toLowerCase();
}

/** Why a reply for `pathname` may not be kept, or null when it may. */
export function unkeepableReason(pathname: string, response: Response): string | null {
  if (response.status !== 200) return `answered ${response.status}`;
  if (response.type === 'opaque' || response.type === 'opaqueredirect' || response.type === 'error')
    return `an unreadable reply (${response.type})`;
  const type = mediaType(response);
  const expected = expectedTypes(pathname);
  if (expected === null ? type === 'text/html' : !expected.includes(type))
    return `came as ${type === '' ? 'no type' : type}`;
  return null;
}

/** Whether a reply for `pathname` is one to keep: whole, and of the type the file calls for. */
export function isKeepable(pathname: string, response: Response): boolean {
  return unkeepableReason(pathname, response) === null;
}

/**
 * A copy fit to answer any request: a reply that came through a redirect (a host sending
 * `/index.html` on to `/`) cannot answer a page's own load, so its body is put in a fresh reply.
 */
export async function keepableCopy(response: Response): Promise<Response> {
  if (!response.redirected) return response;
  return new Response(await response.blob(), {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}
