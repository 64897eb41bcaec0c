// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isHashedFile, RuntimeCache } from './runtimeCache';

function harness(answer: () => Response, older: Record<string, string> = {}) {
  const stored = new Map<string, Response>();
  const fetched: string[] = [];
  const pending: Promise<unknown>[] = [];
  const runtime = new RuntimeCache({
    openCache: async () =>
      ({
        match: async (path: string) => stored.get(path)?.clone(),
        put: async (path: string, response: Response) => void stored.set(path, response),
      }) as unknown as Cache,
    fetch: async (request) => {
      fetched.push(new URL(request.url).pathname);
      return answer();
    },
    olderCopy: async (path) => (path in older ? new Response(older[path]) : undefined),
  });
  const respond = async (path: string) => {
    const response = await runtime.respond(new Request(`https://app.test${path}`), path, (p) => pending.push(p));
    await Promise.all(pending);
    return response;
  };
  return { stored, fetched, respond };
}

const typed =
  (type: string, status = 200) =>
  () =>
    new Response('body', { status, headers: { 'content-type': type } });

describe('the files kept once used', () => {
  it('keeps a file that came whole and of its type, and answers from the copy after that', async () => {
    const { stored, fetched, respond } = harness(typed('text/javascript'));
    expect((await respond('/assets/coverWorker-1.js')).status).toBe(200);
    expect(stored.has('/assets/coverWorker-1.js')).toBe(true);
    await respond('/assets/coverWorker-1.js');
    expect(fetched).toEqual(['/assets/coverWorker-1.js']);
  });

  it.each([
    ['a page in place of a script', typed('text/html; charset=utf-8')],
    ['an error', typed('text/javascript', 500)],
  ])('hands on but never keeps %s, so the next use asks again', async (_case, answer) => {
    const { stored, fetched, respond } = harness(answer);
    await respond('/assets/MpegParser-1.js');
    await respond('/assets/MpegParser-1.js');
    expect(stored.size).toBe(0);
    expect(fetched).toHaveLength(2);
  });

  it("answers a page of an older version its own code from that version's caches, hashed files only", async () => {
    const { fetched, respond } = harness(typed('image/jpeg'), {
      '/assets/AboutScreen-old.js': 'old code',
      '/downloaded_assets/album_cover_1.jpg': 'old image',
    });
    expect(await (await respond('/assets/AboutScreen-old.js')).text()).toBe('old code');
    expect(await (await respond('/downloaded_assets/album_cover_1.jpg')).text()).toBe('body');
    expect(fetched).toEqual(['/downloaded_assets/album_cover_1.jpg']);
    expect(isHashedFile('/assets/x.js')).toBe(true);
    expect(isHashedFile('/icons/x.png')).toBe(false);
  });
});
