import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { buildAppConfig } from '../catalogue';
import type { AppEnvironment } from '../core/environment';
import { AUDIO_PLAYER_TASK, PLAYER_START_OPTIONS } from '../core/ports/mediaSession';
import { JOIN_SESSION } from '../core/playerStart';
import { FakeTime, MemoryHistory, MemoryPreferences, ScriptedRandom } from '../core/testing/fakes';
import { settle } from '../core/testing/settle';
import { queueItemToMap } from '../audio/queueItem';
import { TrackRepository } from '../audio/trackRepository';
import { ActivityNavigator } from '../navigation/gate';
import { StackNavigator } from '../navigation/stack';
import { StackView } from '../navigation/StackView';
import { AppConfigContext, EnvironmentContext } from '../ui/environmentContext';
import { NowPlaying } from './nowPlaying';
import { NowPlayingBar } from './NowPlayingBar';
import { craftedAlbum, networkTrack } from './testing/playerHarness';
import { fakeSession } from './testing/fakeSession';

afterEach(cleanup);

const album = craftedAlbum({
  title: 'الألبوم الثالث',
  playlist: { tracks: [networkTrack(1, 'يا ليل'), networkTrack(2)] },
});

function renderBar() {
  const time = new FakeTime(1_000_000);
  const session = fakeSession({ time });
  const nowPlaying = new NowPlaying({
    controller: session.controller,
    albumOf: (route) => (route === album.route ? album : null),
    forget: () => {},
    debug: () => {},
  });
  const opened: string[] = [];
  const gate = new ActivityNavigator({ request: async () => true });
  gate.add({ intercept: () => false, onNavigated: (activity) => opened.push(activity.route) });
  const environment = {
    clock: time,
    timers: time,
    random: new ScriptedRandom([]),
    preferences: new MemoryPreferences(),
    gate,
  } as unknown as AppEnvironment;
  const stack = new StackNavigator('/home', new MemoryHistory());
  const routes = new Map<string, () => ReactNode>([
    ['/home', () => <NowPlayingBar controller={session.controller} nowPlaying={nowPlaying} />],
    [album.route, () => <div data-testid="player" />],
  ]);
  render(
    <AppConfigContext.Provider value={buildAppConfig()}>
      <EnvironmentContext.Provider value={environment}>
        <StackView stack={stack} routes={routes} />
      </EnvironmentContext.Provider>
    </AppConfigContext.Provider>,
  );
  const start = async () => {
    const ticket = nowPlaying.begin(album.route);
    const items = await new TrackRepository(album.playlist).loadTracks();
    ticket.answered(
      await session.controller.start(AUDIO_PLAYER_TASK, { data: items.map(queueItemToMap) }, PLAYER_START_OPTIONS),
    );
  };
  const flush = () => act(settle);
  return { session, stack, opened, start, flush, time };
}

describe('the now-playing bar', () => {
  it('shows nothing until a session of a known album runs, and goes when it ends', async () => {
    const { session, start, flush } = renderBar();
    await flush();
    expect(screen.queryByTestId('now-playing-bar')).toBeNull();
    await act(start);
    await flush();
    expect(screen.getByTestId('now-playing-bar-title').textContent).toBe('يا ليل');
    expect(screen.getByTestId('now-playing-bar-title').getAttribute('dir')).toBe('auto');
    expect(screen.getByTestId('now-playing-bar-album').textContent).toBe('الألبوم الثالث');
    await act(() => session.controller.stop());
    await flush();
    expect(screen.queryByTestId('now-playing-bar')).toBeNull();
  });

  it('plays and pauses the session, and its progress follows the position', async () => {
    const { session, start, flush, time } = renderBar();
    await act(start);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Play' }));
    await flush();
    expect(session.controller.playbackStateNow?.playing).toBe(true);
    act(() => time.advance(3_000));
    await flush();
    const progress = screen.getByRole('progressbar', { name: 'Progress' });
    expect(progress.getAttribute('aria-valuenow')).toBe('3');
    expect(progress.getAttribute('aria-valuetext')).toBe('00:03 of 00:30');
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    await flush();
    expect(session.controller.playbackStateNow?.playing).toBe(false);
  });

  it('a tap opens the album through the gate, to join the session', async () => {
    const { start, flush, stack, opened } = renderBar();
    await act(start);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'يا ليل, الألبوم الثالث: open the player' }));
    await flush();
    expect(opened).toEqual([album.route]);
    expect(stack.top).toMatchObject({ route: album.route, start: JOIN_SESSION });
  });
});
