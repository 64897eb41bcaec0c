/**
 * Gets the cover picture of the packaged track now playing out of its ID3 tag, and makes it a file
 * the media notification can open, which it then hands to the background task. Runs on the screen
 * side; reads the current item through the player controller.
 */
import { CoverUnknownError, type CoverReader, type TemporaryFiles } from '../core/ports/audio';
import { ASSET_PREFIX, FILE_URI_PREFIX } from '../core/mediaUris';
import { type QueueItem } from '../core/ports/mediaSession';

export interface ArtworkLoaderPorts {
  /** The session's current item now. */
  readonly currentItem: () => QueueItem | null;
  /** Reads an asset's cover in the background worker. */
  readonly readCover: CoverReader;
  /**
   * The tracks found to have no cover, shared by the loaders of one session: such a track is not
   * read again (a whole MP3 each time) when it becomes ready again after a pause or a seek.
   */
  readonly coverless: Set<string>;
  readonly tempFiles: Pick<TemporaryFiles, 'directoryPath' | 'write'>;
  readonly customAction: (name: string, argument?: unknown) => Promise<void>;
  readonly debug: (message: string) => void;
}

export class ArtworkLoader {
  constructor(private readonly ports: ArtworkLoaderPorts) {}

  /** Whether the track was read before and had no cover. */
  hasNoCover(trackId: string): boolean {
    return this.ports.coverless.has(trackId);
  }

  /**
   * The cover bytes of the current item, or null. Fails when the asset cannot be read. A reader
   * that gave no answer gives none this time, and the track is read again when asked next.
   */
  async readCurrentCover(): Promise<Uint8Array | null> {
    const item = this.ports.currentItem();
    if (item === null || this.ports.coverless.has(item.id)) return null;
    const path = item.id.split(ASSET_PREFIX).join('');
    let cover: Uint8Array | null;
    try {
      cover = await this.ports.readCover(path);
    } catch (error) {
      if (!(error instanceof CoverUnknownError)) throw error;
      this.ports.debug(`No cover for now: ${error.message}`);
      return null;
    }
    if (cover === null || cover.length === 0) {
      this.ports.coverless.add(item.id);
      return null;
    }
    return cover;
  }

  /**
   * Starts writing the cover file "image" + title + ".jpg" in the temporary directory and completes
   * without waiting for it; once written, the task gets "loadBackgroundImage" with "file:///" + path.
   * No bytes: nothing is written or sent. A failed write sends nothing.
   */
  async publishCover(bytes: Uint8Array | null, title: string): Promise<void> {
    if (bytes === null || bytes.length === 0) return;
    const directory = await this.ports.tempFiles.directoryPath();
    const path = `${directory}/image${title}.jpg`;
    this.ports.tempFiles.write(path, bytes).then(
      () => {
        this.ports.debug(`PTH: ${path}`);
        this.ports.customAction('loadBackgroundImage', FILE_URI_PREFIX + path).catch((error: unknown) => {
          this.ports.debug(`loadBackgroundImage failed: ${String(error)}`);
        });
      },
      (error: unknown) => this.ports.debug(`Cover file not written: ${String(error)}`),
    );
  }
}
