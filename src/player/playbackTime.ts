/** How the seek bar writes a time: minutes and seconds, with the hours in front when there are some. */

const PATTERN = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/** `d` in milliseconds as [−]H:MM:SS.ffffff, the hours without leading zeros. */
export function durationText(d: number): string {
  if (!Number.isFinite(d)) return String(d);
  const micros = Math.round(Math.abs(d) * 1000);
  const sign = d < 0 && micros > 0 ? '-' : '';
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = Math.floor(micros / 1_000_000) % 60;
  const fraction = micros % 1_000_000;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${sign}${hours}:${two(minutes)}:${two(seconds)}.${String(fraction).padStart(6, '0')}`;
}

/**
 * The text of a time: the first capture of the pattern in the long form (the sign and the
 * fraction dropped, the hours only when they are not zero), or the long form when it does not match.
 */
export function formatPlaybackTime(d: number): string {
  const text = durationText(d);
  const match = PATTERN.exec(text);
  return match === null ? text : match[1];
}
