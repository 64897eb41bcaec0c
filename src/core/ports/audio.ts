/** Ports the audio engine needs from the platform, beside the general ones in `ports.ts`. */

/** The app's packaged assets, addressed by their path inside the app (for example "downloaded_assets/x.mp3"). */
export interface PackagedAssets {
  /** Where the engine can load the asset from. */
  urlOf(path: string): string;
  /** The asset's bytes; fails when it cannot be read. */
  read(path: string): Promise<Uint8Array>;
}

/** The device's temporary directory. Paths are absolute: the directory path, "/", a file name. */
export interface TemporaryFiles {
  directoryPath(): Promise<string>;
  /** Writes (or overwrites) the file; fails when the file system refuses the name or the bytes. */
  write(path: string, bytes: Uint8Array): Promise<void>;
  /** The file's contents, or null when there is none. */
  read(path: string): Promise<Blob | null>;
}

/** Which platform the app runs on, as far as the audio engine cares. */
export interface PlatformInfo {
  isAndroid(): boolean;
}

/**
 * Reads the packaged asset at `path` and gives the bytes of its cover picture, away from the
 * screens' event loop: neither the file nor its parse ever passes through it, only the cover comes
 * back. None when the file has no cover or its tag cannot be read; fails when the file cannot be,
 * and with `CoverUnknownError` when the reader itself gave no answer.
 */
export type CoverReader = (path: string) => Promise<Uint8Array | null>;

/**
 * The cover reader gave no answer (its worker did not start, broke, or took too long): nothing is
 * known of the file's cover, which may be asked for again later.
 */
export class CoverUnknownError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CoverUnknownError';
  }
}

/** What the page asks the cover worker: the cover of the file at this URL. */
export interface CoverRequest {
  readonly url: string;
}

/** What the cover worker answers: the cover's bytes or null, or why the file could not be read. */
export type CoverReply = { readonly cover: Uint8Array | null } | { readonly unreadable: string };

/** The offline store of played tracks (a service worker in the browser). */
export interface TrackCache {
  /**
   * Marks the URL for caching before the engine loads it; resolves quickly even when no cache is
   * there. Preparing reads only what the engine asks for: nothing is kept yet.
   */
  prepare(url: string): Promise<void>;
  /** Playback of the URL has begun: the whole track is fetched (once) and kept. Not awaited. */
  played(url: string): void;
  /**
   * The URL plays next: it is fetched whole and kept like a played track, but only once the track
   * playing is whole on the device (so it never takes a slow link from it). Not awaited.
   */
  next(url: string): void;
  /** The engine gave up on the URL (it stalled): a download of it still running is cancelled. */
  abandon(url: string): void;
  /** A streamed track is about to play: its start is fetched ahead (nothing is kept). Not awaited. */
  prefetchHead(url: string): void;
  /** Whether the whole track is kept on the device; false when no cache is there. */
  has(url: string): Promise<boolean>;
  /** Whether the track's kept copy was found unreadable and deleted (and not kept again since). */
  lost(url: string): Promise<boolean>;
  /** Calls `listener` with each track that, downloaded whole, turned out to be no audio to its end. */
  onBad(listener: (url: string) => void): () => void;
}
