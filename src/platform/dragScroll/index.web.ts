import { useEffect, type RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** A drag shorter than this is a click that wobbled. */
const DRAG_SLOP = 5;

/**
 * A browser scrolls a sideways list with a wheel or a trackpad, never with a mouse drag: the
 * list follows a mouse drag as it follows a finger on a phone. A paged list comes to rest on
 * the page the drag went towards (with `loop`, past the last page comes the first and before
 * the first the last), and the click that ends a drag presses nothing.
 */
export function useMouseDragScroll(
  ref: RefObject<ScrollView | null>,
  paging = false,
  loop = false,
): void {
  useEffect(() => {
    const node = ref.current?.getScrollableNode?.() as HTMLElement | null | undefined;
    if (!node) return undefined;
    let start: { x: number; left: number; pointer: number } | undefined;
    let dragged = false;
    /** Drops the wait for the last drag's list to rest: a new drag has taken the list. */
    let cancelRestore: (() => void) | undefined;

    const onPointerDown = (event: PointerEvent) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      start = { x: event.clientX, left: node.scrollLeft, pointer: event.pointerId };
      dragged = false;
    };
    const onPointerMove = (event: PointerEvent) => {
      if (!start || event.pointerId !== start.pointer) return;
      const dx = event.clientX - start.x;
      if (!dragged && Math.abs(dx) < DRAG_SLOP) return;
      if (!dragged) {
        dragged = true;
        // The last drag's snapping must not come back in the middle of this one.
        cancelRestore?.();
        // Snapping would pull every step of the drag back to a page.
        node.style.scrollSnapType = 'none';
        node.setPointerCapture(event.pointerId);
      }
      node.scrollLeft = start.left - dx;
    };
    const onPointerUp = (event: PointerEvent) => {
      if (!start || event.pointerId !== start.pointer) return;
      const from = start.left;
      start = undefined;
      if (!dragged) return;
      if (node.hasPointerCapture(event.pointerId)) node.releasePointerCapture(event.pointerId);
      if (!paging) {
        node.style.scrollSnapType = '';
        return;
      }
      const width = node.clientWidth;
      const moved = node.scrollLeft - from;
      const fromPage = Math.round(from / width);
      // A drag of a fifth of a page turns it, as a flick does on a phone.
      const step = Math.abs(moved) >= width / 5 ? Math.sign(moved) : 0;
      const count = Math.max(1, Math.round(node.scrollWidth / width));
      const page = loop
        ? (fromPage + step + count) % count
        : Math.min(count - 1, Math.max(0, fromPage + step));
      // Snapping comes back once the list has come to rest: before, it would pull the list to the
      // page nearest to where the drag let go rather than the one it went towards.
      const stopWaiting = () => {
        clearTimeout(fallback);
        node.removeEventListener('scrollend', restoreSnap);
        cancelRestore = undefined;
      };
      const restoreSnap = () => {
        stopWaiting();
        node.style.scrollSnapType = '';
      };
      const fallback = setTimeout(restoreSnap, 1000);
      node.addEventListener('scrollend', restoreSnap);
      cancelRestore = stopWaiting;
      // The scroll view's own method: the browser's is replaced on its node.
      ref.current?.scrollTo({ x: page * width, animated: true });
    };
    const onClick = (event: MouseEvent) => {
      if (!dragged) return;
      dragged = false;
      event.stopPropagation();
      event.preventDefault();
    };

    node.addEventListener('pointerdown', onPointerDown);
    node.addEventListener('pointermove', onPointerMove);
    node.addEventListener('pointerup', onPointerUp);
    node.addEventListener('pointercancel', onPointerUp);
    node.addEventListener('click', onClick, true);
    return () => {
      cancelRestore?.();
      node.removeEventListener('pointerdown', onPointerDown);
      node.removeEventListener('pointermove', onPointerMove);
      node.removeEventListener('pointerup', onPointerUp);
      node.removeEventListener('pointercancel', onPointerUp);
      node.removeEventListener('click', onClick, true);
    };
  }, [ref, paging, loop]);
}
