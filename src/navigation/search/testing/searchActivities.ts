/**
 * The matching of the global search, done the plain way, as the tests' reference: the query
 * against the keywords of every activity, each keyword on its own, and against the title of every
 * song, by a Fuse pass over each (the index is built for each query), best match first, each
 * activity once, at its first place. The frames run the same steps with the fast matcher off the
 * main thread (see `frameMatcher`), and their tests hold them to this.
 */
import type { ActivityConfig, AppConfig } from '../../../core/config';
import { activityIndex, songIndex, type SearchMatches, type SongEntry } from '../searchIndex';
import { fuseMatchKeywords } from './fuseMatcher';

/** The activities whose keywords match `query`, best match first; none for an empty query. */
export function searchActivities(query: string, config: AppConfig): ActivityConfig[] {
  if (query === '') return [];
  const index = activityIndex(config);
  const found = new Set<ActivityConfig>();
  const positions = fuseMatchKeywords(
    query,
    index.map((entry) => entry.keywords),
  );
  for (const position of positions) for (const activity of index[position].activities) found.add(activity);
  return [...found];
}

/** The songs whose titles match `query`, best match first; none for an empty query. */
export function searchSongs(query: string, config: AppConfig): SongEntry[] {
  if (query === '') return [];
  const songs = songIndex(config);
  return fuseMatchKeywords(
    query,
    songs.map((song) => [song.title]),
  ).map((position) => songs[position]);
}

/** Both, as the frames' matcher answers them. */
export function searchAll(query: string, config: AppConfig): SearchMatches {
  return { activities: searchActivities(query, config), songs: searchSongs(query, config) };
}
