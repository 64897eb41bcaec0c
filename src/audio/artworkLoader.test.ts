import { describe, expect, it } from 'vitest';
import { ArtworkLoader, type ArtworkLoaderPorts } from './artworkLoader';
import { queueItem } from './queueItem';
import { CoverUnknownError } from '../core/ports/audio';
import { type QueueItem } from '../core/ports/mediaSession';
import { settle } from '../core/testing/settle';

/** A temporary directory in memory that refuses the names a browser's file system refuses. */
class MemoryTemp {
  readonly files = new Map<string, Uint8Array>();
  async directoryPath() {
    return '/tmp';
  }
  async write(path: string, bytes: Uint8Array) {
    const name = path.slice('/tmp/'.length);
    if (name === '' || name === '.' || name === '..' || /[/\\]/.test(name))
      throw new TypeError(`Name is not allowed: ${name}`);
    this.files.set(path, bytes);
  }
}

function loader(item: QueueItem | null, overrides: Partial<ArtworkLoaderPorts> = {}) {
  const temp = new MemoryTemp();
  const actions: [string, unknown][] = [];
  const debug: string[] = [];
  const reads: string[] = [];
  const ports: ArtworkLoaderPorts = {
    currentItem: () => item,
    readCover: async (path) => {
      reads.push(path);
      return new Uint8Array([1, 2, 3]);
    },
    coverless: new Set(),
    tempFiles: temp,
    customAction: async (name, argument) => {
      actions.push([name, argument]);
    },
    debug: (line) => debug.push(line),
    ...overrides,
  };
  return { loader: new ArtworkLoader(ports), temp, actions, debug, reads };
}

const asset = (path: string, title = 'T') => queueItem({ id: `asset:///${path}`, title, artist: '' });

describe('ArtworkLoader.readCurrentCover', () => {
  it('reads the asset named by the id without every "asset:///"', async () => {
    const { loader: l, reads } = loader(asset('a/asset:///b.mp3'));
    await expect(l.readCurrentCover()).resolves.toEqual(new Uint8Array([1, 2, 3]));
    expect(reads).toEqual(['a/b.mp3']);
  });

  it('gives none without a current item', async () => {
    await expect(loader(null).loader.readCurrentCover()).resolves.toBeNull();
  });

  it('fails when the asset cannot be read, and reads it again next time', async () => {
    let fail = true;
    const { loader: l } = loader(asset('a.mp3'), {
      readCover: async () => {
        if (fail) throw new Error('404');
        return new Uint8Array([7]);
      },
    });
    await expect(l.readCurrentCover()).rejects.toThrow('404');
    expect(l.hasNoCover('asset:///a.mp3')).toBe(false);
    fail = false;
    await expect(l.readCurrentCover()).resolves.toEqual(new Uint8Array([7]));
  });

  it('gives none when the reader gave no answer, and reads the track again when asked next', async () => {
    let answers = false;
    const { loader: l, debug } = loader(asset('slow.mp3'), {
      readCover: async () => {
        if (!answers) throw new CoverUnknownError('The cover reader gave no answer in 30 s');
        return new Uint8Array([9]);
      },
    });
    await expect(l.readCurrentCover()).resolves.toBeNull();
    expect(l.hasNoCover('asset:///slow.mp3')).toBe(false);
    expect(debug).toEqual(['No cover for now: The cover reader gave no answer in 30 s']);
    answers = true;
    await expect(l.readCurrentCover()).resolves.toEqual(new Uint8Array([9]));
  });

  it('reads a track without a cover once for the session, for every loader of it', async () => {
    const coverless = new Set<string>();
    const reads: string[] = [];
    const readCover = async (path: string) => {
      reads.push(path);
      return path === 'bare.mp3' ? null : new Uint8Array([4]);
    };
    const first = loader(asset('bare.mp3'), { readCover, coverless }).loader;
    await expect(first.readCurrentCover()).resolves.toBeNull();
    await expect(first.readCurrentCover()).resolves.toBeNull();
    expect(first.hasNoCover('asset:///bare.mp3')).toBe(true);
    // Another screen's loader in the same session knows it too.
    const second = loader(asset('bare.mp3'), { readCover, coverless }).loader;
    await expect(second.readCurrentCover()).resolves.toBeNull();
    await expect(loader(asset('covered.mp3'), { readCover, coverless }).loader.readCurrentCover()).resolves.toEqual(
      new Uint8Array([4]),
    );
    expect(reads).toEqual(['bare.mp3', 'covered.mp3']);
  });
});

describe('ArtworkLoader.publishCover', () => {
  it('writes "image" + title + ".jpg", logs the path and sends the file URI with four slashes', async () => {
    const { loader: l, temp, actions, debug } = loader(asset('a.mp3'));
    await l.publishCover(new Uint8Array([5]), 'أغنية');
    await settle();
    expect([...temp.files.keys()]).toEqual(['/tmp/imageأغنية.jpg']);
    expect(debug).toContain('PTH: /tmp/imageأغنية.jpg');
    expect(actions).toEqual([['loadBackgroundImage', 'file:////tmp/imageأغنية.jpg']]);
  });

  it('completes before the write has finished', async () => {
    let finish = () => {};
    const temp = {
      directoryPath: async () => '/tmp',
      write: () => new Promise<void>((resolve) => (finish = resolve)),
    };
    const { loader: l, actions } = loader(asset('a.mp3'), { tempFiles: temp });
    await l.publishCover(new Uint8Array([5]), 'x');
    expect(actions).toEqual([]);
    finish();
    await settle();
    expect(actions).toHaveLength(1);
  });

  it('a second cover for the same title overwrites the file', async () => {
    const { loader: l, temp } = loader(asset('a.mp3'));
    await l.publishCover(new Uint8Array([1]), 'Same');
    await l.publishCover(new Uint8Array([2]), 'Same');
    await settle();
    expect(temp.files.get('/tmp/imageSame.jpg')).toEqual(new Uint8Array([2]));
  });

  it.each([[null], [new Uint8Array(0)]])('with no bytes (%s) writes and sends nothing', async (bytes) => {
    const { loader: l, temp, actions } = loader(asset('a.mp3'));
    await l.publishCover(bytes, 'x');
    await settle();
    expect(temp.files.size).toBe(0);
    expect(actions).toEqual([]);
  });

  it('a title the file system refuses makes the write fail and nothing is sent', async () => {
    const { loader: l, temp, actions } = loader(asset('a.mp3'));
    await expect(l.publishCover(new Uint8Array([5]), 'AC/DC')).resolves.toBeUndefined();
    await settle();
    expect(temp.files.size).toBe(0);
    expect(actions).toEqual([]);
  });
});
