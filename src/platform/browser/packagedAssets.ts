/** The app's packaged assets: files shipped with the app and served from its own origin. */
import type { PackagedAssets } from '../../core/ports/audio';

/** Assets under `base` (the app's root unless given, for example another origin in tests). */
export function browserPackagedAssets(base: string = new URL('/', document.baseURI).href): PackagedAssets {
  const urlOf = (path: string) => new URL(path.replace(/^\/+/, ''), base).href;
  return {
    urlOf,
    async read(path) {
      const response = await fetch(urlOf(path));
      if (!response.ok) throw new Error(`The asset ${path} could not be read (HTTP ${response.status})`);
      return new Uint8Array(await response.arrayBuffer());
    },
  };
}
