/**
 * The slices of the media session each part of the player follows, made once per controller so
 * that every view subscribes to exactly what it shows (position ticks reach only the seek bar).
 */
import { combineLatest, distinctUntilChanged, map, type Observable } from 'rxjs';
import type { PlayerController } from '../audio/playerController';
import type { ProcessingState, QueueItem, SessionPlaybackState } from '../core/ports/mediaSession';
import { playButtonPauses } from './controlRules';

export interface QueueView {
  readonly queue: readonly QueueItem[] | null;
  readonly item: QueueItem | null;
  readonly queueIndex: number | null;
}

export interface ControlsView extends QueueView {
  readonly playing: boolean;
}

export interface SeekView {
  /** The current item's duration in ms, 0 when it has none or there is no item. */
  readonly duration: number;
  readonly position: number;
}

export interface PlayerStreams {
  readonly running: Observable<boolean>;
  readonly currentItem: Observable<QueueItem | null>;
  /** The queue; null while none has been published (a media session that ended has none). */
  readonly queue: Observable<readonly QueueItem[] | null>;
  readonly processingState: Observable<ProcessingState>;
  readonly playing: Observable<boolean>;
  /** Whether the play button shows pause (playing, and no track being loaded). */
  readonly playButtonPauses: Observable<boolean>;
  readonly speed: Observable<number>;
  /** The queue, the current item and the published queue index, once both queue and item have a value. */
  readonly queueView: Observable<QueueView>;
  /** The controls row: queue, current item and playing flag, once all three have a value. */
  readonly controls: Observable<ControlsView>;
  readonly seek: Observable<SeekView>;
}

const sameIds = (a: readonly QueueItem[] | null, b: readonly QueueItem[] | null) =>
  a === b || (a !== null && b !== null && a.length === b.length && a.every((item, i) => sameEntry(item, b[i])));
const sameEntry = (a: QueueItem | null, b: QueueItem | null) =>
  a === b || (a !== null && b !== null && a.id === b.id && a.title === b.title && a.artist === b.artist);

function field<T>(states: Observable<SessionPlaybackState>, pick: (state: SessionPlaybackState) => T): Observable<T> {
  return states.pipe(map(pick), distinctUntilChanged());
}

const cache = new WeakMap<PlayerController, PlayerStreams>();

export function playerStreams(controller: PlayerController): PlayerStreams {
  let streams = cache.get(controller);
  if (streams !== undefined) return streams;
  const states = controller.playbackState;
  const queueIndex = field(states, (s) => s.queueIndex);
  const queueView = combineLatest([controller.queue, controller.currentItem, queueIndex]).pipe(
    map(([queue, item, index]): QueueView => ({ queue, item, queueIndex: index })),
    distinctUntilChanged(
      (a, b) => sameIds(a.queue, b.queue) && sameEntry(a.item, b.item) && a.queueIndex === b.queueIndex,
    ),
  );
  streams = {
    running: controller.running.pipe(distinctUntilChanged()),
    currentItem: controller.currentItem.pipe(distinctUntilChanged(sameEntry)),
    queue: controller.queue.pipe(distinctUntilChanged(sameIds)),
    processingState: field(states, (s) => s.processingState),
    playing: field(states, (s) => s.playing),
    playButtonPauses: field(states, (s) => playButtonPauses(s.playing, s.processingState)),
    speed: field(states, (s) => s.speed),
    queueView,
    controls: combineLatest([queueView, field(states, (s) => s.playing)]).pipe(
      map(([view, playing]): ControlsView => ({ ...view, playing })),
      distinctUntilChanged(
        (a, b) => a.playing === b.playing && a.queue === b.queue && a.item === b.item && a.queueIndex === b.queueIndex,
      ),
    ),
    seek: combineLatest([controller.currentItem, controller.position]).pipe(
      map(([item, position]): SeekView => ({ duration: item?.duration ?? 0, position })),
      distinctUntilChanged((a, b) => a.duration === b.duration && a.position === b.position),
    ),
  };
  cache.set(controller, streams);
  return streams;
}
