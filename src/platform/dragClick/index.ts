import { useRef } from 'react';
import type { View } from 'react-native';

import type { DragClickGuard } from './types';

export type { DragClickGuard } from './types';

/**
 * On a phone the gesture that takes a drag over cancels the press beneath it, so there is no
 * press to hold back.
 */
export function useDragClickGuard(): DragClickGuard {
  const ref = useRef<View | null>(null);
  return { ref, onDragStart: () => undefined };
}
