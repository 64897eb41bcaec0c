import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { AudioSourceType } from '../core/config';
import { setDebugPrinter } from '../core/debug';
import { PlayerController } from '../audio/playerController';
import { RINGTONE_SET_SUCCESS, type RingtoneChannel } from '../core/ports/channels';
import { FakeHttp } from '../core/testing/fakeHttp';
import type { ControllerMessage, SessionMessage } from '../core/ports/mediaSession';
import type { RingtonePorts } from './playerServices';
import { assetTrack, craftedAlbum, networkTrack, renderPlayer } from './testing/playerHarness';

afterEach(() => {
  cleanup();
  setDebugPrinter((line) => console.debug(line));
});

const press = async (element: HTMLElement, flush: () => Promise<void>) => {
  fireEvent.click(element);
  await flush();
};

function ringtonePorts(sdkInt: number, release: string) {
  const http = new FakeHttp();
  http.fallback = { status: 200, body: 'mp3' };
  const calls: string[] = [];
  const channel: RingtoneChannel = {
    confirmation: ' set',
    invokeMethod: async (method, args) => {
      calls.push(`${method} ${args.path}`);
      return RINGTONE_SET_SUCCESS;
    },
  };
  const ports: RingtonePorts = {
    deviceInfo: { getAndroidInfo: async () => ({ isAndroid: true, sdkInt, release }) },
    openHttpClient: http.open,
    assets: { read: async () => new Uint8Array([1]) },
    tempFiles: { directoryPath: async () => '/tmp', write: async () => {} },
    channel,
    debug: () => {},
  };
  return { ports, calls, http };
}

describe('player screen: loading failures', () => {
  it('an empty album shows "No audio tracks found" with its message and "Try again", and never starts the media session', async () => {
    const app = await renderPlayer({ album: craftedAlbum({ playlist: { tracks: [] } }) });
    const card = screen.getByTestId('track-error');
    expect(within(card).getByRole('heading').textContent).toBe('No audio tracks found');
    expect(card.textContent).toContain('No audio tracks have been added yet. Please, contact the developer.');
    await press(within(card).getByRole('button', { name: 'Try again' }), app.flush);
    // The card came back with the same texts after the retry, and still nothing was started.
    expect(within(screen.getByTestId('track-error')).getByRole('heading').textContent).toBe('No audio tracks found');
    expect(app.session.engines).toEqual([]);
    expect(screen.getByTestId('artwork-placeholder')).toBeTruthy();
  });

  it('an album with a track of a wrong source type shows "Error"; the repository\'s text goes to the debug log only', async () => {
    const debug: string[] = [];
    setDebugPrinter((line) => debug.push(line));
    await renderPlayer({
      album: craftedAlbum({
        playlist: { tracks: [networkTrack(1), { ...networkTrack(2), sourceType: 5 as AudioSourceType }] },
      }),
    });
    const card = screen.getByTestId('track-error');
    expect(within(card).getByRole('heading').textContent).toBe('Error');
    expect(card.textContent).toContain('There was an error while trying to open audio tracks.');
    expect(card.textContent).not.toContain('Wrong audio type');
    expect(debug).toEqual(['FormatException: Wrong audio type']);
  });
});

describe('player screen: the media session', () => {
  it('shows only the spinner until the session says whether it runs; false still shows the whole body', async () => {
    let deliver: (message: SessionMessage) => void = () => {};
    const sent: ControllerMessage[] = [];
    await renderPlayer({
      audio: (session) => ({
        controller: new PlayerController(
          {
            post: (message) => void sent.push(message),
            listen: (listener) => {
              deliver = listener;
              return () => {};
            },
          },
          session.time,
          session.time,
        ),
        createArtworkLoader: () => ({ readCurrentCover: async () => null, publishCover: async () => {} }) as never,
      }),
    });
    expect(screen.getByTestId('player-spinner')).toBeTruthy();
    expect(screen.queryByTestId('player-body')).toBeNull();
    // Opening stopped whatever played, then asked to start the album.
    expect(sent.map((m) => (m.type === 'request' ? m.request.type : m.type))).toEqual(['connect', 'stop', 'start']);
    act(() => deliver({ type: 'running', running: false }));
    expect(screen.getByTestId('player-body')).toBeTruthy();
    expect(screen.queryByTestId('player-spinner')).toBeNull();
  });

  it('before the session published anything: previous and next disabled, the ring spins, "1.0x", 00:00 both sides', async () => {
    let deliver: (message: SessionMessage) => void = () => {};
    await renderPlayer({
      audio: (session) => ({
        controller: new PlayerController(
          { post: () => {}, listen: (l) => ((deliver = l), () => {}) },
          session.time,
          session.time,
        ),
        createArtworkLoader: () => ({}) as never,
      }),
    });
    act(() => deliver({ type: 'running', running: false }));
    expect(screen.getByRole('button', { name: 'Previous' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: 'Next' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByTestId('play-ring').dataset.spinning).toBe('true');
    expect(screen.getByTestId('speed-button').textContent).toBe('1.0x');
    expect(screen.getByTestId('elapsed-time').textContent).toBe('00:00');
    expect(screen.getByTestId('remaining-time').textContent).toBe('00:00');
    expect(screen.getByTestId('track-list-toggle').hasAttribute('disabled')).toBe(true);
    expect(screen.queryByTestId('now-playing')).toBeNull();
  });

  it('queues the album paused, shows its first track, and plays on the play button', async () => {
    const app = await renderPlayer();
    expect(screen.getByTestId('now-playing-title').textContent).toBe('Network 1');
    expect(screen.getByTestId('now-playing-artist').textContent).toBe('Artist 1');
    expect(app.session.engine?.playing).toBe(false);
    expect(screen.getByTestId('play-ring').dataset.spinning).toBe('false');
    expect(screen.getByRole('button', { name: 'Previous' }).hasAttribute('disabled')).toBe(true);
    expect(screen.getByRole('button', { name: 'Next' }).hasAttribute('disabled')).toBe(false);
    await press(screen.getByRole('button', { name: 'Play' }), app.flush);
    expect(app.session.engine?.playing).toBe(true);
    expect(screen.getByRole('button', { name: 'Pause' }).querySelector('svg')?.dataset.shape).toBe('pause');
    expect(screen.getByTestId('remaining-time').textContent).toBe('00:30');
  });

  it('a track that fails twice shows the load snack bar once', async () => {
    const app = await renderPlayer();
    app.session.engine?.failing.add('https://host.test/tracks/2.mp3');
    app.session.engine?.failing.add('https://host.test/tracks/3.mp3');
    await press(screen.getByRole('button', { name: 'Next' }), app.flush);
    expect(app.session.engine?.uris).toEqual(['https://host.test/tracks/1.mp3']);
    expect(screen.getByTestId('snack-bar').textContent).toBe('An error has occurred while trying to load audio.');
    act(() => app.time.advance(3999));
    expect(screen.getByTestId('snack-bar')).toBeTruthy();
    act(() => app.time.advance(1));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    act(() => app.time.advance(10_000));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('play when the session is not running reloads the album, starts a new session and plays', async () => {
    const app = await renderPlayer();
    await act(() => app.session.controller.stop());
    await app.flush();
    const first = app.session.engine;
    expect(first?.released).toBe(true);
    await press(screen.getByRole('button', { name: 'Play' }), app.flush);
    expect(app.session.engines).toHaveLength(2);
    expect(app.session.engine?.playing).toBe(true);
  });

  it('a failing play while the session runs shows "An error has occurred while loading audio" for 2 s', async () => {
    const app = await renderPlayer();
    vi.spyOn(app.session.controller, 'play').mockRejectedValue(new Error('refused'));
    await press(screen.getByRole('button', { name: 'Play' }), app.flush);
    expect(screen.getByTestId('snack-bar').textContent).toBe('An error has occurred while loading audio');
    act(() => app.time.advance(2000));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('leaving the screen keeps the music playing', async () => {
    const app = await renderPlayer();
    await press(screen.getByRole('button', { name: 'Play' }), app.flush);
    await app.leave();
    expect(app.session.engine?.playing).toBe(true);
    expect(app.session.engine?.released).toBe(false);
  });

  it('Space plays and pauses; the arrow keys seek by 10 s', async () => {
    const app = await renderPlayer();
    const key = async (key: string) => {
      fireEvent.keyDown(window, { key });
      await app.flush();
    };
    await key(' ');
    expect(app.session.engine?.playing).toBe(true);
    await act(() => app.session.controller.seekTo(15_000));
    await key('ArrowRight');
    expect(app.session.engine?.position).toBe(25_000);
    await key('ArrowLeft');
    await key('ArrowLeft');
    expect(app.session.engine?.position).toBe(5_000);
    await key(' ');
    expect(app.session.engine?.playing).toBe(false);
  });

  it('repeat switches its own mode and sends it; speed changes its face when the session reports it', async () => {
    const app = await renderPlayer();
    const repeat = screen.getByRole('button', { name: 'Repeat' });
    await press(repeat, app.flush);
    expect(repeat.getAttribute('aria-pressed')).toBe('true');
    expect(app.session.engine?.loopMode).toBe('one');
    await press(repeat, app.flush);
    expect(app.session.engine?.loopMode).toBe('off');

    const setSpeed = vi.spyOn(app.session.controller, 'setSpeed').mockResolvedValue(undefined);
    fireEvent.click(screen.getByTestId('speed-button'));
    const items = within(screen.getByRole('menu')).getAllByRole('menuitem');
    expect(items.map((i) => i.textContent)).toEqual(['0.25x', '0.5x', '0.75x', '1.0x', '1.25x', '1.5x', '1.75x', '2x']);
    await press(items[5], app.flush);
    expect(setSpeed).toHaveBeenCalledWith(1.5);
    expect(screen.getByTestId('speed-button').textContent).toBe('1.0x'); // nothing kept locally
    setSpeed.mockRestore();
    await act(() => app.session.controller.setSpeed(1.5));
    await app.flush();
    expect(screen.getByTestId('speed-button').textContent).toBe('1.5x');
  });
});

describe('player screen: cover art', () => {
  it('a packaged track shows the loading box while its cover is read, then the cover, faded in', async () => {
    const album = craftedAlbum({ playlist: { tracks: [assetTrack(1), assetTrack(2)] } });
    let releaseRead: () => void = () => {};
    const app = await renderPlayer({
      album,
      audio: (session) => ({
        controller: session.controller,
        createArtworkLoader: () =>
          ({
            readCurrentCover: () =>
              new Promise<Uint8Array | null>(
                (resolve) => (releaseRead = () => resolve(new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2]))),
              ),
            publishCover: async () => {},
          }) as never,
      }),
    });
    expect(screen.getByTestId('artwork-loading')).toBeTruthy();
    expect(screen.getByTestId('artwork-placeholder')).toBeTruthy();
    act(() => releaseRead());
    await app.flush();
    const image = within(screen.getByTestId('artwork')).getByRole<HTMLImageElement>('img');
    expect(image.src).toMatch(/^blob:/);
    expect(image.style.transition).toContain('500ms');
    expect(screen.queryByTestId('artwork-loading')).toBeNull();
  });

  it('an album of network tracks keeps the music-note placeholder and no cover', async () => {
    await renderPlayer();
    expect(screen.getByTestId('artwork-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('artwork')).toBeNull();
    expect(screen.queryByTestId('artwork-loading')).toBeNull();
  });
});

describe('player screen: track list', () => {
  it('labels network tracks with their title and packaged ones with title - artist; a tap seeks to the row', async () => {
    const app = await renderPlayer({
      album: craftedAlbum({ playlist: { tracks: [networkTrack(1, 'Online'), assetTrack(2, 'Packaged')] } }),
    });
    const toggle = screen.getByTestId('track-list-toggle');
    expect(toggle.hasAttribute('disabled')).toBe(false);
    await press(toggle, app.flush);
    expect(screen.getByTestId('track-list-panel').dataset.status).toBe('forward');
    act(() => app.time.advance(200));
    expect(screen.getByTestId('track-list-panel').dataset.status).toBe('completed');
    const rows = screen.getAllByTestId('track-row');
    expect(rows.map((r) => r.textContent)).toEqual(['Online', 'Packaged - Artist 2']);
    expect(rows[0].getAttribute('aria-current')).toBe('true');
    const action = vi.spyOn(app.session.controller, 'customAction');
    await press(rows[1], app.flush);
    expect(action).toHaveBeenCalledWith('seekToTrack', 1);
    expect(screen.getByTestId('now-playing-title').textContent).toBe('Packaged');
    expect(screen.getAllByTestId('track-row')[1].getAttribute('aria-current')).toBe('true');
  });

  it('a failed tap shows "An error has occurred while trying to play audio" for 2 s', async () => {
    const app = await renderPlayer();
    vi.spyOn(app.session.controller, 'customAction').mockRejectedValue(new Error('gone'));
    await press(screen.getByTestId('track-list-toggle'), app.flush);
    await press(screen.getAllByTestId('track-row')[2], app.flush);
    expect(screen.getByTestId('snack-bar').textContent).toBe('An error has occurred while trying to play audio');
    act(() => app.time.advance(2000));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });

  it('on a doubled entry marks the row that plays and disables next only at the real end', async () => {
    const twice = networkTrack(2, 'Twice');
    const app = await renderPlayer({ album: craftedAlbum({ playlist: { tracks: [networkTrack(1), twice, twice] } }) });
    await act(() => app.session.controller.customAction('seekToTrack', 2));
    await app.flush();
    await press(screen.getByTestId('track-list-toggle'), app.flush);
    const current = screen.getAllByTestId('track-row').map((r) => r.getAttribute('aria-current'));
    expect(current).toEqual([null, null, 'true']);
    expect(screen.getByRole('button', { name: 'Next' }).hasAttribute('disabled')).toBe(true);
    await act(() => app.session.controller.customAction('seekToTrack', 1));
    await app.flush();
    expect(screen.getAllByTestId('track-row').map((r) => r.getAttribute('aria-current'))).toEqual([null, 'true', null]);
    expect(screen.getByRole('button', { name: 'Next' }).hasAttribute('disabled')).toBe(false);
  });
});

describe('player screen: set as', () => {
  const menuLabels = () =>
    within(screen.getByRole('menu'))
      .getAllByRole('menuitem')
      .map((i) => i.textContent);

  it('offers the allowed kinds after "Set as ringtone", in front of the album\'s own menu', async () => {
    await renderPlayer({ album: craftedAlbum({ allowSetAsNotification: true, allowSetAsAlarm: false }) });
    const bar = screen.getByTestId('app-bar');
    const actions = within(bar)
      .getAllByRole('button')
      .map((b) => b.getAttribute('aria-label'));
    expect(actions.indexOf('Set as...')).toBeLessThan(actions.indexOf('About'));
    fireEvent.click(within(bar).getByRole('button', { name: 'Set as...' }));
    expect(menuLabels()).toEqual(['Set as ringtone', 'Set as notification']);
  });

  it('with both kinds off shows the single "Set as ringtone" action, which sets the ringtone', async () => {
    const { ports, calls } = ringtonePorts(33, '13');
    const app = await renderPlayer({
      album: craftedAlbum({ allowSetAsNotification: false, allowSetAsAlarm: false }),
      ringtone: ports,
    });
    const bar = screen.getByTestId('app-bar');
    expect(within(bar).queryByRole('button', { name: 'Set as...' })).toBeNull();
    await press(within(bar).getByRole('button', { name: 'Set as ringtone' }), app.flush);
    expect(calls).toEqual(['setRingtone /tmp/1.mp3']);
    expect(screen.getByTestId('snack-bar').textContent).toBe('Ringtone set');
  });

  it('under Android 9 shows the version dialog for the chosen kind; "OK" closes it', async () => {
    const { ports, calls } = ringtonePorts(28, '9');
    const app = await renderPlayer({ ringtone: ports });
    fireEvent.click(screen.getByRole('button', { name: 'Set as...' }));
    await press(within(screen.getByRole('menu')).getByRole('menuitem', { name: 'Set as alarm' }), app.flush);
    const dialog = screen.getByRole('dialog');
    expect(within(dialog).getByText('Incompatible Android version')).toBeTruthy();
    expect(
      within(dialog)
        .getAllByTestId('version-dialog-text')
        .map((p) => p.textContent),
    ).toEqual(['To set audio as alarm, Android version 10 or newer is required.', 'This device is running Android 9.']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    await app.flush();
    expect(calls).toEqual([]);
  });

  it('under Android 13 sets the current track as a notification and says so', async () => {
    const { ports, calls, http } = ringtonePorts(33, '13');
    const app = await renderPlayer({ ringtone: ports });
    fireEvent.click(screen.getByRole('button', { name: 'Set as...' }));
    await press(within(screen.getByRole('menu')).getByRole('menuitem', { name: 'Set as notification' }), app.flush);
    expect(http.urls).toEqual(['https://host.test/tracks/1.mp3']);
    expect(calls).toEqual(['setNotification /tmp/1.mp3']);
    expect(screen.getByTestId('snack-bar').textContent).toBe('Notification sound set');
    act(() => app.time.advance(4000));
    expect(screen.queryByTestId('snack-bar')).toBeNull();
  });
});
