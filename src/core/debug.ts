/**
 * The debug log. Start-up silences its printing, so diagnostic lines of release builds show
 * nowhere. Every line also goes on a trail that the crash reporter follows (as breadcrumbs of the
 * reports it sends), so a report tells what failed before it; until something follows the trail,
 * it keeps the last lines said.
 */
type Printer = (message: string) => void;
/** Whoever follows the trail: it gets every line as it is said. */
export type DebugTrailFollower = (line: string) => void;

/** How many lines the trail keeps while nothing follows it. */
export const DEBUG_TRAIL_KEPT_LINES = 50;
/** A longer line goes on the trail cut to this many characters (its end marked "…"). */
export const DEBUG_TRAIL_LINE_CHARS = 500;

let printer: Printer = (message) => console.debug(message);
let follower: DebugTrailFollower | null = null;
let kept: string[] = [];

export function debugPrint(message: string): void {
  printer(message);
  const line = message.length > DEBUG_TRAIL_LINE_CHARS ? `${message.slice(0, DEBUG_TRAIL_LINE_CHARS - 1)}…` : message;
  if (follower !== null) {
    handTo(follower, line);
    return;
  }
  kept.push(line);
  if (kept.length > DEBUG_TRAIL_KEPT_LINES) kept.shift();
}

function handTo(next: DebugTrailFollower, line: string): void {
  try {
    next(line);
  } catch {
    // The trail is a help for reports: a follower that fails never reaches the one who printed.
  }
}

export function silenceDebugPrint(): void {
  printer = () => {};
}

/** Replaces the printer (tests). */
export function setDebugPrinter(next: Printer): void {
  printer = next;
}

/**
 * Hands `next` the lines kept so far, oldest first, and every later one; one follower at a time
 * (a new one takes the place of the last). The returned function stops it following.
 */
export function followDebugTrail(next: DebugTrailFollower): () => void {
  follower = next;
  const earlier = kept;
  kept = [];
  for (const line of earlier) handTo(next, line);
  return () => {
    if (follower === next) follower = null;
  };
}
