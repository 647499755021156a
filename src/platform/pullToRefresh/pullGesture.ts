/** How far the indicator comes out while refreshing, and how far a pull must bring it. */
export const PULL_INDICATOR_HEIGHT = 56;
/** The indicator follows the finger at half its speed, as a rubber band would. */
const RESISTANCE = 0.5;
const MAX_PULL = 90;

export interface PullHandlers {
  /** How far the indicator is out, points; 0 when the pull ends. */
  onPull(distance: number): void;
  /** Let go beyond the indicator's height. */
  onRelease(): void;
}

/**
 * Watches `node` for a vertical drag downwards that starts while its content is at the top, by
 * mouse (pointer events) or by touch (touch events, which the browser keeps sending while it
 * scrolls). A drag that turns out mostly sideways (a carousel) is left alone.
 */
export function pullGesture(node: HTMLElement, handlers: PullHandlers): () => void {
  let start: { x: number; y: number } | undefined;
  let distance = 0;

  const begin = (x: number, y: number) => {
    start = node.scrollTop <= 0 ? { x, y } : undefined;
    distance = 0;
  };
  const move = (x: number, y: number, event: Event) => {
    if (!start) return;
    const dy = y - start.y;
    if (Math.abs(x - start.x) > Math.abs(dy) || dy <= 0 || node.scrollTop > 0) {
      if (distance > 0) handlers.onPull(0);
      start = undefined;
      distance = 0;
      return;
    }
    distance = Math.min(dy * RESISTANCE, MAX_PULL);
    handlers.onPull(distance);
    if (event.cancelable) event.preventDefault();
  };
  const end = () => {
    if (!start) return;
    const pulled = distance;
    start = undefined;
    distance = 0;
    handlers.onPull(0);
    if (pulled >= PULL_INDICATOR_HEIGHT) handlers.onRelease();
  };

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'mouse' && event.button === 0) begin(event.clientX, event.clientY);
  };
  const onPointerMove = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') move(event.clientX, event.clientY, event);
  };
  const onPointerUp = (event: PointerEvent) => {
    if (event.pointerType === 'mouse') end();
  };
  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (event.touches.length === 1 && touch) begin(touch.clientX, touch.clientY);
  };
  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (touch) move(touch.clientX, touch.clientY, event);
  };

  node.addEventListener('pointerdown', onPointerDown);
  window.addEventListener('pointermove', onPointerMove);
  window.addEventListener('pointerup', onPointerUp);
  window.addEventListener('pointercancel', onPointerUp);
  node.addEventListener('touchstart', onTouchStart, { passive: true });
  node.addEventListener('touchmove', onTouchMove, { passive: false });
  node.addEventListener('touchend', end);
  node.addEventListener('touchcancel', end);
  return () => {
    node.removeEventListener('pointerdown', onPointerDown);
    window.removeEventListener('pointermove', onPointerMove);
    window.removeEventListener('pointerup', onPointerUp);
    window.removeEventListener('pointercancel', onPointerUp);
    node.removeEventListener('touchstart', onTouchStart);
    node.removeEventListener('touchmove', onTouchMove);
    node.removeEventListener('touchend', end);
    node.removeEventListener('touchcancel', end);
  };
}
