/**
 * How an album's player opens when it is opened at one of its songs (a song the search found)
 * rather than simply opened: at that track of the album's playlist, which then plays, with the
 * whole album as the queue.
 */
export interface PlayerStart {
  /** The track's place in the album's playlist. */
  readonly trackIndex: number;
}
