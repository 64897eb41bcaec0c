/**
 * The track list laid over the stage, revealed from the middle of the stage towards its edges, and
 * the toggle that opens and closes it. The list shows the queue as the media session publishes it.
 */
import { memo, useDeferredValue, useLayoutEffect, useRef } from 'react';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import { useStore } from '../ui/hooks/useStore';
import { hitAreaSx } from '../ui/hitArea';
import { MaterialGlyph } from '../ui/icons';
import { colours } from '../ui/themeColours';
import { currentIndexOf, trackLabel } from './controlRules';
import { GLYPH } from './glyphs';
import { useObservable } from './useObservable';
import { SNACK, usePlayer } from './playerContext';
import { KeptMark } from './OfflineButton';

/** The curve of the reveal, Cubic(0.4, 0.0, 0.2, 1.0). */
export const PANEL_CURVE = 'cubic-bezier(0.4, 0, 0.2, 1)';
export const INITIAL_SCROLL_OFFSET = 56;
const ROW_HEIGHT = 56;

export const TrackListPanel = memo(function TrackListPanel() {
  const { panel } = usePlayer();
  const snapshot = useStore(panel);
  const closed = snapshot.status === 'dismissed';
  // The visible band: centred, as tall as the animation value (the curve applied by the transition).
  const inset = snapshot.target === 1 ? '0%' : '50%';
  return (
    <div
      className="track-list-panel"
      data-testid="track-list-panel"
      data-status={snapshot.status}
      aria-hidden={closed || undefined}
      inert={closed || undefined}
      style={{
        position: 'absolute',
        inset: 0,
        clipPath: `inset(${inset} 0 ${inset} 0)`,
        transition: `clip-path ${snapshot.durationMs}ms ${PANEL_CURVE}`,
        visibility: closed ? 'hidden' : 'inherit',
        backgroundColor: colours.surface,
      }}
    >
      <TrackRows />
    </div>
  );
});

const TrackRows = memo(function TrackRows() {
  const { streams, controller, snacks } = usePlayer();
  // The rows are built in slices after a new queue comes (a deferred value), never in one long task.
  const view = useDeferredValue(useObservable(streams.queueView, null));
  const scroller = useRef<HTMLDivElement | null>(null);
  const placed = useRef(false);
  const queue = view?.queue ?? [];

  useLayoutEffect(() => {
    // The list starts a little down (not at 0) each time the player opens, once it has rows to scroll.
    if (placed.current || queue.length === 0 || scroller.current === null) return;
    const element = scroller.current;
    const place = () => {
      placed.current = true;
      element.scrollTop = INITIAL_SCROLL_OFFSET;
    };
    if (typeof ResizeObserver === 'undefined') return place();
    // Placed once the browser has laid the rows out (a size observer reports after layout): set
    // before that, the scroll would have the whole new screen laid out inside the task that drew it.
    const observer = new ResizeObserver(() => {
      observer.disconnect();
      place();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [queue.length]);

  const currentIndex = view === null ? 0 : currentIndexOf(queue, view.item, view.queueIndex);

  return (
    <div
      ref={scroller}
      data-testid="track-list"
      role="list"
      aria-label="Tracks"
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}
    >
      {queue.map((item, index) => {
        const current = index === currentIndex;
        const label = trackLabel(item);
        return (
          <div role="listitem" key={index} style={{ position: 'relative' }}>
            {index > 0 && (
              <div
                aria-hidden="true"
                style={{
                  position: 'absolute',
                  top: 0,
                  left: 16,
                  right: 16,
                  height: 1,
                  backgroundColor: colours.onSurfaceDivider,
                }}
              />
            )}
            <ListItemButton
              selected={current}
              aria-current={current ? 'true' : undefined}
              data-testid="track-row"
              data-index={index}
              onClick={() => {
                controller.customAction('seekToTrack', index).catch(() => {
                  snacks.show(SNACK.seekToTrackFailed.text, SNACK.seekToTrackFailed.durationMs);
                });
              }}
              sx={{
                height: ROW_HEIGHT,
                px: 2,
                color: colours.onSurface,
                '&.Mui-selected, &.Mui-selected:hover': {
                  backgroundColor: colours.primary,
                  color: colours.onPrimary,
                },
              }}
            >
              <span
                dir="auto"
                style={{
                  flex: '1 1 auto',
                  minWidth: 0,
                  whiteSpace: 'nowrap',
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  fontSize: 16,
                  fontWeight: current ? 700 : 400,
                  textAlign: 'start',
                }}
              >
                {label}
              </span>
              <KeptMark url={item.id} />
            </ListItemButton>
          </div>
        );
      })}
    </div>
  );
});

/**
 * Opens the list; closes it only when it is fully open. Disabled until the media session has
 * published a queue. The square behind the icon shows whenever the list is not resting closed.
 */
export const TrackListToggle = memo(function TrackListToggle() {
  const { streams, panel } = usePlayer();
  const queue = useObservable(streams.queue, null);
  // Drawn again only when the list starts opening and when it has finished closing.
  const highlighted = useStore(panel, (snapshot) => snapshot.status !== 'dismissed');
  const enabled = queue !== null;
  return (
    <IconButton
      aria-label="Track list"
      aria-expanded={highlighted}
      data-testid="track-list-toggle"
      disabled={!enabled}
      onClick={() => panel.toggle()}
      sx={{
        color: colours.onBackground,
        '&.Mui-disabled': { color: colours.onBackgroundDisabled },
        ...hitAreaSx,
      }}
    >
      <span
        aria-hidden="true"
        data-highlighted={highlighted}
        style={{
          position: 'absolute',
          inset: 8 - 3,
          borderRadius: 3,
          backgroundColor: highlighted ? colours.primaryHighlight : 'transparent',
        }}
      />
      <MaterialGlyph
        codePoint={GLYPH.trackList}
        sx={{ fontSize: 22, position: 'relative', '[dir="rtl"] &': { transform: 'scaleX(-1)' } }}
      />
    </IconButton>
  );
});
