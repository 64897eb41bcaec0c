/**
 * Opening a drawer by dragging from the screen's left edge with a finger, a mouse or a pen. The
 * drag opens the drawer once it has gone far enough to the right; a drag that turns mostly
 * vertical is dropped. The edge strip that starts it takes no browser gestures (CSS
 * `touch-action: none`), so the browser neither scrolls nor navigates for a finger on it and
 * nothing has to be cancelled from a touch listener.
 */

/** How far, in CSS pixels, a drag must go to the right before the drawer opens. */
export const EDGE_DRAG_DISTANCE = 40;

export type EdgeDragDecision = 'open' | 'cancel' | 'pending';

/** What a drag of (`dx`, `dy`) from its start means so far. */
export function edgeDragDecision(dx: number, dy: number, distance = EDGE_DRAG_DISTANCE): EdgeDragDecision {
  if (Math.abs(dy) >= distance && Math.abs(dy) > dx) return 'cancel';
  if (dx >= distance && dx > Math.abs(dy)) return 'open';
  return 'pending';
}

/**
 * Follows the drag that `down` starts (a touch, or a press of the main mouse button or of a pen)
 * and calls `onOpen` once when it should open the drawer.
 */
export function followEdgeDrag(down: PointerEvent, onOpen: () => void): void {
  if (down.button !== 0) return;
  // No text selection or native drag while the pointer moves.
  down.preventDefault();
  const startX = down.clientX;
  const startY = down.clientY;
  const finish = () => {
    window.removeEventListener('pointermove', onMove);
    window.removeEventListener('pointerup', finish);
    window.removeEventListener('pointercancel', finish);
  };
  const onMove = (event: PointerEvent) => {
    if (event.pointerId !== down.pointerId) return;
    const decision = edgeDragDecision(event.clientX - startX, event.clientY - startY);
    if (decision === 'pending') return;
    finish();
    if (decision === 'open') onOpen();
  };
  window.addEventListener('pointermove', onMove);
  window.addEventListener('pointerup', finish);
  window.addEventListener('pointercancel', finish);
}
