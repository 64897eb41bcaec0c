/**
 * Puts back what is missing from the shell cache (Cache Storage cleared while the worker stayed
 * installed), so the next start without a network works. Run on every start of the worker and on
 * page loads, at most once a minute; a file that cannot be fetched now, or comes as another type
 * than its own (a page for a script), is tried the next time.
 */
import { isKeepable, keepableCopy } from './replyCheck';

export interface ShellCacheLike {
  match(path: string): Promise<Response | undefined>;
  put(path: string, response: Response): Promise<void>;
}

const MIN_INTERVAL_MS = 60_000;

export function shellRefiller(
  openCache: () => Promise<ShellCacheLike>,
  files: readonly string[],
  fetchFile: (path: string) => Promise<Response> = (path) => fetch(new Request(path, { cache: 'reload' })),
  now: () => number = () => performance.now(),
): () => Promise<number> {
  let last = -Infinity;
  let running: Promise<number> | null = null;
  const refill = async (): Promise<number> => {
    const cache = await openCache();
    let restored = 0;
    for (const path of files) {
      if ((await cache.match(path)) !== undefined) continue;
      try {
        const response = await fetchFile(path);
        if (!isKeepable(path, response)) continue;
        await cache.put(path, await keepableCopy(response));
        restored++;
      } catch {
        // offline, or the file is gone: next time
      }
    }
    return restored;
  };
  return () => {
    if (running !== null) return running;
    if (now() - last < MIN_INTERVAL_MS) return Promise.resolve(0);
    last = now();
    running = refill()
      .catch(() => 0)
      .finally(() => (running = null));
    return running;
  };
}
