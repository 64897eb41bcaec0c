// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { precache } from './precache';

const typed = (type: string, status = 200) => new Response('x', { status, headers: { 'content-type': type } });
const GOOD: Record<string, () => Response> = {
  '/index.html': () => typed('text/html'),
  '/assets/app-1.js': () => typed('text/javascript'),
  '/assets/app-1.css': () => typed('text/css'),
};

function harness(answers: Record<string, () => Response>, { failPutAfter = Infinity } = {}) {
  const stored = new Map<string, Response>();
  let deleted = 0;
  return {
    stored,
    deleted: () => deleted,
    ports: {
      openCache: async () => ({
        put: async (path: string, response: Response) => {
          if (stored.size >= failPutAfter) throw new DOMException('Quota exceeded', 'QuotaExceededError');
          stored.set(path, response);
        },
      }),
      deleteCache: async () => {
        deleted++;
        stored.clear();
        return true;
      },
      fetchFile: async (path: string) => answers[path](),
    },
  };
}

describe('the precache of a version', () => {
  it('stores every file when every one came whole and of its type', async () => {
    const { stored, ports } = harness(GOOD);
    await precache(Object.keys(GOOD), ports);
    expect([...stored.keys()].sort()).toEqual(Object.keys(GOOD).sort());
  });

  it.each([
    ['a page where a script should be', () => typed('text/html; charset=utf-8')],
    ['a file gone from the host', () => typed('text/javascript', 404)],
    [
      'no network',
      () => {
        throw new TypeError('Failed to fetch');
      },
    ],
  ])('stores nothing and fails the install on %s', async (_case, answer) => {
    const { stored, ports } = harness({ ...GOOD, '/assets/app-1.js': answer });
    await expect(precache(Object.keys(GOOD), ports)).rejects.toThrow();
    expect(stored.size).toBe(0);
  });

  it('names the file and what was wrong with it', async () => {
    const { ports } = harness({ ...GOOD, '/assets/app-1.js': () => typed('text/html') });
    await expect(precache(Object.keys(GOOD), ports)).rejects.toThrow(
      '/assets/app-1.js cannot be precached: it came as text/html',
    );
  });

  it('leaves no half of a version when the store fills up on the way', async () => {
    const { stored, deleted, ports } = harness(GOOD, { failPutAfter: 1 });
    await expect(precache(Object.keys(GOOD), ports)).rejects.toThrow('Quota exceeded');
    expect(deleted()).toBe(1);
    expect(stored.size).toBe(0);
  });
});
