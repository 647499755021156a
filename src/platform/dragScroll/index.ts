import type { RefObject } from 'react';
import type { ScrollView } from 'react-native';

/** A finger already scrolls a phone's horizontal list: nothing to add. */
export function useMouseDragScroll(
  _ref: RefObject<ScrollView | null>,
  _paging = false,
  _loop = false,
): void {}
