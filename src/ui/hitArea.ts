/**
 * Controls that a finger can hit: every control takes presses over at least 48 × 48 px centred on
 * it, while it is drawn at its own size. The larger area is a transparent box laid over the
 * control (its `::before`), so it belongs to the control for every press and changes nothing of
 * the layout.
 */

/** The least width and height, in CSS pixels, over which a control takes presses. */
export const MIN_HIT_SIZE = 48;

/** For the `sx` of a positioned control (MUI's buttons and sliders are): its hit area of at least 48 × 48. */
export const hitAreaSx = {
  '&::before': {
    content: '""',
    position: 'absolute',
    left: '50%',
    top: '50%',
    width: `max(100%, ${MIN_HIT_SIZE}px)`,
    height: `max(100%, ${MIN_HIT_SIZE}px)`,
    transform: 'translate(-50%, -50%)',
  },
} as const;
