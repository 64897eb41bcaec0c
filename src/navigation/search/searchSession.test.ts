import { describe, expect, it } from 'vitest';
import { buildAppConfig, routes } from '../../app/catalogue';
import type { ActivityConfig } from '../../app/config';
import { MemoryHistory } from '../../platform/fakes';
import { StackNavigator } from '../stack';
import { searchActivities } from './searchActivities';
import type { FocusHandle } from './searchBarState';
import { SearchResults, type Matcher, type SearchOutcome } from './searchResults';
import { SearchSession } from './searchSession';

const config = buildAppConfig();
const matcher: Matcher = (query) => searchActivities(query, config);
const routesOf = (outcome: SearchOutcome) => (outcome.kind === 'idle' ? 'idle' : outcome.activities.map((a: ActivityConfig) => a.route));

/** Every state a holder publishes. */
function published(results: SearchResults): SearchOutcome[] {
  const seen: SearchOutcome[] = [];
  results.subscribe(() => seen.push(results.state));
  return seen;
}

describe('SearchResults', () => {
  it('starts idle, holds results for each non-empty query, and goes idle on an empty one, publishing only changes', () => {
    const results = new SearchResults(matcher);
    const seen = published(results);
    expect(results.state.kind).toBe('idle');
    results.onQueryChanged('');
    results.onQueryChanged('AUDIO');
    results.onQueryChanged('audio');
    results.onQueryChanged('zzzz');
    results.onQueryChanged('zzzzz');
    results.onQueryChanged('');
    expect(seen.map(routesOf)).toEqual([routes.albums, [], 'idle']);
  });

  it('answers only the latest query that came before its matcher, and none once the query emptied', () => {
    const results = new SearchResults();
    const seen = published(results);
    results.onQueryChanged('zzzz');
    results.onQueryChanged('AUDIO');
    expect(results.state.kind).toBe('idle');
    results.setMatcher(matcher);
    expect(seen.map(routesOf)).toEqual([routes.albums]);

    const later = new SearchResults();
    const none = published(later);
    later.onQueryChanged('AUDIO');
    later.onQueryChanged('');
    later.setMatcher(matcher);
    expect(none).toEqual([]);
  });
});

describe('SearchSession', () => {
  function sessionOn(loadMatcher: () => Promise<Matcher> = async () => matcher) {
    const history = new MemoryHistory();
    const navigator = new StackNavigator(routes.albumDashboard, history);
    const key = navigator.top.key;
    const errors: unknown[] = [];
    const focus: string[] = [];
    const session = new SearchSession({
      openLayer: (onBack) => navigator.openLayer(key, onBack),
      loadMatcher,
      onLoadError: (error) => errors.push(error),
    });
    const field: FocusHandle = { focus: () => focus.push('focus'), unfocus: () => focus.push('unfocus') };
    session.bar.attachField(field);
    const queries: string[] = [];
    const onQueryChanged = session.results.onQueryChanged.bind(session.results);
    session.results.onQueryChanged = (text) => {
      queries.push(text);
      onQueryChanged(text);
    };
    return { session, navigator, history, key, errors, focus, queries };
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('starts closed, idle and empty; an open bar holds one history layer that Back closes, clearing the query', async () => {
    const { session, navigator, history, key, focus, queries } = sessionOn();
    expect([session.bar.status, session.results.state.kind, session.query]).toEqual(['closed', 'idle', '']);
    session.open();
    session.open();
    expect(navigator.layerCount(key)).toBe(1);
    await settle();
    session.edit('AUDIO');
    expect(routesOf(session.results.state)).toEqual(routes.albums);

    history.back();
    expect([session.bar.status, session.results.state.kind, session.query]).toEqual(['closed', 'idle', '']);
    expect(navigator.layerCount(key)).toBe(0);
    expect(navigator.stack).toHaveLength(1);
    expect(history.left).toBe(false);
    expect(focus).toEqual(['unfocus']);
    expect(queries).toEqual(['AUDIO', '']);

    // With the bar closed, Back leaves the screen.
    history.back();
    expect(history.left).toBe(true);
  });

  it('the leading button clears the field, reports the empty query, then closes and gives up the layer', async () => {
    const { session, navigator, history, key, queries } = sessionOn();
    session.open();
    await settle();
    session.edit('يا بحر');
    session.clearAndClose();
    expect(queries).toEqual(['يا بحر', '', '']);
    expect([session.bar.status, session.results.state.kind, session.query]).toEqual(['closed', 'idle', '']);
    expect(navigator.layerCount(key)).toBe(0);
    expect(history.index).toBe(0);
  });

  it('the trailing button reports the current text, then closes, which clears it', async () => {
    const { session, navigator, key, queries } = sessionOn();
    session.open();
    await settle();
    session.edit('يا بحر');
    session.submitAndClose();
    expect(queries).toEqual(['يا بحر', 'يا بحر', '']);
    expect([session.bar.status, session.results.state.kind, session.query]).toEqual(['closed', 'idle', '']);
    expect(navigator.layerCount(key)).toBe(0);
  });

  it('fetches the matcher once, when the bar first opens, and answers a query typed meanwhile', async () => {
    let loads = 0;
    let release: (m: Matcher) => void = () => {};
    const { session } = sessionOn(() => {
      loads++;
      return new Promise((resolve) => (release = resolve));
    });
    expect(loads).toBe(0);
    session.open();
    session.edit('zzzz');
    session.edit('AUDIO');
    expect(session.results.state.kind).toBe('idle');
    release(matcher);
    await settle();
    expect(routesOf(session.results.state)).toEqual(routes.albums);
    session.bar.close();
    session.open();
    expect(loads).toBe(1);
  });

  it('reports a matcher that cannot be fetched and tries again on the next query', async () => {
    let loads = 0;
    const { session, errors } = sessionOn(async () => {
      loads++;
      if (loads === 1) throw new Error('offline');
      return matcher;
    });
    session.open();
    session.edit('AUDIO');
    await settle();
    expect(errors.map(String)).toEqual(['Error: offline']);
    expect(session.results.state.kind).toBe('idle');
    session.edit('AUDIO ');
    await settle();
    expect(routesOf(session.results.state)).toEqual(routes.albums);
    expect(loads).toBe(2);
  });
});
