/**
 * The search index of a configuration, in two parts.
 *
 * Activities: an insertion-ordered map from an activity's keywords to the activities that have
 * those keywords, in configuration order. Activities without keywords (the dashboards, About) are
 * not in it. Each entry carries its keywords trimmed and each once, with the blank ones left out,
 * which is what the matcher sees; an entry left with no keyword is dropped, as nothing should ever
 * match it.
 *
 * Songs: every song of every album, in configuration order and then play order, matched by its
 * title alone. A song an album lists twice is one song there, at its first place.
 *
 * The matcher is handed both as one list of keyword lists, the activities' first: Fuse scores each
 * entry on its own and sorts stably, so each part keeps the order it would have on its own.
 */
import type { ActivityConfig, AppConfig, AudioPlayerActivityConfig } from '../../core/config';
import type { KeywordEntries } from '../../core/ports/search';
import type { KeywordList } from './keywordIndex';

export interface IndexEntry {
  /** The keywords, trimmed, each once, none blank. */
  readonly keywords: KeywordList;
  readonly activities: readonly ActivityConfig[];
}

/** A song that the search can find: a track of an album. */
export interface SongEntry {
  readonly album: AudioPlayerActivityConfig;
  /** The track's place in the album's playlist. */
  readonly trackIndex: number;
  /** Its title, trimmed. */
  readonly title: string;
}

export interface SearchIndex {
  readonly activities: readonly IndexEntry[];
  readonly songs: readonly SongEntry[];
  /** What the matcher is handed: the activities' keyword lists, then each song's title. */
  readonly entries: KeywordEntries;
}

/** What a query found: the activities, then the songs, each best match first. */
export interface SearchMatches {
  readonly activities: readonly ActivityConfig[];
  readonly songs: readonly SongEntry[];
}

export const NO_MATCHES: SearchMatches = Object.freeze({ activities: [], songs: [] });

export function activityIndex(config: AppConfig): IndexEntry[] {
  const byKeywords = new Map<string, { keywords: KeywordList; activities: ActivityConfig[] }>();
  for (const entry of config.activities) {
    const activity = entry.activity;
    if (activity.keywords.length === 0) continue;
    // Activities share an entry when their keyword lists are the same, word for word.
    const key = JSON.stringify(activity.keywords);
    let indexed = byKeywords.get(key);
    if (indexed === undefined) {
      // A keyword listed twice (the word for "song" under every track) is matched once: a repeat
      // would only weigh that word more in the score.
      const keywords = [...new Set(activity.keywords.map((keyword) => keyword.trim()))].filter(
        (keyword) => keyword !== '',
      );
      indexed = { keywords, activities: [] };
      byKeywords.set(key, indexed);
    }
    indexed.activities.push(activity);
  }
  return [...byKeywords.values()].filter((entry) => entry.keywords.length > 0);
}

export function songIndex(config: AppConfig): SongEntry[] {
  const songs: SongEntry[] = [];
  const albums = new Set<AudioPlayerActivityConfig>();
  for (const { activity: album } of config.activities) {
    if (album.kind !== 'audioPlayer' || albums.has(album)) continue;
    albums.add(album);
    const titles = new Set<string>();
    album.playlist.tracks.forEach((track, trackIndex) => {
      const title = track.info.title.trim();
      if (title === '' || titles.has(title)) return;
      titles.add(title);
      songs.push({ album, trackIndex, title });
    });
  }
  return songs;
}

export function searchIndex(config: AppConfig): SearchIndex {
  const activities = activityIndex(config);
  const songs = songIndex(config);
  return {
    activities,
    songs,
    entries: [...activities.map((entry) => entry.keywords), ...songs.map((song) => [song.title])],
  };
}

/**
 * The activities of the matched activity entries, in the order given (positions in
 * `index.entries`, best match first), each once at its first place; then the matched songs.
 */
export function matchedResults(index: SearchIndex, positions: readonly number[]): SearchMatches {
  const activities = new Set<ActivityConfig>();
  const songs: SongEntry[] = [];
  const songsFrom = index.activities.length;
  for (const position of positions) {
    if (position < songsFrom) {
      for (const activity of index.activities[position].activities) activities.add(activity);
    } else {
      const song = index.songs[position - songsFrom];
      if (song !== undefined) songs.push(song);
    }
  }
  return { activities: [...activities], songs };
}
