/**
 * How an album's player opens when it is not simply opened (afresh, at its first track, paused):
 * at one of its songs (a song the search found), that track of the album's playlist, which then
 * plays with the whole album as the queue; or joining the media session when that session plays
 * the album (from the now-playing bar, or rebuilt from an address): the same track at the same
 * place, the queue as it is. A player asked to join a session of another album (or none) opens
 * afresh.
 */
export type PlayerStart = AtSong | JoinSession;

export interface AtSong {
  /** The track's place in the album's playlist. */
  readonly trackIndex: number;
}

export interface JoinSession {
  readonly joinSession: true;
}

export const JOIN_SESSION: JoinSession = { joinSession: true };

/** The song a player is to open at, if that is how it opens. */
export function songOf(start: PlayerStart | undefined): AtSong | null {
  return start !== undefined && 'trackIndex' in start ? start : null;
}

export function joinsSession(start: PlayerStart | undefined): boolean {
  return start !== undefined && 'joinSession' in start && start.joinSession;
}
