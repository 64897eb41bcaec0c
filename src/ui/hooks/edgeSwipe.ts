/**
 * Opening a drawer by dragging from the screen's left edge with a finger, a mouse or a pen. The
 * drag opens the drawer once it has gone far enough to the right; a drag that turns mostly
 * vertical is dropped. The edge strip that starts it takes no browser gestures (CSS
 * `touch-action: none`), so the browser neither scrolls nor navigates for a finger on it and
 * nothing has to be cancelled from a touch listener. A tap on the strip (released where it went
 * down, give or take a few pixels) is not a drag: it goes to what lies under the strip.
 */

/** How far, in CSS pixels, a drag must go to the right before the drawer opens. */
export const EDGE_DRAG_DISTANCE = 40;
/** How far a pointer may move between going down and up for the press to count as a tap. */
export const TAP_SLOP = 10;

export type EdgeDragDecision = 'open' | 'cancel' | 'pending';

/** What a drag of (`dx`, `dy`) from its start means so far. */
export function edgeDragDecision(dx: number, dy: number, distance = EDGE_DRAG_DISTANCE): EdgeDragDecision {
  if (Math.abs(dy) >= distance && Math.abs(dy) > dx) return 'cancel';
  if (dx >= distance && dx > Math.abs(dy)) return 'open';
  return 'pending';
}

/**
 * Follows the drag that `down` starts (a touch, or a press of the main mouse button or of a pen)
 * and calls `onOpen` once when it should open the drawer, or `onTap` with where the pointer went
 * up when the press was a tap.
 */
export function followEdgeDrag(
  down: PointerEvent,
  onOpen: () => void,
  onTap: (x: number, y: number) => void = () => {},
): void {
  if (down.button !== 0) return;
  // No text selection or native drag while the pointer moves.
  down.preventDefault();
  const startX = down.clientX;
  const startY = down.clientY;
  const finish = () => {
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', onUp);
    window.removeEventListener('pointercancel', finish);
  };
  const onMove = (event: PointerEvent) => {
    if (event.pointerId !== down.pointerId) return;
    const decision = edgeDragDecision(event.clientX - startX, event.clientY - startY);
    if (decision === 'pending') return;
    finish();
    if (decision === 'open') onOpen();
  };
  const onUp = (event: PointerEvent) => {
    if (event.pointerId !== down.pointerId) return;
    finish();
    const moved = Math.hypot(event.clientX - startX, event.clientY - startY);
    if (moved <= TAP_SLOP) onTap(event.clientX, event.clientY);
  };
  window.addEventListener('pointermove', onMove);
  window.addEventListener('pointerup', onUp);
  window.addEventListener('pointercancel', finish);
}

/**
 * Hands a tap on `strip` at (`x`, `y`) to the element under the strip there, as a click: the strip
 * takes drags only, and a tap near the edge works as if the strip were not there.
 */
export function tapThrough(strip: HTMLElement, x: number, y: number): void {
  const before = strip.style.pointerEvents;
  strip.style.pointerEvents = 'none';
  const under = strip.ownerDocument.elementFromPoint(x, y);
  strip.style.pointerEvents = before;
  if (under === null || under === strip) return;
  under.dispatchEvent(
    new MouseEvent('click', {
      bubbles: true,
      cancelable: true,
      composed: true,
      clientX: x,
      clientY: y,
      view: strip.ownerDocument.defaultView,
    }),
  );
}
