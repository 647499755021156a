import { useEffect } from 'react';

import { Orientation } from '@/platform/orientation';

/** What every screen does when it is mounted: keep the phone in portrait. */
export function useBaseScreen(): void {
  useEffect(() => {
    Orientation.lockToPortrait();
  }, []);
}

/**
 * Rendered by every scene before its screen: React runs a sibling's mount effects in order, so
 * the portrait lock comes before the screen's own mount step.
 */
export function BaseScreen(): null {
  useBaseScreen();
  return null;
}
