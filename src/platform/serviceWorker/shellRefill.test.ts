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

const script = (status = 200) => new Response('export {}', { status, headers: { 'content-type': 'text/javascript' } });

describe('shellRefiller', () => {
  it('fetches only what the shell cache lost, skips what cannot be fetched now or comes as a page, and runs at most once a minute', async () => {
    const cache = new MemoryShell();
    cache.entries.set('/index.html', new Response('kept'));
    const fetched: string[] = [];
    let clock = 0;
    let hostFixed = false;
    const refill = shellRefiller(
      async () => cache,
      ['/index.html', '/assets/app.js', '/assets/gone.js', '/assets/offline.js', '/assets/answeredAsPage.js'],
      async (path) => {
        fetched.push(path);
        if (path === '/assets/offline.js') throw new TypeError('Failed to fetch');
        if (path === '/assets/gone.js') return script(404);
        // A host that answers a file it lacks with its page.
        if (path === '/assets/answeredAsPage.js' && !hostFixed)
          return new Response('<!doctype html>', { headers: { 'content-type': 'text/html; charset=utf-8' } });
        return script();
      },
      () => clock,
    );
    expect(await refill()).toBe(1);
    expect(fetched).toEqual(['/assets/app.js', '/assets/gone.js', '/assets/offline.js', '/assets/answeredAsPage.js']);
    expect([...cache.entries.keys()].sort()).toEqual(['/assets/app.js', '/index.html']);

    clock = 30_000;
    expect(await refill()).toBe(0);
    expect(fetched).toHaveLength(4); // too soon
    clock = 61_000;
    hostFixed = true;
    expect(await refill()).toBe(1);
    expect(fetched.slice(4)).toEqual(['/assets/gone.js', '/assets/offline.js', '/assets/answeredAsPage.js']);
    expect(cache.entries.has('/assets/answeredAsPage.js')).toBe(true);
  });
});
