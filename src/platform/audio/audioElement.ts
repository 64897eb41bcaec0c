/**
 * The app's one audio element. It is made once, where the engines are made, and handed to each of
 * them: every engine of the app's life plays through it, so a page that was allowed to play once
 * may go on playing (later tracks, later sessions) without another gesture.
 */
export function createAudioElement(): HTMLAudioElement {
  const element = document.createElement('audio');
  element.crossOrigin = 'anonymous';
  element.preload = 'auto';
  return element;
}

/** Where the element plays, in ms (0 while it cannot say). */
export function positionMs(element: HTMLMediaElement): number {
  const seconds = element.currentTime;
  return Number.isFinite(seconds) ? Math.round(seconds * 1000) : 0;
}

/** The element's duration in ms, or null while it is not known. */
export function durationMs(element: HTMLMediaElement): number | null {
  const seconds = element.duration;
  return Number.isFinite(seconds) ? Math.round(seconds * 1000) : null;
}

/** The end of the buffered range the element plays in, in ms (0 when it plays in none). */
export function bufferedEndMs(element: HTMLMediaElement): number {
  const now = element.currentTime;
  const ranges = element.buffered;
  for (let i = 0; i < ranges.length; i++) {
    if (ranges.start(i) <= now + 0.001 && now <= ranges.end(i) + 0.001) return Math.round(ranges.end(i) * 1000);
  }
  return 0;
}

/** Plays at `speed`, this source and the next (a new source starts at the default rate). */
export function setRate(element: HTMLMediaElement, speed: number): void {
  element.defaultPlaybackRate = speed;
  element.playbackRate = speed;
}

/** Lets go of the source: the element stops fetching it. */
export function unload(element: HTMLMediaElement): void {
  element.removeAttribute('src');
  element.load();
}
