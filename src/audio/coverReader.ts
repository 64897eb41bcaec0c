/**
 * Reads the cover picture of an MP3 file: the first attached picture of the first ID3 version 2
 * tag, as the tag reader lists them. Runs in a worker; imports its reader lazily so the screens'
 * code never carries it.
 */
import type { IAudioMetadata } from 'music-metadata';
import type { CoverReply } from '../core/ports/audio';

/** The tag reader: a byte buffer in, its native tags out. */
export type TagReader = (bytes: Uint8Array) => Promise<Pick<IAudioMetadata, 'native'>>;

export const musicMetadataReader: TagReader = async (bytes) => {
  const { parseBuffer } = await import('music-metadata');
  return parseBuffer(bytes, { mimeType: 'audio/mpeg', size: bytes.length }, { duration: false, skipPostHeaders: true });
};

const PICTURE_FRAMES = new Set(['APIC', 'PIC']);

function pictureBytes(value: unknown): Uint8Array | null {
  if (typeof value !== 'object' || value === null) return null;
  const data = (value as { data?: unknown }).data;
  return data instanceof Uint8Array ? data : null;
}

/** The cover's bytes (a fresh copy), or null: no ID3v2 tag, no picture, or bytes the reader refuses. */
export async function readFirstCover(
  bytes: Uint8Array,
  reader: TagReader = musicMetadataReader,
): Promise<Uint8Array | null> {
  try {
    const { native } = await reader(bytes);
    const first = Object.keys(native).find((format) => format.startsWith('ID3v2'));
    if (first === undefined) return null;
    const picture = native[first].find((tag) => PICTURE_FRAMES.has(tag.id));
    const data = picture === undefined ? null : pictureBytes(picture.value);
    return data === null ? null : new Uint8Array(data);
  } catch {
    return null;
  }
}

/** The file's bytes, or why they could not be had. */
export type FileFetcher = (url: string) => Promise<Uint8Array>;

const fetchFile: FileFetcher = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`The asset ${url} could not be read (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
};

/** Fetches the file at `url` and reads its cover: the worker's whole job. */
export async function readCoverAt(
  url: string,
  fetchBytes: FileFetcher = fetchFile,
  reader?: TagReader,
): Promise<CoverReply> {
  let bytes: Uint8Array;
  try {
    bytes = await fetchBytes(url);
  } catch (error) {
    return { unreadable: error instanceof Error ? error.message : String(error) };
  }
  return { cover: await readFirstCover(bytes, reader) };
}
