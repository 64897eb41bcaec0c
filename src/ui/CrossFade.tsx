/**
 * A cross-fade between two views. The first stays mounted throughout (it keeps its state); the
 * second is mounted while it is given and through its fade-out. "fill": both fill the box; "flow":
 * the shown view sets the height and the other lies over it, cut off at that height (so a long
 * hidden view leaves no empty room to scroll into under a short one).
 */
import { useState, type CSSProperties, type ReactNode } from 'react';

export interface CrossFadeProps {
  readonly first: ReactNode;
  /** The second view; null or undefined shows the first. */
  readonly second: ReactNode;
  readonly durationMs: number;
  readonly mode: 'fill' | 'flow';
}

export function CrossFade({ first, second, durationMs, mode }: CrossFadeProps) {
  const showSecond = second !== null && second !== undefined;
  const [kept, setKept] = useState<ReactNode>(null);
  if (showSecond && second !== kept) setKept(second);

  const layer = (shown: boolean): CSSProperties => {
    const transition = `opacity ${durationMs}ms linear, visibility ${durationMs}ms linear`;
    // A shown view inherits its visibility, so that it stays hidden inside a hidden screen.
    const base: CSSProperties = { opacity: shown ? 1 : 0, visibility: shown ? 'inherit' : 'hidden', transition };
    if (mode === 'fill') return { ...base, position: 'absolute', inset: 0 };
    return shown ? { ...base, position: 'relative' } : { ...base, position: 'absolute', top: 0, left: 0, right: 0 };
  };

  return (
    <div style={mode === 'fill' ? { position: 'absolute', inset: 0 } : { position: 'relative', overflow: 'clip' }}>
      <div
        style={layer(!showSecond)}
        aria-hidden={showSecond || undefined}
        inert={showSecond || undefined}
        data-crossfade="first"
      >
        {first}
      </div>
      {(showSecond || kept !== null) && (
        <div
          style={layer(showSecond)}
          aria-hidden={!showSecond || undefined}
          inert={!showSecond || undefined}
          data-crossfade="second"
          onTransitionEnd={() => {
            if (!showSecond) setKept(null);
          }}
        >
          {showSecond ? second : kept}
        </div>
      )}
    </div>
  );
}
