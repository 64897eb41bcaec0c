import { describe, expect, it } from 'vitest';
import { buildAppConfig, routes } from '../../catalogue';
import type { ActivityConfig } from '../../core/config';
import { MemoryHistory } from '../../core/testing/fakes';
import { StackNavigator } from '../stack';
import type { SearchMatches } from './searchIndex';
import { searchAll } from './testing/searchActivities';
import type { FocusHandle } from './searchBarState';
import { SearchResults, type Matcher, type SearchOutcome } from './searchResults';
import { SearchSession } from './searchSession';
import { settle } from '../../core/testing/settle';

const config = buildAppConfig();
/** Matches on this thread, answering on the next turn. */
const matcher: Matcher = { match: async (query) => searchAll(query, config) };
const routesOf = (outcome: SearchOutcome) =>
  outcome.kind === 'idle' ? 'idle' : outcome.activities.map((a: ActivityConfig) => a.route);
const none: SearchMatches = { activities: [], songs: [] };

/** Every state a holder publishes. */
function published(results: SearchResults): SearchOutcome[] {
  const seen: SearchOutcome[] = [];
  results.subscribe(() => seen.push(results.state));
  return seen;
}

/** A matcher whose answers the test gives, one by one. */
function heldMatcher() {
  const asked: { query: string; answer(matches: SearchMatches): void; fail(error: Error): void }[] = [];
  const held: Matcher = {
    match: (query) => new Promise((resolve, reject) => asked.push({ query, answer: resolve, fail: reject })),
  };
  return { held, asked };
}

describe('SearchResults', () => {
  it('starts idle, holds results for each non-empty query, and goes idle on an empty one, publishing only changes', async () => {
    const results = new SearchResults(matcher);
    const seen = published(results);
    expect(results.state.kind).toBe('idle');
    for (const query of ['', 'AUDIO', 'audio', 'zzzz', 'zzzzz', '']) {
      results.onQueryChanged(query);
      await settle();
    }
    expect(seen.map(routesOf)).toEqual([routes.albums, [], 'idle']);
  });

  it('matches one query at a time: of those typed meanwhile only the last, and an answer to an old query is dropped', async () => {
    const { held, asked } = heldMatcher();
    const results = new SearchResults(held);
    const seen = published(results);
    results.onQueryChanged('a');
    results.onQueryChanged('au');
    results.onQueryChanged('aud');
    expect(asked.map((a) => a.query)).toEqual(['a']);
    asked[0].answer(none);
    await settle();
    expect(asked.map((a) => a.query)).toEqual(['a', 'aud']);
    expect(seen).toEqual([]);
    asked[1].answer(searchAll('aud', config));
    await settle();
    expect(seen.map(routesOf)).toEqual([routes.albums]);

    // Emptied while matching: idle at once, and the late answer changes nothing.
    results.onQueryChanged('zzzz');
    results.onQueryChanged('');
    asked[2].answer(none);
    await settle();
    expect(seen.map(routesOf)).toEqual([routes.albums, 'idle']);
    expect(asked).toHaveLength(3);
  });

  it('reports a query that could not be matched, shows nothing for it, and matches the next one', async () => {
    const { held, asked } = heldMatcher();
    const errors: unknown[] = [];
    const results = new SearchResults(held, (error) => errors.push(error));
    results.onQueryChanged('audio');
    asked[0].fail(new Error('no matcher'));
    await settle();
    expect(errors.map(String)).toEqual(['Error: no matcher']);
    expect(results.state.kind).toBe('idle');
    results.onQueryChanged('audio');
    asked[1].answer(none);
    await settle();
    expect(routesOf(results.state)).toEqual([]);
  });
});

describe('SearchSession', () => {
  function sessionOn() {
    const history = new MemoryHistory();
    const stack = new StackNavigator(routes.albumDashboard, history);
    const key = stack.top.key;
    const focus: string[] = [];
    let prepared = 0;
    const session = new SearchSession({
      openLayer: (onBack) => stack.openLayer(key, onBack),
      matcher: { ...matcher, prepare: () => void prepared++ },
    });
    const field: FocusHandle = { focus: () => focus.push('focus'), unfocus: () => focus.push('unfocus') };
    session.bar.attachField(field);
    const queries: string[] = [];
    const onQueryChanged = session.results.onQueryChanged.bind(session.results);
    session.results.onQueryChanged = (text) => {
      queries.push(text);
      onQueryChanged(text);
    };
    return { session, stack, history, key, focus, queries, prepared: () => prepared };
  }

  it('starts closed, idle and empty; an open bar holds one history layer that Back closes, clearing the query', async () => {
    const { session, stack, history, key, focus, queries } = sessionOn();
    expect([session.bar.status, session.results.state.kind, session.query]).toEqual(['closed', 'idle', '']);
    session.open();
    session.open();
    expect(stack.layerCount(key)).toBe(1);
    session.edit('AUDIO');
    await settle();
    expect(routesOf(session.results.state)).toEqual(routes.albums);

    history.back();
    expect([session.bar.status, session.results.state.kind, session.query]).toEqual(['closed', 'idle', '']);
    expect(stack.layerCount(key)).toBe(0);
    expect(stack.entries).toHaveLength(1);
    expect(history.left).toBe(false);
    expect(focus).toEqual(['unfocus']);
    expect(queries).toEqual(['AUDIO', '']);

    // With the bar closed, Back leaves the screen.
    history.back();
    expect(history.left).toBe(true);
  });

  it('the leading button clears the field, reports the empty query, then closes and gives up the layer', async () => {
    const { session, stack, history, key, queries } = sessionOn();
    session.open();
    session.edit('يا بحر');
    await settle();
    session.clearAndClose();
    expect(queries).toEqual(['يا بحر', '', '']);
    expect([session.bar.status, session.results.state.kind, session.query]).toEqual(['closed', 'idle', '']);
    expect(stack.layerCount(key)).toBe(0);
    expect(history.index).toBe(0);
  });

  it('the trailing button reports the current text and keeps the bar open with its results', async () => {
    const { session, stack, key, queries } = sessionOn();
    session.open();
    session.edit('يا بحر');
    await settle();
    session.submit();
    await settle();
    expect(queries).toEqual(['يا بحر', 'يا بحر']);
    expect([session.bar.status, session.results.state.kind, session.query]).toEqual(['open', 'results', 'يا بحر']);
    expect(stack.layerCount(key)).toBe(1);
  });

  it('gets the matcher ready each time the bar opens', () => {
    const { session, prepared } = sessionOn();
    expect(prepared()).toBe(0);
    session.open();
    session.open();
    expect(prepared()).toBe(1);
    session.clearAndClose();
    session.open();
    expect(prepared()).toBe(2);
  });
});
