import type { RefObject } from 'react';
import type { View } from 'react-native';

export interface DragClickGuard {
  /** Goes on the view whose presses a drag must not trigger. */
  ref: RefObject<View | null>;
  /** Called when a drag of that view begins. */
  onDragStart: () => void;
}
