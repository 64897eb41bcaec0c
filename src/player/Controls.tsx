/**
 * The lower half of the player: the seek bar with its two times, the transport row (repeat,
 * previous, play/pause, next, track-list toggle) and the speed button. Each part follows only the
 * slice of the media session it shows.
 */
import { memo, useContext, useReducer, useRef, useState, type KeyboardEvent } from 'react';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Slider from '@mui/material/Slider';
import type { RepeatMode } from '../core/ports/mediaSession';
import { hitAreaSx } from '../ui/hitArea';
import { MaterialGlyph } from '../ui/icons';
import { colours } from '../ui/themeColours';
import { ringSpins, skipRules, SPEED_CHOICES, speedFace } from './controlRules';
import { GLYPH } from './glyphs';
import { useObservable } from './useObservable';
import { usePopupAnchor } from '../navigation/backLayer';
import { ScreenPlaceContext } from '../navigation/StackView';
import { formatPlaybackTime } from './playbackTime';
import { usePlayer } from './playerContext';
import type { SeekView } from './streams';
import { TrackListToggle } from './TrackList';

const NO_SEEK: SeekView = { duration: 0, position: 0 };

/** Control calls are sent without waiting for or reporting a result. */
function send(call: Promise<unknown>): void {
  call.catch(() => {});
}

/** A circular progress of `size` whose stroke is `stroke` pixels wide. */
function thicknessFor(size: number, stroke: number): number {
  return (stroke * 44) / size;
}

// ---- seek bar --------------------------------------------------------------------------------

export const SeekBar = memo(function SeekBar() {
  const { streams, controller } = usePlayer();
  // Under another screen the bar is not seen: position ticks redraw it only when it is on top again.
  const onTop = useContext(ScreenPlaceContext)?.isTop ?? true;
  const { duration, position } = useObservable(streams.seek, NO_SEEK, onTop);
  // The drag lives in a ref: the thumb follows the finger, position updates do not move it.
  const drag = useRef<{ value: number | null; dragging: boolean }>({ value: null, dragging: false });
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  const max = Math.max(0, duration);
  const current = drag.current;
  const value = Math.min(current.value ?? position, max);
  // A value kept after the release served this drawing; the next one follows the position again.
  if (current.value !== null && !current.dragging) current.value = null;

  const seekBy = (forward: boolean) => send(forward ? controller.fastForward() : controller.rewind());
  const onKeyDownCapture = (event: KeyboardEvent) => {
    // Arrow keys seek by the fast-forward and rewind intervals, as everywhere on the player.
    const forward = event.key === 'ArrowRight' || event.key === 'ArrowUp';
    const back = event.key === 'ArrowLeft' || event.key === 'ArrowDown';
    if (!forward && !back) return;
    event.preventDefault();
    event.stopPropagation();
    seekBy(forward);
  };

  const caption = {
    position: 'absolute' as const,
    bottom: 0,
    fontSize: 12,
    letterSpacing: 0.4,
    lineHeight: '16px',
    color: colours.onBackgroundCaption,
    fontVariantNumeric: 'tabular-nums',
    direction: 'ltr' as const,
    // Presses on the times go to the slider above them.
    pointerEvents: 'none' as const,
  };
  const empty = max <= 0;

  return (
    <div
      className="seek-bar"
      data-testid="seek-bar"
      style={{ position: 'relative', height: 52, flex: 'none' }}
      dir="ltr"
    >
      <div
        style={{ position: 'absolute', left: 16, right: 16, top: 0, height: 36, display: 'flex', alignItems: 'center' }}
        onKeyDownCapture={onKeyDownCapture}
      >
        <Slider
          aria-label="Seek"
          min={0}
          // An empty range (no duration yet) is drawn as 0 of 1 and takes no input.
          max={empty ? 1 : max}
          value={empty ? 0 : value}
          step={1}
          disabled={empty}
          getAriaValueText={(v) => formatPlaybackTime(v)}
          onChange={(_event, next) => {
            drag.current = { value: next, dragging: true };
            redraw();
          }}
          onChangeCommitted={(_event, next) => {
            send(controller.seekTo(Math.round(next)));
            drag.current = { value: next, dragging: false };
            redraw();
          }}
          sx={{
            color: colours.primary,
            height: 4,
            padding: '16px 0',
            '& .MuiSlider-thumb': { width: 14, height: 14, transition: 'none' },
            '& .MuiSlider-track': { border: 'none', transition: 'none' },
            '& .MuiSlider-rail': { opacity: 0.3, backgroundColor: colours.onBackground },
            '&.Mui-disabled': { color: colours.onBackgroundSliderDisabled },
            ...hitAreaSx,
          }}
        />
      </div>
      <span data-testid="elapsed-time" style={{ ...caption, left: 16 }}>
        {formatPlaybackTime(position)}
      </span>
      <span data-testid="remaining-time" style={{ ...caption, right: 16 }}>
        {formatPlaybackTime(duration - position)}
      </span>
    </div>
  );
});

// ---- transport row -----------------------------------------------------------------------------

export const PlaybackControls = memo(function PlaybackControls() {
  const { streams, controller } = usePlayer();
  const view = useObservable(streams.controls, null);
  const rules = skipRules(view?.queue ?? null, view?.item ?? null, view?.queueIndex ?? null);
  const iconColour = colours.onBackground;
  const disabledColour = colours.onBackgroundDisabled;
  return (
    <div
      className="playback-controls"
      data-testid="playback-controls"
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', margin: '0 12px', flex: 'none' }}
    >
      <RepeatButton />
      <IconButton
        aria-label="Previous"
        disabled={rules.previousDisabled}
        onClick={() => send(controller.skipToPrevious())}
        sx={{ color: iconColour, '&.Mui-disabled': { color: disabledColour }, ...hitAreaSx }}
      >
        <MaterialGlyph codePoint={GLYPH.previous} sx={{ fontSize: 26 }} />
      </IconButton>
      <PlayPauseButton />
      <IconButton
        aria-label="Next"
        disabled={rules.nextDisabled}
        onClick={() => send(controller.skipToNext())}
        sx={{ color: iconColour, '&.Mui-disabled': { color: disabledColour }, ...hitAreaSx }}
      >
        <MaterialGlyph codePoint={GLYPH.next} sx={{ fontSize: 26 }} />
      </IconButton>
      <TrackListToggle />
    </div>
  );
});

/** Repeat: a mode of its own, off each time the player opens; it is not read back from the session. */
const RepeatButton = memo(function RepeatButton() {
  const { controller } = usePlayer();
  const [mode, setMode] = useState<RepeatMode>('none');
  const on = mode !== 'none';
  return (
    <IconButton
      aria-label="Repeat"
      aria-pressed={on}
      data-mode={mode}
      onClick={() => {
        const next: RepeatMode = on ? 'none' : 'one';
        setMode(next);
        send(controller.setRepeatMode(next));
      }}
      sx={{ color: on ? colours.primary : colours.onBackgroundInactive, ...hitAreaSx }}
    >
      <MaterialGlyph codePoint={GLYPH.repeat} sx={{ fontSize: 24 }} />
    </IconButton>
  );
});

// ---- play / pause ------------------------------------------------------------------------------

/** The play triangle (in two pieces) and the pause bars, point for point, in a 48 × 48 box. */
export const PLAY_SHAPE = 'M16 9 L28 16.5 L28 31.5 L16 39 Z M28 16.5 L40 24 L40 24 L28 31.5 Z';
export const PAUSE_SHAPE = 'M12 10 L20 10 L20 38 L12 38 Z M28 10 L36 10 L36 38 L28 38 Z';
export const MORPH_MS = 200;

const PlayPauseButton = memo(function PlayPauseButton() {
  const { streams, controller, play } = usePlayer();
  // Pause only while something sounds or goes on by itself; while a track loads it shows play.
  const playing = useObservable(streams.playButtonPauses, false);
  return (
    <div
      style={{
        position: 'relative',
        width: 56,
        height: 56,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        flex: 'none',
      }}
    >
      <PlayRing />
      <IconButton
        aria-label={playing ? 'Pause' : 'Play'}
        data-testid="play-pause"
        onClick={() => (playing ? send(controller.pause()) : play())}
        sx={{ position: 'absolute', width: 46, height: 46, color: colours.onBackground, ...hitAreaSx }}
      >
        <svg width={30} height={30} viewBox="0 0 48 48" aria-hidden="true" data-shape={playing ? 'pause' : 'play'}>
          <path
            d={playing ? PAUSE_SHAPE : PLAY_SHAPE}
            fill="currentColor"
            style={{ d: `path("${playing ? PAUSE_SHAPE : PLAY_SHAPE}")`, transition: `d ${MORPH_MS}ms linear` }}
          />
        </svg>
      </IconButton>
    </div>
  );
});

/** Spins while nothing plays yet (no state, none, connecting, buffering, a skip loading its track); a full, still ring otherwise. */
const PlayRing = memo(function PlayRing() {
  const { streams } = usePlayer();
  const processing = useObservable(streams.processingState, null);
  const spinning = ringSpins(processing);
  return (
    <CircularProgress
      data-testid="play-ring"
      data-spinning={spinning}
      aria-hidden="true"
      size={50}
      thickness={thicknessFor(50, 2)}
      variant={spinning ? 'indeterminate' : 'determinate'}
      value={spinning ? undefined : 100}
      sx={{ position: 'absolute', color: colours.primary }}
    />
  );
});

// ---- speed ---------------------------------------------------------------------------------

export const SpeedMenuButton = memo(function SpeedMenuButton() {
  const { streams, controller } = usePlayer();
  const speed = useObservable(streams.speed, null);
  const menu = usePopupAnchor();
  const face = speedFace(speed);
  return (
    <>
      <Button
        aria-label={`Change playback speed, now ${face}`}
        title="Change playback speed"
        aria-haspopup="menu"
        aria-expanded={menu.anchor !== null}
        data-testid="speed-button"
        onClick={(event) => menu.open(event.currentTarget)}
        sx={{
          m: '8px',
          minWidth: 48,
          minHeight: 32,
          px: 1,
          color: colours.onBackground,
          fontSize: 15,
          fontWeight: 500,
          textTransform: 'none',
          fontVariantNumeric: 'tabular-nums',
          ...hitAreaSx,
        }}
      >
        {face}
      </Button>
      <Menu
        open={menu.anchor !== null}
        anchorEl={menu.anchor}
        onClose={menu.close}
        slotProps={{ list: { 'aria-label': 'Playback speed', dense: false } }}
      >
        {SPEED_CHOICES.map((choice) => (
          <MenuItem
            key={choice.label}
            selected={speed === choice.value}
            sx={{ minHeight: 48 }}
            onClick={() => {
              menu.close();
              send(controller.setSpeed(choice.value));
            }}
          >
            {choice.label}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
});
