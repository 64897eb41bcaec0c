import { describe, expect, it } from 'vitest';
import { buildAppConfig } from '../../catalogue';
import { SONG_TITLES } from '../../catalogue/texts';
import { ActivityEntry, type AppConfig, type AudioPlayerActivityConfig } from '../../core/config';
import { EditDistanceBound } from './editDistanceBound';
import {
  errorLimit,
  fuseQuery,
  KeywordIndex,
  KeywordScorer,
  matchKeywords,
  MAX_PATTERN_LENGTH,
  NO_MATCH,
  type KeywordList,
} from './keywordIndex';
import { searchIndex } from './searchIndex';
import { fuseMatchKeywords, fuseScores } from './testing/fuseMatcher';

const config = buildAppConfig();
const albums = config.activities
  .map((e) => e.activity)
  .filter((a): a is AudioPlayerActivityConfig => a.kind === 'audioPlayer');

/** The catalogue with every album `copies` times, each copy with its own song titles (as the bench makes it). */
function largeCatalogue(copies: number): AppConfig {
  const activities: ActivityEntry[] = [];
  for (let copy = 0; copy < copies; copy++) {
    for (const album of albums) {
      const own = (text: string) => (copy === 0 ? text : `${text} ${copy}`);
      const tracks = album.playlist.tracks.map((t) => ({ ...t, info: { ...t.info, title: own(t.info.title) } }));
      const keywords = album.keywords.map((k, i) => (i < 3 ? k : own(k)));
      activities.push(new ActivityEntry({ ...album, route: `${album.route}_${copy}`, keywords, playlist: { tracks } }));
    }
  }
  return { ...config, activities };
}

/** A small random source, so a failure can be replayed. */
function random(seed: number): () => number {
  let state = seed;
  return () => {
    state = (Math.imul(state, 1103515245) + 12345) >>> 0;
    return state / 2 ** 32;
  };
}

function randomText(next: () => number, letters: string, length: number): string {
  let text = '';
  for (let i = 0; i < length; i++) text += letters[Math.floor(next() * letters.length)];
  return text;
}

/**
 * The comparisons run Fuse itself over every keyword for a thousand queries or so: a second on an
 * idle machine, several while other suites run beside them.
 */
const EXHAUSTIVE = { timeout: 30_000 };

const songs = [...new Set(SONG_TITLES.flat())];
const prefixes = (text: string) => [...text].map((_, i) => text.slice(0, i + 1));
/** A letter changed, one dropped, one added, two swapped: the typos of a title. */
function typos(title: string): string[] {
  const at = Math.min(1, title.length - 1);
  return [
    title.slice(0, at) + (title[at] === 'ب' ? 'ت' : 'ب') + title.slice(at + 1),
    title.slice(0, at) + title.slice(at + 1),
    `${title}ي`,
    title.length > 2 ? title[1] + title[0] + title.slice(2) : `${title}${title}`,
  ];
}

/** Queries of every kind: the catalogue's words, their beginnings and typos, Latin, long ones, odd characters. */
const queries: readonly string[] = [
  ...songs.flatMap((song) => [song, ...prefixes(song), ...typos(song)]),
  ...['audio', 'AUDIO', 'Audio Player', 'player', 'plyer', 'onlin', 'ONLINE', 'a', 'p', 'zzzz', 'أغنية', 'نشيد'],
  ...[' ', '  ', ' يا', 'يا ', 'يا  بحر', 'الألبوم', 'ال', 'ا', 'ي', '1', '12', 'q'],
  // Right at the Bitap search's limit of 32 characters, and past it to the fallback.
  ...[31, 32, 33, 40, 60].map((length) => `${songs[3]} ${'q'.repeat(length - songs[3].length - 1)}`),
  'abcdefghijklmnopqrstuvwxyzabcdef',
  'يا ليل الشوق يا ليل الشوق يا لي',
  'يا ليل الشوق يا ليل الشوق يا ليل',
  `${songs[0]} ${songs[1]} ${songs[2]} ${songs[3]}`,
  `  ${songs[5]}   ${'z'.repeat(30)}  `,
  ' '.repeat(40),
  `${songs[7]} (a+b)* [x] {y} ^$ | \\ . ? / ${'q'.repeat(8)}`,
  // Lower-casing makes "İ" two characters: a query can outgrow the Bitap limit only then.
  'İ'.repeat(20),
  `İstanbul ${'İ'.repeat(12)}`,
  'İİİ',
];

describe('the scores of single keywords, held to Fuse', () => {
  const texts = [...new Set(searchIndex(config).entries.flat())];

  // One of each for every query, as the index keeps its own.
  const scorer = new KeywordScorer();
  const bound = new EditDistanceBound();

  /** Where the scorer and Fuse differ on the texts for the query, and which Fuse matches the edit-distance test turns away. */
  function compare(query: string, scored: readonly string[]) {
    const prepared = fuseQuery(query);
    const wrong: string[] = [];
    const dropped: string[] = [];
    let matches = 0;
    if (prepared === null) return { wrong, dropped, matches };
    scorer.setQuery(prepared);
    const pattern = prepared.pattern.toLowerCase();
    const bitap = pattern.length <= prepared.maxPatternLength;
    if (bitap) bound.setPattern(pattern.length === 32 ? pattern.slice(1) : pattern, errorLimit(pattern.length));
    const fuseAnswers = fuseScores(query, scored);
    for (const [i, text] of scored.entries()) {
      const fuse = fuseAnswers[i] ?? NO_MATCH;
      const ours = scorer.score(text.toLowerCase());
      if (ours !== fuse) wrong.push(`${JSON.stringify(query)} / ${JSON.stringify(text)}: ${ours} against ${fuse}`);
      if (fuse === NO_MATCH) continue;
      matches++;
      if (bitap && !bound.admits(text.toLowerCase())) dropped.push(`${query} / ${text}`);
    }
    return { wrong, dropped, matches };
  }

  it(
    'gives every keyword of the catalogue the match and the score Fuse gives it, for every kind of query',
    EXHAUSTIVE,
    () => {
      const results = queries.map((query) => compare(query, texts));
      expect(results.flatMap((r) => r.wrong)).toEqual([]);
      // The edit-distance test never turns away a keyword Fuse matches.
      expect(results.flatMap((r) => r.dropped)).toEqual([]);
      // The comparison saw many matches (and more keywords that do not match).
      expect(results.reduce((sum, r) => sum + r.matches, 0)).toBeGreaterThan(20_000);
    },
  );

  it('agrees with Fuse on random texts and queries of up to 40 letters from small alphabets', EXHAUSTIVE, () => {
    const next = random(7);
    const results = Array.from({ length: 600 }, (_, round) => {
      const letters = round % 2 === 0 ? 'aB c' : 'ابت لي';
      const query = randomText(next, letters, 1 + Math.floor(next() * 40));
      const scored = Array.from({ length: 8 }, () => randomText(next, letters, Math.floor(next() * 70)));
      return compare(query, [...scored, query.toLowerCase(), query.slice(2, 20)]);
    });
    expect(results.flatMap((r) => r.wrong)).toEqual([]);
    expect(results.flatMap((r) => r.dropped)).toEqual([]);
  });
});

describe('EditDistanceBound', () => {
  it.each<[string, number, string, boolean]>([
    ['abc', 0, 'xxabcxx', true],
    ['abc', 0, 'xxabxx', false],
    ['abc', 1, 'xxabxx', true],
    ['abc', 1, 'axbxc', false],
    ['abc', 2, 'axbxc', true],
    ['abcd', 3, '', false],
    ['abcd', 4, '', true],
    ['يا بحر', 0, 'يا بحري', true],
    ['يا بحر', 3, 'بحر', true],
    ['يا بحر', 2, 'بحر', false],
    // 32 characters, the whole word used.
    ['abcdefghijklmnopqrstuvwxyzabcdef', 1, 'abcdefghijklmnopqrstuvwxyzabcde', true],
    ['abcdefghijklmnopqrstuvwxyzabcdef', 0, 'abcdefghijklmnopqrstuvwxyzabcde', false],
  ])('%s within %s edits of a stretch of "%s": %s', (pattern, limit, text, expected) => {
    const bound = new EditDistanceBound();
    bound.setPattern(pattern, limit);
    expect(bound.admits(text)).toBe(expected);
  });
});

describe('KeywordIndex, held to a plain Fuse pass', () => {
  const differences = (entries: readonly KeywordList[], asked: readonly string[]) => {
    const index = new KeywordIndex(entries);
    return asked
      .map((query) => ({ query, fast: index.match(query), plain: fuseMatchKeywords(query, entries) }))
      .filter(({ fast, plain }) => fast.join() !== plain.join());
  };

  it('answers as Fuse does over the catalogue: its albums, then its songs, for every kind of query', EXHAUSTIVE, () => {
    const { entries } = searchIndex(config);
    expect(differences(entries, queries)).toEqual([]);
  });

  it('answers as Fuse does over a catalogue twenty times as large, many entries sharing keywords', EXHAUSTIVE, () => {
    const { entries } = searchIndex(largeCatalogue(20));
    const asked = [...prefixes(songs[0]), ...prefixes('audio'), ...typos(songs[40]), songs[50], `${songs[3]} 7`];
    expect(differences(entries, asked)).toEqual([]);
  });

  it('answers as Fuse does over random keyword lists, with exact matches, repeats and case', EXHAUSTIVE, () => {
    const next = random(11);
    const letters = 'aAb cابت';
    const entries = Array.from({ length: 60 }, () =>
      Array.from({ length: 1 + Math.floor(next() * 4) }, () => randomText(next, letters, 1 + Math.floor(next() * 12))),
    );
    entries.push(['ab', 'ab', 'AB']);
    const asked = [
      ...Array.from({ length: 300 }, () => randomText(next, letters, 1 + Math.floor(next() * 40))),
      'ab',
      entries[3][0],
    ];
    expect(differences(entries, asked)).toEqual([]);
  });

  it('matches nothing for an empty query, an index without entries, or a long query of spaces', () => {
    const { entries } = searchIndex(config);
    expect(matchKeywords('', entries)).toEqual([]);
    expect(new KeywordIndex([]).match('audio')).toEqual([]);
    expect(matchKeywords(' '.repeat(MAX_PATTERN_LENGTH + 1), entries)).toEqual([]);
  });

  it('builds its index once per list of entries', () => {
    const { entries } = searchIndex(config);
    const first = matchKeywords('audio', entries);
    expect(matchKeywords('audio', entries)).toEqual(first);
    expect(new KeywordIndex(entries).keywordCount).toBe(new Set(entries.flat().map((k) => k.toLowerCase())).size);
  });
});
