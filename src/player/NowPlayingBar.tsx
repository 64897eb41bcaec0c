/**
 * The now-playing bar under the screens other than the player while a media session runs: the
 * track's title and album, its progress and its play/pause. A tap opens the album's player joined
 * to the session (same track, same place, still playing), through the navigation gate like any
 * opening.
 */
import { memo, useContext } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import PauseIcon from '@mui/icons-material/Pause';
import PlayArrowIcon from '@mui/icons-material/PlayArrow';
import type { AudioPlayerActivityConfig } from '../core/config';
import { JOIN_SESSION } from '../core/playerStart';
import { useEnvironment } from '../ui/environmentContext';
import { useStore } from '../ui/hooks/useStore';
import { fontStack } from '../ui/textStyle';
import { colours } from '../ui/themeColours';
import { ScreenPlaceContext, useStack } from '../navigation/StackView';
import type { PlayerController } from '../audio/playerController';
import type { NowPlaying } from './nowPlaying';
import { formatPlaybackTime } from './playbackTime';
import { playerStreams, type PlayerStreams, type SeekView } from './streams';
import { useObservable } from './useObservable';
import './nowPlayingBar.css';

/** The bar's height, progress line included (the page above it is that much shorter). */
const NOW_PLAYING_BAR_HEIGHT = 64;

const NO_SEEK: SeekView = { duration: 0, position: 0 };

export interface NowPlayingBarProps {
  readonly controller: PlayerController;
  readonly nowPlaying: NowPlaying;
}

/** Nothing while no session runs, or while its album or track is not known yet. */
export const NowPlayingBar = memo(function NowPlayingBar({ controller, nowPlaying }: NowPlayingBarProps) {
  const streams = playerStreams(controller);
  const album = useStore(nowPlaying.album);
  const running = useObservable(streams.running, false);
  const item = useObservable(streams.currentItem, null);
  if (!running || album === null || item === null) return null;
  return (
    <div
      role="region"
      aria-label="Now playing"
      className="now-playing-bar"
      data-testid="now-playing-bar"
      style={{
        flex: 'none',
        position: 'relative',
        height: NOW_PLAYING_BAR_HEIGHT,
        boxSizing: 'content-box',
        display: 'flex',
        alignItems: 'center',
        backgroundColor: colours.surface,
        color: colours.onSurface,
        boxShadow: '0 -2px 6px rgba(0, 0, 0, 0.3)',
      }}
    >
      <Progress streams={streams} />
      <OpenButton album={album} title={item.title} />
      <PlayPause streams={streams} controller={controller} />
    </div>
  );
});

function OpenButton({ album, title }: { album: AudioPlayerActivityConfig; title: string }) {
  const environment = useEnvironment();
  const stack = useStack();
  const open = () => void environment.gate.openActivity(album, () => stack.push(album.route, JOIN_SESSION));
  const line = (text: string, size: number, weight: number, colour: string, testId: string) => (
    <span
      dir="auto"
      data-testid={testId}
      style={{
        display: 'block',
        textAlign: 'left',
        fontFamily: fontStack('Roboto'),
        fontSize: size,
        fontWeight: weight,
        lineHeight: 1.35,
        color: colour,
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </span>
  );
  return (
    <ButtonBase
      onClick={open}
      aria-label={`${title}, ${album.title}: open the player`}
      data-testid="now-playing-bar-open"
      sx={{ flex: '1 1 auto', minWidth: 0, height: '100%', justifyContent: 'flex-start', padding: '0 8px 0 16px' }}
    >
      <span style={{ display: 'block', minWidth: 0, width: '100%' }}>
        {line(title, 16, 500, colours.onSurface, 'now-playing-bar-title')}
        {line(album.title, 13, 400, colours.onSurfaceMessage, 'now-playing-bar-album')}
      </span>
    </ButtonBase>
  );
}

function PlayPause({ streams, controller }: { streams: PlayerStreams; controller: PlayerController }) {
  const playing = useObservable(streams.playing, false);
  return (
    <IconButton
      aria-label={playing ? 'Pause' : 'Play'}
      data-testid="now-playing-bar-play"
      onClick={() => void (playing ? controller.pause() : controller.play()).catch(() => {})}
      sx={{ flex: 'none', width: 48, height: 48, marginRight: '8px', color: colours.onSurface }}
    >
      {playing ? <PauseIcon sx={{ fontSize: 30 }} /> : <PlayArrowIcon sx={{ fontSize: 30 }} />}
    </IconButton>
  );
}

/** A thin line along the top edge; the only part that follows the position, and only while its screen is on top. */
function Progress({ streams }: { streams: PlayerStreams }) {
  const onTop = useContext(ScreenPlaceContext)?.isTop ?? true;
  const { duration, position } = useObservable(streams.seek, NO_SEEK, onTop);
  const shown = duration > 0 ? Math.min(position, duration) : 0;
  return (
    <div
      role="progressbar"
      aria-label="Progress"
      aria-valuemin={0}
      aria-valuemax={Math.round(duration / 1000)}
      aria-valuenow={Math.round(shown / 1000)}
      aria-valuetext={`${formatPlaybackTime(shown)} of ${formatPlaybackTime(duration)}`}
      data-testid="now-playing-bar-progress"
      style={{ position: 'absolute', left: 0, right: 0, top: 0, height: 2, backgroundColor: colours.onSurfaceDivider }}
    >
      <div
        style={{
          height: '100%',
          backgroundColor: colours.primary,
          transformOrigin: 'left',
          transform: `scaleX(${duration > 0 ? shown / duration : 0})`,
        }}
      />
    </div>
  );
}
