/**
 * Files of the app that are not precached but kept once used: the build's other code and fonts
 * (under /assets/: the tag parser's chunks, faces the first screens do not draw) and the packaged
 * images and icons of screens not yet seen. Each is fetched from the network the first time and
 * answered from the device after that. The cache belongs to one version of the app, like the
 * shell, so an update never serves an old image; only a page of an older version still open is
 * answered its own code from the caches of that version (see `versions.ts`). Only a whole reply of
 * the file's own type is kept (`replyCheck.ts`).
 */

import { isKeepable } from './replyCheck';

const KEPT = [/^\/assets\/[^/]+\.(js|css|woff2)$/, /^\/(downloaded_assets|icons)\/[^/]+\.(png|jpe?g|webp|gif|svg)$/i];

/** Whether a same-origin path is one of the files kept once used. */
export function isKeptOnUse(pathname: string): boolean {
  return KEPT.some((pattern) => pattern.test(pathname));
}

/** Files whose names carry a hash of their content: a copy of any version is the right one. */
export function isHashedFile(pathname: string): boolean {
  return pathname.startsWith('/assets/');
}

export interface RuntimeCachePorts {
  readonly openCache: () => Promise<Cache>;
  readonly fetch: (request: Request) => Promise<Response>;
  /** A copy of a hashed file from the caches of other versions, if one has it. */
  readonly olderCopy?: (pathname: string) => Promise<Response | undefined>;
}

export class RuntimeCache {
  constructor(private readonly ports: RuntimeCachePorts) {}

  /**
   * A page of the origin that is not the app's (a test page): from the network, a copy kept; offline,
   * the kept copy, or null when there is none.
   */
  async page(
    request: Request,
    pathname: string,
    waitUntil: (promise: Promise<unknown>) => void,
  ): Promise<Response | null> {
    const cache = await this.ports.openCache();
    try {
      const response = await this.ports.fetch(request);
      if (isKeepable(pathname, response)) waitUntil(cache.put(pathname, response.clone()).catch(() => {}));
      return response;
    } catch {
      return (await cache.match(pathname)) ?? null;
    }
  }

  /**
   * The kept copy (of this version, or of an older one for a hashed file), or the network's answer,
   * kept when it is a whole one of the file's type.
   */
  async respond(request: Request, pathname: string, waitUntil: (promise: Promise<unknown>) => void): Promise<Response> {
    const cache = await this.ports.openCache();
    const hit =
      (await cache.match(pathname)) ?? (isHashedFile(pathname) ? await this.ports.olderCopy?.(pathname) : undefined);
    if (hit !== undefined) return hit;
    const response = await this.ports.fetch(request);
    if (isKeepable(pathname, response)) waitUntil(cache.put(pathname, response.clone()).catch(() => {}));
    return response;
  }
}
