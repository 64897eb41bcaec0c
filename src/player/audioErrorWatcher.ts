/**
 * `AudioErrorWatcher`: turns the background task's "TrackErrorEvent" into a notice state. The
 * error state never changes back, so only the first such event while the screen is open shows.
 */
import type { Observable } from 'rxjs';
import { TRACK_ERROR_EVENT } from '../core/ports/mediaSession';
import { StateHolder } from './stateHolder';

export interface AudioErrorNone {
  readonly kind: 'AudioErrorNone';
}
export interface AudioSourceError {
  readonly kind: 'AudioSourceError';
  readonly title: string;
  readonly message: string;
}

export type AudioErrorState = AudioErrorNone | AudioSourceError;

export const audioErrorNone: AudioErrorNone = Object.freeze({ kind: 'AudioErrorNone' });
export const audioSourceError: AudioSourceError = Object.freeze({
  kind: 'AudioSourceError',
  title: 'Audio Source Error',
  message: 'An error has occurred while trying to load audio.',
});

/** All `AudioSourceError` values are equal. */
export function audioErrorStateEquals(a: AudioErrorState, b: AudioErrorState): boolean {
  return a.kind === b.kind;
}

export class AudioErrorWatcher extends StateHolder<AudioErrorState> {
  constructor(customEvents: Observable<unknown>) {
    super(audioErrorNone, audioErrorStateEquals);
    const subscription = customEvents.subscribe((event) => {
      if (event === TRACK_ERROR_EVENT) this.publish(audioSourceError);
    });
    this.onClose(() => subscription.unsubscribe());
  }
}
