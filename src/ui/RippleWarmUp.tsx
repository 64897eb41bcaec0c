/**
 * The first tap of a visit answers as fast as the later ones. A tap's ripple is the first thing
 * the page draws for it, and the first ripple of a page costs several times a later one: its code
 * runs for the first time and its styles are written into the page. So once, while the page is
 * idle after its first screen, a hidden button is pressed once, out of sight.
 */
import { useEffect, useRef, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';

/** How long the ripple is let run (its exit included) before the button goes. */
const RIPPLE_RUN_MS = 800;
/** The latest the page is waited on to be idle. */
const IDLE_AT_THE_LATEST_MS = 3000;

let warmed = false;

/** Calls `run` once the page is idle (or after a while, where the browser cannot tell); the answer cancels it. */
function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const id = window.requestIdleCallback(run, { timeout: IDLE_AT_THE_LATEST_MS });
    return () => window.cancelIdleCallback(id);
  }
  const id = window.setTimeout(run, IDLE_AT_THE_LATEST_MS);
  return () => window.clearTimeout(id);
}

/** Once per page, when it is idle: presses a hidden button (its ripple comes, as for a tap) and lets go. */
export function RippleWarmUp() {
  const [phase, setPhase] = useState<'waiting' | 'pressing' | 'done'>(warmed ? 'done' : 'waiting');
  useEffect(() => {
    if (phase !== 'waiting') return;
    return whenIdle(() => {
      warmed = true;
      setPhase('pressing');
    });
  }, [phase]);
  if (phase !== 'pressing') return null;
  return <HiddenPress onDone={() => setPhase('done')} />;
}

function HiddenPress({ onDone }: { onDone: () => void }) {
  const button = useRef<HTMLButtonElement | null>(null);
  useEffect(() => {
    // A press as the page's handlers see it (no click follows: nothing is chosen), let go in a
    // later task as a lifted finger would, and taken away once its ripple has faded.
    const press = (type: string) => button.current?.dispatchEvent(new MouseEvent(type, { bubbles: true }));
    press('mousedown');
    let timer = window.setTimeout(() => {
      press('mouseup');
      timer = window.setTimeout(onDone, RIPPLE_RUN_MS);
    }, 0);
    return () => window.clearTimeout(timer);
  }, [onDone]);
  return (
    <ButtonBase
      ref={button}
      aria-hidden="true"
      tabIndex={-1}
      style={{ position: 'fixed', left: 0, top: 0, width: 48, height: 48, visibility: 'hidden', pointerEvents: 'none' }}
    />
  );
}
