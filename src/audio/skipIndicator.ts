/**
 * The processing state a task shows while a skip is under way (skippingToNext or
 * skippingToPrevious) instead of its engine's: from the skip until the engine is ready at the new
 * place.
 */
import type { ProcessingState } from '../core/ports/mediaSession';
import type { EngineState } from '../core/ports/playbackEngine';

export class SkipIndicator {
  /** What is shown now instead of the engine's state, or null. */
  shown: ProcessingState | null = null;

  /** A skip from `current` to `target` begins; false (and nothing shown) with no current index. */
  begin(current: number | null, target: number): boolean {
    if (current === null) return false;
    this.shown = target > current ? 'skippingToNext' : 'skippingToPrevious';
    return true;
  }

  /**
   * The skip's seek is done. An engine that is ready already ends the skip: a seek within the same
   * track loads nothing, so the engine will not report ready once more. True when that ended it.
   */
  settled(engine: EngineState): boolean {
    if (this.shown === null || engine !== 'ready') return false;
    this.shown = null;
    return true;
  }
}
