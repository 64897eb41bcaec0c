// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { shellRefiller, type ShellCacheLike } from './shellRefill';

class MemoryShell implements ShellCacheLike {
  readonly entries = new Map<string, Response>();
  async match(path: string) {
    return this.entries.get(path);
  }
  async put(path: string, response: Response) {
    this.entries.set(path, response);
  }
}

describe('shellRefiller', () => {
  it('fetches only what the shell cache lost, skips what cannot be fetched now, and runs at most once a minute', async () => {
    const cache = new MemoryShell();
    cache.entries.set('/index.html', new Response('kept'));
    const fetched: string[] = [];
    let clock = 0;
    const refill = shellRefiller(
      async () => cache,
      ['/index.html', '/assets/app.js', '/assets/gone.js', '/assets/offline.js'],
      async (path) => {
        fetched.push(path);
        if (path === '/assets/offline.js') throw new TypeError('Failed to fetch');
        return new Response(path, { status: path === '/assets/gone.js' ? 404 : 200 });
      },
      () => clock,
    );
    expect(await refill()).toBe(1);
    expect(fetched).toEqual(['/assets/app.js', '/assets/gone.js', '/assets/offline.js']);
    expect([...cache.entries.keys()].sort()).toEqual(['/assets/app.js', '/index.html']);

    clock = 30_000;
    expect(await refill()).toBe(0);
    expect(fetched).toHaveLength(3); // too soon
    clock = 61_000;
    await refill();
    expect(fetched.slice(3)).toEqual(['/assets/gone.js', '/assets/offline.js']);
  });
});
