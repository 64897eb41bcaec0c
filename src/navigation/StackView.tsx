import {
  createContext,
  startTransition,
  Suspense,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { ErrorBoundary } from 'react-error-boundary';
import { reportError } from '../core/environment';
import { useEnvironment } from '../ui/environmentContext';
import { LazyErrorNotice } from '../ui/LazyErrorNotice';
import type { StackEntry, StackNavigator } from './stack';

export const StackContext = createContext<StackNavigator | null>(null);

export interface ScreenPlace {
  readonly entry: StackEntry;
  readonly isTop: boolean;
}

export const ScreenPlaceContext = createContext<ScreenPlace | null>(null);

export function useStack(): StackNavigator {
  const stack = useContext(StackContext);
  if (stack === null) throw new Error('No stack above this screen');
  return stack;
}

/** The stack entry of the screen this component is part of, and whether it is on top. */
export function useScreenPlace(): ScreenPlace {
  const place = useContext(ScreenPlaceContext);
  if (place === null) throw new Error('Not inside a screen of the stack');
  return place;
}

export type RouteTable = ReadonlyMap<string, () => ReactNode>;

/**
 * Keeps a screen's render failure inside its own layer: the failure is reported (tagged with the
 * screen's route) and the layer shows a short notice with "Try again" and Back; the screens below
 * and whatever plays go on as they were.
 */
function ScreenBoundary({ stack, entry, children }: { stack: StackNavigator; entry: StackEntry; children: ReactNode }) {
  const environment = useEnvironment();
  return (
    <ErrorBoundary
      onError={(error) => reportError(environment, error, entry.route)}
      fallbackRender={({ resetErrorBoundary }) => (
        // Drawn again as a transition: a screen that must fetch its code again keeps the notice
        // drawn meanwhile, not a blank stack.
        <LazyErrorNotice onRetry={() => startTransition(resetErrorBoundary)} onBack={() => stack.back()} />
      )}
    >
      {children}
    </ErrorBoundary>
  );
}

/**
 * Draws every screen of the stack, each in a full-size layer: the top one visible, the ones below it
 * kept mounted but hidden and inert, so their state lives as long as their route is on the stack.
 * A screen pushed is drawn as a transition: the tap that opens it paints at once, and the new screen
 * is built after that in slices, showing when it is complete; meanwhile the screen on top takes no
 * more taps (a second tap opens nothing twice). Going back is drawn at once.
 *
 * No frame is ever blank: a screen whose code has not come yet suspends its drawing, and the one
 * boundary around all layers, drawn from the start, makes React keep the screens as they are
 * drawn (the one being left still visible) until the new one can be drawn whole; the leaving
 * screen is hidden in the same frame as the new one appears. `onDrawn` is called once the first
 * screens have been drawn.
 */
export function StackView({
  stack,
  routes,
  onDrawn,
}: {
  stack: StackNavigator;
  routes: RouteTable;
  onDrawn?: () => void;
}) {
  const [entries, setEntries] = useState(() => stack.entries);
  /** The stack as last drawn, and the layer on top of it. */
  const shown = useRef(entries);
  const topLayer = useRef<HTMLDivElement | null>(null);
  const blocked = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    shown.current = entries;
    if (blocked.current !== null) blocked.current.style.pointerEvents = '';
    blocked.current = null;
  }, [entries]);
  useLayoutEffect(() => {
    // Catches up with a change made between the first drawing and this subscription. (The stack is
    // not read with useSyncExternalStore: that cannot draw a push as a transition, as the listener
    // below does.)
    // eslint-disable-next-line react-hooks/set-state-in-effect -- catching up with an outside store, not derived state
    setEntries(stack.entries);
    return stack.subscribe(() => {
      const next = stack.entries;
      // Going back shows a screen that is there already: at once, never behind other updates.
      if (next.length > 0 && next.every((entry, i) => entry === shown.current[i])) setEntries(next);
      else {
        // Set on the element itself: drawing the screen again for this would cost the tap its speed.
        blocked.current = topLayer.current;
        if (blocked.current !== null) blocked.current.style.pointerEvents = 'none';
        startTransition(() => setEntries(next));
      }
    });
  }, [stack]);
  return (
    <StackContext.Provider value={stack}>
      <Suspense fallback={null}>
        {onDrawn !== undefined && <Drawn onDrawn={onDrawn} />}
        {entries.map((entry, index) => {
          const isTop = index === entries.length - 1;
          const build = routes.get(entry.route);
          return (
            <div
              key={entry.key}
              ref={isTop ? topLayer : undefined}
              className={index > 0 ? 'screen-layer screen-pushed' : 'screen-layer'}
              data-route={entry.route}
              aria-hidden={isTop ? undefined : true}
              inert={!isTop}
              style={isTop ? undefined : { visibility: 'hidden' }}
            >
              <ScreenPlaceContext.Provider value={{ entry, isTop }}>
                <ScreenBoundary stack={stack} entry={entry}>
                  {build ? build() : null}
                </ScreenBoundary>
              </ScreenPlaceContext.Provider>
            </div>
          );
        })}
      </Suspense>
    </StackContext.Provider>
  );
}

/** Calls `onDrawn` when it is first drawn, which is when the screens beside it are. */
function Drawn({ onDrawn }: { onDrawn: () => void }) {
  const called = useRef(false);
  useLayoutEffect(() => {
    if (called.current) return;
    called.current = true;
    onDrawn();
  }, [onDrawn]);
  return null;
}
