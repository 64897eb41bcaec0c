/**
 * Files of the app that are not precached but kept once used: the build's other code and fonts
 * (under /assets/: the tag parser's chunks, faces the first screens do not draw) and the packaged
 * images and icons of screens not yet seen. Each is fetched from the network the first time and
 * answered from the device after that. The cache belongs to one version of the app, like the
 * shell, so an update never serves an old image.
 */

export const RUNTIME_CACHE_PREFIX = 'app-runtime-';

const KEPT = [/^\/assets\/[^/]+\.(js|css|woff2)$/, /^\/(downloaded_assets|icons)\/[^/]+\.(png|jpe?g|webp|gif|svg)$/i];

/** Whether a same-origin path is one of the files kept once used. */
export function isKeptOnUse(pathname: string): boolean {
  return KEPT.some((pattern) => pattern.test(pathname));
}

export interface RuntimeCachePorts {
  readonly openCache: () => Promise<Cache>;
  readonly fetch: (request: Request) => Promise<Response>;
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
      if (response.status === 200) waitUntil(cache.put(pathname, response.clone()).catch(() => {}));
      return response;
    } catch {
      return (await cache.match(pathname)) ?? null;
    }
  }

  /** The kept copy, or the network's answer (kept when it is a whole, good one). */
  async respond(request: Request, pathname: string, waitUntil: (promise: Promise<unknown>) => void): Promise<Response> {
    const cache = await this.ports.openCache();
    const hit = await cache.match(pathname);
    if (hit !== undefined) return hit;
    const response = await this.ports.fetch(request);
    if (response.status === 200 && (response.type === 'basic' || response.type === 'default')) {
      waitUntil(cache.put(pathname, response.clone()).catch(() => {}));
    }
    return response;
  }
}
