import { useState } from 'react';
import type { LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** More are drawn once the end of what is drawn comes within this many screens. */
const SCREENS_AHEAD = 2;

/**
 * For a list at the foot of a scroll view, drawn as the nurse scrolls towards its end rather
 * than all at once: how many of `total` items to draw (`batch` at first, and `batch` more each
 * time), and the scroll view's handlers.
 */
export function useDrawnAsScrolled(total: number, batch: number) {
  const [drawn, setDrawn] = useState(batch);
  const [screenHeight, setScreenHeight] = useState(0);
  const more = () => setDrawn((count) => (count < total ? count + batch : count));
  const nearEnd = (seen: number, contentHeight: number) =>
    screenHeight > 0 && seen + screenHeight * SCREENS_AHEAD >= contentHeight;
  return {
    drawn: Math.min(drawn, total),
    onLayout: (event: LayoutChangeEvent) => setScreenHeight(event.nativeEvent.layout.height),
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
      if (nearEnd(contentOffset.y + layoutMeasurement.height, contentSize.height)) more();
    },
    // What is drawn may not fill the screens ahead, before any scroll.
    onContentSizeChange: (_width: number, height: number) => {
      if (nearEnd(screenHeight, height)) more();
    },
  };
}
