import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../catalogue';
import { ActivityEntry, type ActivityConfig, type AppConfig } from '../../core/config';
import { searchActivities } from './searchActivities';
import { MAX_PATTERN_LENGTH } from './textMatcher';

const config = buildAppConfig();
const albums = config.activities.filter((e) => e.kind === 'audioPlayer').map((e) => e.activity);
const [album1, album2, , album4, album5, , , album8] = albums;
const firstAlbum = albums[0];

/** The configuration with these activities: each a copy of the first album with its own title and keywords. */
function configOf(...activities: [title: string, keywords: readonly string[]][]): AppConfig {
  return {
    ...config,
    activities: activities.map(
      ([title, keywords], i) => new ActivityEntry<ActivityConfig>({ ...firstAlbum, route: `/audioPlayer_${i}`, title, keywords }),
    ),
  };
}

/** A query of exactly `length` characters: the words, a space, and a filler word of "q"s. */
function longQuery(words: string, length: number): string {
  return `${words} ${'q'.repeat(length - words.length - 1)}`;
}

const titles = (list: readonly ActivityConfig[]) => list.map((a) => a.title);
const all = titles(albums);

const duplicates = configOf(['A', ['alpha', 'beta']], ['B', ['alpha']], ['C', ['alpha', 'beta']]);
// The two dashboards and About, beside one activity whose keywords are "zzz" twice.
const withoutAlbums: AppConfig = {
  ...config,
  activities: [...config.activities.filter((e) => e.kind !== 'audioPlayer'), ...configOf(['zzz', ['zzz', 'zzz']]).activities],
};
const blanks = configOf(['empty', ['']], ['spaces', [' ', '  ']], ['tab', ['\t']], ['real', ['audio', 'player']]);

describe('searchActivities', () => {
  it.each<[string, AppConfig, string, readonly string[]]>([
    ['an empty query lists nothing', config, '', []],
    ['capital letters find the lower-case keywords, all ten albums in configuration order', config, 'AUDIO', all],
    ['case does not matter either way', config, 'aUdIo PlAyEr', all],
    ['a song title lists its album first', config, 'يا بحر', [album2.title, album5.title, album8.title]],
    ['a song title with one letter wrong still finds its album', config, 'يا ليل الشوك', [album1.title]],
    ['a query like no keyword lists nothing', config, 'zzzz', []],
    // B's text is the query itself (the best score); A and C share one text and come next, together.
    ['activities with identical keywords are all listed, in configuration order', duplicates, 'alpha', ['B', 'A', 'C']],
    ['a query that every text contains lists the albums and never a dashboard or About', config, ' ', all],
    ['dashboards and About have no keywords: a query every text contains skips them', withoutAlbums, ' ', ['zzz']],
    ['the title of About finds nothing', withoutAlbums, 'About', []],
    ['nor does the title of the album dashboard', withoutAlbums, config.activities[11].activity.title, []],
    // 40 characters: too long for the approximate search, so any one of its words finds a text.
    ['over 32 characters, one word of the query is enough', config, longQuery('حكاية', 40), [album4.title]],
    ['over 32 characters, words are matched as written', config, longQuery('حكايه', 40), []],
    ['at 32 characters the approximate search runs, and finds no such long text', config, longQuery('حكاية', MAX_PATTERN_LENGTH), []],
    ['at 33 characters the fallback runs', config, longQuery('حكاية', MAX_PATTERN_LENGTH + 1), [album4.title]],
    ['over 32 characters, spaces at either end do not match every text', config, ` ${longQuery('zzzz', 38)}  `, []],
    ['over 32 characters of spaces alone find nothing', config, ' '.repeat(40), []],
    ['a blank text is never matched by a space', blanks, ' ', ['real']],
    ['a blank text is never matched by a long query ending in a space', blanks, `${'q'.repeat(33)} `, []],
    ['a blank text is never matched by a one-letter query', blanks, 'x', []],
  ])('%s', (_case, searched, query, expected) => {
    expect(titles(searchActivities(query, searched))).toEqual(expected);
  });

  it('puts the exact text first and keeps the configuration order among equal scores', () => {
    const list = searchActivities('audio player', configOf(['long', ['audio', 'player', 'online']], ['exact', ['audio', 'player']], ['other', ['audio', 'player', 'x']]));
    expect(titles(list)).toEqual(['exact', 'long', 'other']);
  });
});
