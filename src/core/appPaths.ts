/**
 * Which paths of the app's origin are addresses of the app's screens rather than files: those
 * whose last part has no file extension ("/", "/about", "/audioplayeronline_…"). The server and
 * the service worker answer a page request for any of them with the app's page, which opens the
 * screen the address names (or home, for one it does not know).
 */
export function isAppPath(pathname: string): boolean {
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  return !last.includes('.');
}
