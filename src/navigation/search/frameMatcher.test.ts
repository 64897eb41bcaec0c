import { describe, expect, it } from 'vitest';
import { buildAppConfig, routes } from '../../catalogue';
import type { KeywordEntries, TextMatcherPort } from '../../core/ports/search';
import { frameMatcher } from './frameMatcher';
import { searchAll } from './testing/searchActivities';
import { matchKeywords } from './keywordIndex';

const config = buildAppConfig();

/** A worker stand-in that matches on this thread, recording what it is given; it can be made to fail. */
function fakeWorker() {
  const sent: KeywordEntries[] = [];
  const queries: string[] = [];
  let failing = false;
  const port: TextMatcherPort = {
    warm: (entries) => void sent.push(entries),
    match: async (query, entries) => {
      if (failing) throw new Error('worker gone');
      if (sent[sent.length - 1] !== entries) sent.push(entries);
      queries.push(query);
      return matchKeywords(query, entries);
    },
  };
  return { port, sent, queries, fail: () => (failing = true) };
}

describe('frameMatcher', () => {
  it('answers as the plain search of albums and songs does, matching in the worker, the index entries handed over once', async () => {
    const worker = fakeWorker();
    const matcher = frameMatcher(config, worker.port, () => {});
    matcher.prepare?.();
    const queries = ['AUDIO', 'يا بحر', 'يا ليل الشوك', 'zzzz', `حكاية ${'q'.repeat(34)}`, 'سكر', 'يا'];
    for (const query of queries) expect(await matcher.match(query)).toEqual(searchAll(query, config));
    expect(worker.queries).toHaveLength(queries.length);
    expect(worker.sent).toHaveLength(1);
    // The ten albums' keyword lists, then the title of each of their 97 songs.
    expect(worker.sent[0]).toHaveLength(10 + 97);
    // A second frame over the same configuration shares the entries.
    await frameMatcher(config, worker.port, () => {}).match('audio');
    expect(worker.sent).toHaveLength(1);
  });

  it('reports a worker that fails once and matches on the main thread from then on', async () => {
    const worker = fakeWorker();
    const errors: unknown[] = [];
    const matcher = frameMatcher(config, worker.port, (error) => errors.push(error));
    expect((await matcher.match('audio')).activities.map((a) => a.route)).toEqual(routes.albums);
    worker.fail();
    expect((await matcher.match('AUDIO')).activities.map((a) => a.route)).toEqual(routes.albums);
    expect((await matcher.match('يا بحر')).activities[0].route).toBe(routes.albums[1]);
    expect(errors.map(String)).toEqual(['Error: worker gone']);
    expect(worker.queries).toEqual(['audio']);
  });

  it('matches on the main thread where no worker can run, and asks nothing for an empty query', async () => {
    const matcher = frameMatcher(config, null, () => {});
    expect((await matcher.match('AUDIO')).activities.map((a) => a.route)).toEqual(routes.albums);
    expect(await matcher.match('')).toEqual({ activities: [], songs: [] });
  });
});
