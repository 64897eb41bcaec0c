/**
 * The temporary directory, kept in the origin-private file system: the directory "tmp" at its
 * root, which the app calls "/tmp". A file name the file system refuses ("/", "\", ".", "..", "")
 * makes the write fail.
 */
import type { TemporaryFiles } from '../../core/ports/audio';

export const TEMP_DIRECTORY_PATH = '/tmp';
const DIRECTORY_NAME = 'tmp';

async function directory(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(DIRECTORY_NAME, { create: true });
}

function nameOf(path: string): string {
  const prefix = `${TEMP_DIRECTORY_PATH}/`;
  if (!path.startsWith(prefix)) throw new TypeError(`Not in the temporary directory: ${path}`);
  // The rest is one file name as it stands; a "/" in it is refused by the file system.
  return path.slice(prefix.length);
}

export const originPrivateTemporaryFiles: TemporaryFiles = {
  async directoryPath() {
    await directory();
    return TEMP_DIRECTORY_PATH;
  },
  async write(path, bytes) {
    const dir = await directory();
    const handle = await dir.getFileHandle(nameOf(path), { create: true });
    const writable = await handle.createWritable();
    try {
      await writable.write(bytes as Uint8Array<ArrayBuffer>);
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => {});
      throw error;
    }
  },
  async read(path) {
    try {
      const dir = await directory();
      const handle = await dir.getFileHandle(nameOf(path));
      return await handle.getFile();
    } catch {
      return null;
    }
  },
};
