import { describe, expect, it } from 'vitest';
import { AudioSourceType, type Playlist } from '../core/config';
import { queueItem } from '../audio/queueItem';
import { type QueueItem } from '../core/ports/mediaSession';
import { TrackRepository } from '../audio/trackRepository';
import { TrackLoader, type TrackLoadState, type TrackSource } from './trackLoader';

const track = (url: string, sourceType: AudioSourceType = AudioSourceType.network) => ({
  sourceType,
  url,
  info: { title: url, subtitle: 'song', artwork: null },
});

function loaderOf(playlist: Playlist, repository: TrackSource = new TrackRepository(playlist)) {
  const debug: string[] = [];
  const loader = new TrackLoader(playlist, { repository, debug: (line) => debug.push(line) });
  const states: TrackLoadState[] = [];
  loader.subscribe((state) => states.push(state));
  return { loader, states, debug, kinds: () => states.map((s) => s.kind) };
}

describe('TrackLoader', () => {
  it('starts in TrackLoadInitial and publishes TrackLoadInProgress before the first await, then the items', async () => {
    const { loader, states, kinds } = loaderOf({
      tracks: [track('https://h/1.mp3'), track('a/2.mp3', AudioSourceType.assets)],
    });
    expect(loader.state.kind).toBe('TrackLoadInitial');
    const done = loader.load();
    expect(kinds()).toEqual(['TrackLoadInProgress']);
    await done;
    expect(kinds()).toEqual(['TrackLoadInProgress', 'TrackLoadSuccess']);
    const success = states[1] as Extract<TrackLoadState, { kind: 'TrackLoadSuccess' }>;
    expect(success.items.map((i) => i.id)).toEqual(['https://h/1.mp3', 'asset:///a/2.mp3']);
  });

  it('shows progress again on every retry, and an equal result is published again after it', async () => {
    const { loader, kinds } = loaderOf({ tracks: [] });
    await loader.load();
    const retry = loader.load();
    expect(kinds()).toEqual(['TrackLoadInProgress', 'TrackLoadFailure', 'TrackLoadInProgress']);
    await retry;
    expect(kinds()).toEqual(['TrackLoadInProgress', 'TrackLoadFailure', 'TrackLoadInProgress', 'TrackLoadFailure']);
  });

  it.each([
    [
      'an empty playlist',
      { tracks: [] },
      undefined,
      'No audio tracks found',
      'No audio tracks have been added yet. Please, contact the developer.',
      false,
    ],
    [
      'a wrong source type',
      { tracks: [track('https://h/1.mp3'), track('x', 7 as AudioSourceType)] },
      undefined,
      'Error',
      'There was an error while trying to open audio tracks.',
      true,
    ],
    [
      'a connection failure',
      { tracks: [] },
      { loadTracks: () => Promise.reject(new TypeError('Failed to fetch')) },
      'Network error',
      'Failed to download audio tracks. Is the device online?\nOnce downloaded, the audio tracks will be available offline.',
      false,
    ],
  ] as const)('%s ends in its failure', async (_name, playlist, repository, title, message, logged) => {
    const { loader, debug } = loaderOf(playlist, repository);
    await loader.load();
    expect(loader.state).toEqual({ kind: 'TrackLoadFailure', title, message });
    // The repository's own text goes to the debug log only, for the general failure.
    expect(debug).toEqual(logged ? ['FormatException: Wrong audio type'] : []);
  });

  it('publishes nothing once closed, also for a load still running', async () => {
    let release: (items: QueueItem[]) => void = () => {};
    const repository = { loadTracks: () => new Promise<QueueItem[]>((resolve) => (release = resolve)) };
    const { loader, kinds } = loaderOf({ tracks: [] }, repository);
    const done = loader.load();
    loader.close();
    release([queueItem({ id: 'https://h/1.mp3', title: 't', artist: 'a' })]);
    await done;
    expect(kinds()).toEqual(['TrackLoadInProgress']);
    expect(loader.state.kind).toBe('TrackLoadInProgress');
  });
});
