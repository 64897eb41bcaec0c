// @vitest-environment node
import { describe, expect, it } from 'vitest';
import manifest from '../../fixtures/audio/manifest.json';
import { readCoverAt, readFirstCover } from './coverReader';

const inlined = import.meta.glob<string>('../../fixtures/audio/*.mp3', {
  query: '?inline',
  import: 'default',
  eager: true,
});
const pictures = manifest as unknown as Record<string, { pictures: string[] }>;

async function sha(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>));
  return [...digest].map((b) => b.toString(16).padStart(2, '0')).join('');
}

async function fixture(name: string): Promise<Uint8Array> {
  const uri = inlined[`../../fixtures/audio/${name}`];
  if (uri === undefined) throw new Error(`No fixture ${name}`);
  return new Uint8Array(await (await fetch(uri)).arrayBuffer());
}

describe('readFirstCover', () => {
  it.each([
    ['cover.mp3', 'its one picture'],
    ['two-pictures.mp3', 'the first of two pictures'],
  ])('reads %s: %s', async (name) => {
    const cover = await readFirstCover(await fixture(name));
    expect(cover).not.toBeNull();
    expect(await sha(cover!)).toBe(pictures[name].pictures[0]);
  });

  it.each(['plain-1.mp3', 'id3v1-only.mp3', 'truncated.mp3', 'not-mp3.mp3'])('gives none for %s', async (name) => {
    await expect(readFirstCover(await fixture(name))).resolves.toBeNull();
  });

  it('gives none for an empty buffer and when the reader fails', async () => {
    await expect(readFirstCover(new Uint8Array(0))).resolves.toBeNull();
    await expect(
      readFirstCover(new Uint8Array(4), async () => Promise.reject(new Error('broken'))),
    ).resolves.toBeNull();
  });

  it('takes the first ID3v2 tag only and returns a copy of the picture bytes', async () => {
    const shared = new Uint8Array([1, 2, 3]);
    const cover = await readFirstCover(new Uint8Array(1), async () => ({
      native: {
        ID3v1: [{ id: 'APIC', value: { data: new Uint8Array([9]) } }],
        'ID3v2.4': [
          { id: 'TIT2', value: 'x' },
          { id: 'APIC', value: { format: 'image/jpeg', data: shared } },
          { id: 'APIC', value: { format: 'image/jpeg', data: new Uint8Array([4]) } },
        ],
        'ID3v2.3': [{ id: 'APIC', value: { data: new Uint8Array([7]) } }],
      },
    }));
    expect(cover).toEqual(new Uint8Array([1, 2, 3]));
    expect(cover).not.toBe(shared);
  });
});

describe('readCoverAt', () => {
  it('fetches the file and reads its cover; a file without one gives none', async () => {
    const files: Record<string, string> = { '/a.mp3': 'cover.mp3', '/b.mp3': 'plain-1.mp3' };
    const fetchBytes = (url: string) => fixture(files[url]);
    const reply = await readCoverAt('/a.mp3', fetchBytes);
    expect('cover' in reply && reply.cover !== null ? await sha(reply.cover) : null).toBe(
      pictures['cover.mp3'].pictures[0],
    );
    expect(await readCoverAt('/b.mp3', fetchBytes)).toEqual({ cover: null });
  });

  it('says why a file could not be read', async () => {
    expect(await readCoverAt('/x.mp3', () => Promise.reject(new Error('HTTP 404')))).toEqual({
      unreadable: 'HTTP 404',
    });
  });
});
