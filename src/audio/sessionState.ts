/**
 * The playback state a task publishes: the engine's state in the session's terms, with the media
 * controls of the notification ("Previous", "Play" or "Pause", "Stop", "Next").
 */
import type { EngineState, PlaybackEngine } from '../core/ports/playbackEngine';
import type { MediaAction, MediaControl, ProcessingState, SessionPlaybackState } from '../core/ports/mediaSession';

const SYSTEM_ACTIONS: readonly MediaAction[] = ['seekTo', 'fastForward', 'rewind'];
const COMPACT_ACTIONS: readonly number[] = [0, 1, 3];

const STATE_MAP: Record<EngineState, ProcessingState> = {
  idle: 'stopped',
  loading: 'connecting',
  buffering: 'buffering',
  ready: 'ready',
  completed: 'completed',
};

function controlsFor(playing: boolean): MediaControl[] {
  return [
    { label: 'Previous', action: 'skipToPrevious' },
    playing ? { label: 'Pause', action: 'pause' } : { label: 'Play', action: 'play' },
    { label: 'Stop', action: 'stop' },
    { label: 'Next', action: 'skipToNext' },
  ];
}

/** The state now; `override` (a skip under way) stands in for the engine's processing state. */
export function sessionStateOf(
  engine: PlaybackEngine,
  override: ProcessingState | null,
  updateTime: number,
): SessionPlaybackState {
  const playing = engine.playing;
  return {
    processingState: override ?? STATE_MAP[engine.processingState],
    playing,
    position: engine.position,
    bufferedPosition: engine.bufferedPosition ?? 0,
    speed: engine.speed,
    updateTime,
    controls: controlsFor(playing),
    systemActions: SYSTEM_ACTIONS,
    compactActions: COMPACT_ACTIONS,
    queueIndex: engine.currentIndex,
  };
}
