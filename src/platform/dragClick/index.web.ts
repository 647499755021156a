import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { DragClickGuard } from './types';

export type { DragClickGuard } from './types';

/**
 * A browser still sends a click when the mouse is let go after a drag, and a pressable presses
 * on a click: the click that ends a drag is stopped before it reaches the view's pressables.
 */
export function useDragClickGuard(): DragClickGuard {
  const ref = useRef<View | null>(null);
  const dragged = useRef(false);

  useEffect(() => {
    const element = ref.current as unknown as HTMLElement | null;
    if (!element) return undefined;
    const onPointerDown = () => {
      dragged.current = false;
    };
    const onClick = (event: MouseEvent) => {
      if (!dragged.current) return;
      dragged.current = false;
      event.stopPropagation();
      event.preventDefault();
    };
    element.addEventListener('pointerdown', onPointerDown, true);
    element.addEventListener('click', onClick, true);
    return () => {
      element.removeEventListener('pointerdown', onPointerDown, true);
      element.removeEventListener('click', onClick, true);
    };
  }, []);

  return {
    ref,
    onDragStart: () => {
      dragged.current = true;
    },
  };
}
