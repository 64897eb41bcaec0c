// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { cachesToDrop, fromOtherVersions, openVersions, versionOfCache, type PageLike } from './versions';

describe('the caches of versions', () => {
  const names = [
    'app-shell-new',
    'app-runtime-new',
    'app-shell-old',
    'app-runtime-old',
    'app-shell-older',
    'tracks-v1',
  ];

  it('reads the version from a cache name, and only from the app caches', () => {
    expect(versionOfCache('app-shell-3f2a')).toBe('3f2a');
    expect(versionOfCache('app-runtime-3f2a')).toBe('3f2a');
    expect(versionOfCache('tracks-v1')).toBeNull();
    expect(versionOfCache('app-shell-')).toBeNull();
  });

  it.each([
    ['no page open', new Set<string>(), ['app-shell-old', 'app-runtime-old', 'app-shell-older']],
    ['a page of the old version open', new Set(['old']), ['app-shell-older']],
    ['pages of the new version only', new Set(['new']), ['app-shell-old', 'app-runtime-old', 'app-shell-older']],
    ['a page that did not answer', null, []],
  ])('with %s, drops the versions no page runs (never the tracks)', (_case, open, dropped) => {
    expect(cachesToDrop(names, 'new', open)).toEqual(dropped);
  });
});

/** A page that answers the worker's question on the port it is handed (its version, null: not the app's), or not at all. */
function page(answer: string | null | undefined): PageLike {
  return {
    postMessage(message, transfer) {
      expect(message).toEqual({ type: 'page-version' });
      if (answer === undefined) return;
      (transfer[0] as MessagePort).postMessage({ type: 'page-version', version: answer });
    },
  };
}

describe('asking the open pages for their versions', () => {
  it('collects the versions the pages run; pages that are not the app count for nothing', async () => {
    expect(await openVersions([page('a1'), page('b2'), page(null), page('a1')], 1_000)).toEqual(new Set(['a1', 'b2']));
    expect(await openVersions([], 1_000)).toEqual(new Set());
  });

  it('knows nothing when a page gives no answer in time (a frozen page may still need its files)', async () => {
    expect(await openVersions([page('a1'), page(undefined)], 50)).toBeNull();
  });
});

describe('a file from another version', () => {
  it('is looked for in the caches of the other versions only', async () => {
    const caches: Record<string, Record<string, string>> = {
      'app-shell-new': { '/assets/a.js': 'new' },
      'app-shell-old': { '/assets/old.js': 'old shell' },
      'app-runtime-old': { '/assets/lazy.js': 'old runtime' },
      'tracks-v1': { '/assets/t.js': 'track' },
    };
    const storage = {
      keys: async () => Object.keys(caches),
      open: async (name: string) =>
        ({
          match: async (path: string) => (path in caches[name] ? new Response(caches[name][path]) : undefined),
        }) as unknown as Cache,
    };
    const text = async (path: string) => (await fromOtherVersions(storage, 'new', path))?.text();
    expect(await text('/assets/old.js')).toBe('old shell');
    expect(await text('/assets/lazy.js')).toBe('old runtime');
    expect(await text('/assets/a.js')).toBeUndefined();
    expect(await text('/assets/t.js')).toBeUndefined();
  });
});
