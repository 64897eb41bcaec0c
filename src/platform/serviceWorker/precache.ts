/**
 * The install's precache of a version's shell: every file is fetched afresh and checked before
 * anything is stored, so a version is kept whole or not at all. A file that fails (gone, an error,
 * or a page where a script should be) fails the install, which the browser tries again at a later
 * check; meanwhile the version before goes on.
 */
import { keepableCopy, unkeepableReason } from './replyCheck';

export interface PrecachePorts {
  readonly openCache: () => Promise<Pick<Cache, 'put'>>;
  readonly deleteCache: () => Promise<unknown>;
  readonly fetchFile: (path: string) => Promise<Response>;
}

export async function precache(files: readonly string[], ports: PrecachePorts): Promise<void> {
  const replies = await Promise.all(
    files.map(async (path) => {
      const response = await ports.fetchFile(path);
      const reason = unkeepableReason(path, response);
      if (reason !== null) throw new Error(`${path} cannot be precached: it ${reason}`);
      return [path, await keepableCopy(response)] as const;
    }),
  );
  try {
    const cache = await ports.openCache();
    await Promise.all(replies.map(([path, response]) => cache.put(path, response)));
  } catch (error) {
    // A store that filled up halfway leaves no half of a version behind.
    await ports.deleteCache().catch(() => {});
    throw error;
  }
}
