/**
 * `PlayerScreen`: the screen of an album. Opening it stops whatever plays and loads the album,
 * whose first track then waits, paused, for the play button; opened at a song (its stack entry
 * says which), that song's track is prepared instead, and plays; opened to join the session (from
 * the now-playing bar, or rebuilt from an address) it shows a session of its album as it is. It
 * sits in the activity frame with the set-as entry in front of the album's own menu. Leaving it
 * closes its holders; the music goes on in the background.
 */
import {
  memo,
  startTransition,
  useCallback,
  useDeferredValue,
  useEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import type { AudioPlayerActivityConfig, MenuEntry } from '../core/config';
import { debugPrint } from '../core/debug';
import { TRACK_COPY_UNREADABLE_EVENT, TRACK_NEEDS_NETWORK_EVENT } from '../core/ports/mediaSession';
import { useAppConfig, useEnvironment } from '../ui/environmentContext';
import { RingtoneSetter, type RingtoneContext, type RingtoneKind, type VersionDialog } from '../audio/ringtoneSetter';
import { ActivityScreen } from '../navigation/ActivityScreen';
import { useBackLayer } from '../navigation/backLayer';
import type { MenuHandlers, MenuRendering } from '../navigation/menu';
import { useScreenPlace, useStack } from '../navigation/StackView';
import { onShortcutKey } from '../ui/hooks/keyboard';
import { useStore } from '../ui/hooks/useStore';
import { albumArtUrl } from './albumArt';
import { colours } from '../ui/themeColours';
import './glyphs';
import { useObservable } from './useObservable';
import { PanelController } from './panelController';
import { PlayerBody } from './PlayerBody';
import { PlayerContext, SNACK, usePlayer, type PlayerParts } from './playerContext';
import { PlayerSession } from './playerSession';
import { playHandler } from './playHandler';
import { usePlayerServices } from './playerServices';
import { frameConfigOf, SetAsButton, setAsChoices, SetAsPopupItem } from './SetAsMenu';
import { SnackBarQueue } from './snackBarQueue';
import { playerStreams } from './streams';
import './player.css';

// What the rest of the app takes from the player's code, which it loads with a player (or to pick
// up the last session): the now-playing state and its bar come with it.
export { NowPlayingBar } from './NowPlayingBar';
export { createNowPlaying } from './nowPlayingWiring';

export const PlayerScreen = memo(function PlayerScreen({ album }: { album: AudioPlayerActivityConfig }) {
  const environment = useEnvironment();
  const config = useAppConfig();
  const stack = useStack();
  const { isTop, entry } = useScreenPlace();
  const start = entry.start;
  const { audio, ringtonePorts, nowPlaying } = usePlayerServices();
  const controller = audio.controller;
  const streams = playerStreams(controller);
  const theme = album.theme ?? config.theme;
  const picture = useMemo(() => albumArtUrl(config.activities, album.route), [config, album.route]);

  // One session per album playlist: made, opened and closed with the screen, so no holder outlives it.
  const [session, setSession] = useState<PlayerSession | null>(null);
  useEffect(() => {
    const created = new PlayerSession(album.playlist, {
      controller,
      createArtworkLoader: audio.createArtworkLoader,
      artUri: picture,
      debug: debugPrint,
      owner: nowPlaying && { route: album.route, ownership: nowPlaying },
    });
    created.open(start);
    // Drawn as a transition, in slices: the body it brings is the heaviest drawing of the screen.
    startTransition(() => setSession(created));
    return () => created.close();
  }, [album.playlist, album.route, audio, controller, nowPlaying, start, picture]);

  const [panel] = useState(() => new PanelController(environment.clock, environment.timers));
  const [snacks] = useState(() => new SnackBarQueue(environment.timers));
  useEffect(() => () => panel.dispose(), [panel]);
  useEffect(() => () => snacks.dispose(), [snacks]);

  // The track list: while it is open Back closes it, and a queue that has ended (none, or empty)
  // closes it too.
  const panelLayer = useBackLayer(useCallback(() => panel.animateTo(0), [panel]));
  useEffect(
    () => panel.subscribe((snapshot) => (snapshot.target === 1 ? panelLayer.opened() : panelLayer.closed())),
    [panel, panelLayer],
  );
  useEffect(() => {
    const subscription = streams.queue.subscribe((queue) => {
      if ((queue === null || queue.length === 0) && panel.snapshot.target === 1) panel.animateTo(0);
    });
    return () => subscription.unsubscribe();
  }, [streams, panel]);

  // A failed track shows its notice once: the watcher's state changes only the first time.
  useEffect(() => {
    if (session === null) return;
    return session.errors.subscribe((state) => {
      if (state.kind === 'AudioSourceError') snacks.show(SNACK.trackError.text, SNACK.trackError.durationMs);
    });
  }, [session, snacks]);

  // A track that could not be reached (or whose copy on the device could not be read): each time, as playback waits on it.
  useEffect(() => {
    const subscription = controller.customEvents.subscribe((event) => {
      const notice =
        event === TRACK_NEEDS_NETWORK_EVENT
          ? SNACK.needsNetwork
          : event === TRACK_COPY_UNREADABLE_EVENT
            ? SNACK.copyUnreadable
            : null;
      if (notice === null || snacks.current?.text === notice.text) return;
      snacks.show(notice.text, notice.durationMs);
    });
    return () => subscription.unsubscribe();
  }, [controller, snacks]);

  const play = useCallback(() => {
    if (session === null) return;
    void playHandler(controller, session.trackLoader, () =>
      snacks.show(SNACK.playFailed.text, SNACK.playFailed.durationMs),
    );
  }, [controller, session, snacks]);

  // Space plays and pauses, the arrow keys seek by the rewind and fast-forward intervals.
  useEffect(() => {
    if (!isTop || session === null) return;
    const cancels = [
      onShortcutKey(' ', () => {
        if (controller.playbackStateNow?.playing) void controller.pause().catch(() => {});
        else play();
        return true;
      }),
      onShortcutKey('ArrowRight', () => {
        void controller.fastForward().catch(() => {});
        return true;
      }),
      onShortcutKey('ArrowLeft', () => {
        void controller.rewind().catch(() => {});
        return true;
      }),
    ];
    return () => cancels.forEach((cancel) => cancel());
  }, [isTop, session, controller, play]);

  // The set-as action and what it shows.
  const setter = useMemo(
    () => new RingtoneSetter({ currentItem: () => controller.currentItemNow, ...ringtonePorts() }),
    [controller, ringtonePorts],
  );
  const [dialog, setDialog] = useState<VersionDialog | null>(null);
  // While the dialog shows, Back closes it.
  const dialogLayer = useBackLayer(useCallback(() => setDialog(null), []));
  const closeDialog = useCallback(() => {
    setDialog(null);
    dialogLayer.closed();
  }, [dialogLayer]);
  const ringtoneContext = useMemo<RingtoneContext>(
    () => ({
      showDialog: (shown) => {
        setDialog(shown);
        dialogLayer.opened();
      },
      showSnackBar: (text, durationMs, tone) => snacks.show(text, durationMs, tone),
    }),
    [snacks, dialogLayer],
  );
  const choices = useMemo(() => setAsChoices(album), [album]);
  const frameActivity = useMemo(() => frameConfigOf(album), [album]);
  const menu = useMemo<MenuHandlers>(() => {
    const setAs = (kind: RingtoneKind) => void setter.setAs(ringtoneContext, kind);
    return {
      run(entry: MenuEntry) {
        if (entry.action.kind === 'setAs') setAs(choices[0].kind);
        else stack.push(entry.action.route);
      },
      render(entry: MenuEntry, rendering: MenuRendering, closePopup: () => void): ReactNode | undefined {
        if (entry.action.kind !== 'setAs') return undefined;
        return rendering === 'iconButton' ? (
          <SetAsButton choices={choices} onChoose={setAs} />
        ) : (
          <SetAsPopupItem choices={choices} onChoose={setAs} closePopup={closePopup} />
        );
      },
    };
  }, [setter, ringtoneContext, choices, stack]);

  const parts = useMemo<PlayerParts | null>(
    () => (session === null ? null : { controller, streams, session, panel, snacks, theme, picture, album, play }),
    [controller, streams, session, panel, snacks, theme, picture, album, play],
  );

  return (
    <PlayerContext.Provider value={parts}>
      <ActivityScreen activity={frameActivity} body={parts === null ? <Spinner /> : <PlayerContent />} menu={menu} />
      {dialog !== null && <VersionDialogView dialog={dialog} onClose={closeDialog} />}
    </PlayerContext.Provider>
  );
});

function Spinner() {
  return (
    <div
      data-testid="player-spinner"
      style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress size={40} thickness={4.4} sx={{ color: colours.primary }} aria-label="Loading" />
    </div>
  );
}

/**
 * Only the spinner until the media session has said whether it runs (and, when joining a session
 * still starting, until it has started); the body after that, either way. The body is built in
 * slices after the spinner has been drawn (a deferred value), never in one long task.
 */
const PlayerContent = memo(function PlayerContent() {
  const { streams, session } = usePlayer();
  const running = useDeferredValue(useObservable(streams.running, null));
  const joining = useDeferredValue(useStore(session.joining));
  if (running === null || joining) return <Spinner />;
  return <PlayerBody />;
});

function VersionDialogView({ dialog, onClose }: { dialog: VersionDialog; onClose: () => void }) {
  return (
    <Dialog open onClose={onClose} aria-labelledby="version-dialog-title">
      <DialogTitle id="version-dialog-title">{dialog.title}</DialogTitle>
      <DialogContent>
        <p style={{ margin: 0 }} data-testid="version-dialog-text">
          {dialog.texts[0]}
        </p>
        <p style={{ margin: '8px 0 0' }} data-testid="version-dialog-text">
          {dialog.texts[1]}
        </p>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>{dialog.action}</Button>
      </DialogActions>
    </Dialog>
  );
}
