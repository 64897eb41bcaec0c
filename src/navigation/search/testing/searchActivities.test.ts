import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../../catalogue';
import { ALBUM_TITLES, SONG_TITLES } from '../../../catalogue/texts';
import { ActivityEntry, type ActivityConfig, type AppConfig } from '../../../core/config';
import { searchActivities, searchSongs } from './searchActivities';
import { songIndex } from '../searchIndex';
import { MAX_PATTERN_LENGTH } from '../keywordIndex';

const config = buildAppConfig();
const albums = config.activities.filter((e) => e.kind === 'audioPlayer').map((e) => e.activity);
const [album1, , , album4] = albums;
const firstAlbum = albums[0];

/** The configuration with these activities: each a copy of the first album with its own title and keywords. */
function configOf(...activities: [title: string, keywords: readonly string[]][]): AppConfig {
  return {
    ...config,
    activities: activities.map(
      ([title, keywords], i) =>
        new ActivityEntry<ActivityConfig>({ ...firstAlbum, route: `/audioPlayer_${i}`, title, keywords }),
    ),
  };
}

/** A query of exactly `length` characters: the words, a space, and a filler word of "q"s. */
function longQuery(words: string, length: number): string {
  return `${words} ${'q'.repeat(length - words.length - 1)}`;
}

const titles = (list: readonly ActivityConfig[]) => list.map((a) => a.title);
const all = titles(albums);

const duplicates = configOf(['A', ['alpha', 'beta']], ['B', ['omega']], ['C', ['alpha', 'beta']]);
// The two dashboards and About, beside one activity whose keywords hold a space.
const withoutAlbums: AppConfig = {
  ...config,
  activities: [
    ...config.activities.filter((e) => e.kind !== 'audioPlayer'),
    ...configOf(['zzz', ['zz z', 'zzz']]).activities,
  ],
};
const blanks = configOf(['empty', ['']], ['spaces', [' ', '  ']], ['tab', ['\t']], ['real', ['audio player']]);

describe('searchActivities', () => {
  it.each<[string, AppConfig, string, readonly string[]]>([
    ['an empty query lists nothing', config, '', []],
    ['capital letters find the lower-case keywords, all ten albums in configuration order', config, 'AUDIO', all],
    ['case does not matter either way', config, 'aUdIo PlAyEr', all],
    ['a query like no keyword lists nothing', config, 'zzzz', []],
    // A and C share one entry; B is not like the query at all.
    ['activities with identical keywords are all listed, in configuration order', duplicates, 'alpha', ['A', 'C']],
    [
      'dashboards and About have no keywords: a query every keyword list contains skips them',
      withoutAlbums,
      ' ',
      ['zzz'],
    ],
    ['the title of About finds nothing', withoutAlbums, 'About', []],
    ['nor does the title of the album dashboard', withoutAlbums, config.activities[11].activity.title, []],
    // 40 characters: too long for the approximate search, so any one of its words finds a text.
    ['over 32 characters, one word of the query is enough', config, longQuery('حكاية', 40), [album4.title]],
    ['over 32 characters, words are matched as written', config, longQuery('حكايه', 40), []],
    [
      'at 32 characters the approximate search runs, and finds no such long keyword',
      config,
      longQuery('حكاية', MAX_PATTERN_LENGTH),
      [],
    ],
    ['at 33 characters the fallback runs', config, longQuery('حكاية', MAX_PATTERN_LENGTH + 1), [album4.title]],
    ['over 32 characters, spaces at either end do not match every text', config, ` ${longQuery('zzzz', 38)}  `, []],
    ['over 32 characters of spaces alone find nothing', config, ' '.repeat(40), []],
    ['a blank keyword is never matched by a space', blanks, ' ', ['real']],
    ['a blank keyword is never matched by a long query ending in a space', blanks, `${'q'.repeat(33)} `, []],
    ['a blank keyword is never matched by a one-letter query', blanks, 'x', []],
    // Each keyword is matched from its own start: a word far down the list is found as well as the first.
    [
      'a keyword listed twice weighs no more than once',
      configOf(['once', ['song', 'y']], ['twice', ['song', 'song', 'x']]),
      'song',
      ['once', 'twice'],
    ],
    [
      'the last keyword is found as well as the first',
      configOf(['A', ['alpha', 'beta', 'gamma', 'delta', 'epsilon']], ['B', ['omega']]),
      'epsilon',
      ['A'],
    ],
  ])('%s', (_case, searched, query, expected) => {
    expect(titles(searchActivities(query, searched))).toEqual(expected);
  });

  it('lists the album of a song first, also with one letter wrong', () => {
    expect(titles(searchActivities('يا بحر', config))[0]).toBe(ALBUM_TITLES[1]);
    expect(titles(searchActivities('يا ليل الشوك', config))[0]).toBe(album1.title);
  });

  it('lists every album, and never a dashboard or About, for a query that each album has a keyword with', () => {
    expect(titles(searchActivities(' ', config)).sort()).toEqual([...all].sort());
  });

  it('puts an exact keyword first and keeps the configuration order among equal scores', () => {
    const list = searchActivities(
      'audio player',
      configOf(['near', ['audio', 'player']], ['exact', ['x', 'audio player']], ['other', ['audio', 'player']]),
    );
    expect(titles(list)).toEqual(['exact', 'near', 'other']);
  });

  /** Every distinct song title with the album that holds it (a title in two albums lists both). */
  const songs = [...new Set(SONG_TITLES.flat())].map((song) => ({
    song,
    albums: ALBUM_TITLES.filter((_, i) => SONG_TITLES[i].includes(song)),
  }));

  it('finds the album of every song title, first in the list', () => {
    expect(songs).toHaveLength(97);
    const misses = songs.filter(
      ({ song, albums: holders }) => !holders.includes(titles(searchActivities(song, config))[0]),
    );
    expect(misses).toEqual([]);
  });

  it('finds the album of every song title typed with one wrong letter', () => {
    // The second letter (or the last of a one-letter word) becomes "ب", or "ت" where it was "ب".
    const typo = (song: string) => {
      const at = song.length > 1 ? 1 : 0;
      return song.slice(0, at) + (song[at] === 'ب' ? 'ت' : 'ب') + song.slice(at + 1);
    };
    const misses = songs.filter(
      ({ song, albums: holders }) => !titles(searchActivities(typo(song), config)).some((t) => holders.includes(t)),
    );
    expect(misses).toEqual([]);
  });
});

describe('searchSongs', () => {
  const songTitles = (list: ReturnType<typeof searchSongs>) => list.map((s) => `${s.title} / ${s.album.title}`);

  it('knows every song of every album once there, in play order, at the first place of a song listed twice', () => {
    const songs = songIndex(config);
    expect(songs.map((s) => s.title)).toEqual(SONG_TITLES.flat());
    // The first album plays its third song twice in a row: the song is listed once, at its first track.
    const repeated = songs.filter((s) => s.album === album1)[2];
    const playlist = album1.kind === 'audioPlayer' ? album1.playlist.tracks : [];
    expect([repeated.title, repeated.trackIndex, playlist[3]?.info.title]).toEqual([
      SONG_TITLES[0][2],
      2,
      SONG_TITLES[0][2],
    ]);
    expect(songs.filter((s) => s.album === album1)[3].trackIndex).toBe(4);
  });

  it.each<[string, string, string]>([
    ['a song of the tenth album', 'سكر', `سكر / ${ALBUM_TITLES[9]}`],
    ['a song of the second album, whose words other songs share', 'يا بحر', `يا بحر / ${ALBUM_TITLES[1]}`],
    ['a song typed with a wrong letter', 'يا ليل الشوك', `يا ليل الشوق / ${ALBUM_TITLES[0]}`],
  ])('lists %s first', (_case, query, first) => {
    expect(songTitles(searchSongs(query, config))[0]).toBe(first);
  });

  it('finds nothing for an empty query, a Latin word, or the word that is only a subtitle', () => {
    expect(searchSongs('', config)).toEqual([]);
    expect(searchSongs('audio', config)).toEqual([]);
    expect(songTitles(searchSongs('موال', config))).not.toContain(`موال / ${ALBUM_TITLES[3]}`);
  });

  it('finds every song title, the song itself first', () => {
    const misses = SONG_TITLES.flat().filter((song) => searchSongs(song, config)[0]?.title !== song);
    expect(misses).toEqual([]);
  });
});
