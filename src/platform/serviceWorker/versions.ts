/**
 * The app's caches belong to one version each: the shell (precached at install) and the files kept
 * once used. A new version takes over at once, but the files of an older one stay while a page of
 * that version is open, so that page can still fetch the code of screens it has not shown yet: a
 * deploy removes the old files from the host. The worker asks the open pages which version each
 * runs; a version no page runs any more is dropped.
 */
import { PAGE_VERSION_QUESTION, repliedVersion } from './messages';

export const SHELL_CACHE_PREFIX = 'app-shell-';
export const RUNTIME_CACHE_PREFIX = 'app-runtime-';

export const shellCacheName = (version: string) => `${SHELL_CACHE_PREFIX}${version}`;
export const runtimeCacheName = (version: string) => `${RUNTIME_CACHE_PREFIX}${version}`;

/** The version a cache of the app belongs to, or null for a cache that is not one of them. */
export function versionOfCache(name: string): string | null {
  for (const prefix of [SHELL_CACHE_PREFIX, RUNTIME_CACHE_PREFIX]) {
    if (name.startsWith(prefix) && name.length > prefix.length) return name.slice(prefix.length);
  }
  return null;
}

/**
 * The caches of the app to drop: those of versions that are neither `own` nor run by an open page.
 * `open` null: some page did not say which version it runs, so nothing is dropped this time.
 */
export function cachesToDrop(names: readonly string[], own: string, open: ReadonlySet<string> | null): string[] {
  if (open === null) return [];
  return names.filter((name) => {
    const version = versionOfCache(name);
    return version !== null && version !== own && !open.has(version);
  });
}

/** A page as the worker can reach it (a window `Client`). */
export interface PageLike {
  postMessage(message: unknown, transfer: Transferable[]): void;
}

/**
 * The versions the pages run, each page asked on a channel of its own; pages that are not the app's
 * answer null and count for nothing. Null when a page gave no answer within `timeoutMs` (it may be
 * frozen in the background, and still need its files).
 */
export async function openVersions(
  pages: readonly PageLike[],
  timeoutMs: number,
  makeChannel: () => MessageChannel = () => new MessageChannel(),
): Promise<Set<string> | null> {
  const answers = await Promise.all(
    pages.map(
      (page) =>
        new Promise<string | null | undefined>((resolve) => {
          const channel = makeChannel();
          const timer = setTimeout(() => {
            channel.port1.close();
            resolve(undefined);
          }, timeoutMs);
          channel.port1.onmessage = (event: MessageEvent) => {
            clearTimeout(timer);
            channel.port1.close();
            const version = repliedVersion(event.data, 'page-version');
            resolve(version === undefined ? null : version);
          };
          try {
            page.postMessage(PAGE_VERSION_QUESTION, [channel.port2]);
          } catch {
            clearTimeout(timer);
            resolve(undefined);
          }
        }),
    ),
  );
  if (answers.some((answer) => answer === undefined)) return null;
  return new Set(answers.filter((answer): answer is string => typeof answer === 'string'));
}

/**
 * A file from the caches of versions other than `own`: a page of an older version asking for its
 * own code. Only for files whose names carry their content's hash, so any copy is the right one.
 */
export async function fromOtherVersions(
  storage: Pick<CacheStorage, 'keys' | 'open'>,
  own: string,
  pathname: string,
): Promise<Response | undefined> {
  for (const name of await storage.keys()) {
    const version = versionOfCache(name);
    if (version === null || version === own) continue;
    const hit = await (await storage.open(name)).match(pathname);
    if (hit !== undefined) return hit;
  }
  return undefined;
}
