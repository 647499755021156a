import * as ScreenOrientation from 'expo-screen-orientation';

import { LogService } from '@/core/LogService';

import type { OrientationLock, WindowSize } from './types';

export type { OrientationLock, WindowSize } from './types';

// A browser locks the orientation only in a full-screen document (and a desktop browser not
// at all), so landscape asks the document for full screen first, and a refused lock leaves
// the page as it is.
let lockRefusalSaid = false;

// A desktop browser refuses every lock: said once, not at every turn of the player.
function lock(orientation: ScreenOrientation.OrientationLock): void {
  ScreenOrientation.lockAsync(orientation).catch((error: unknown) => {
    if (lockRefusalSaid) return;
    lockRefusalSaid = true;
    LogService.debug('orientation lock not available in this browser', error);
  });
}

function canFullScreen(): boolean {
  return (
    typeof document !== 'undefined' &&
    document.fullscreenEnabled === true &&
    typeof document.documentElement.requestFullscreen === 'function'
  );
}

export const Orientation: OrientationLock = {
  lockToPortrait(): void {
    lock(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    if (typeof document !== 'undefined' && document.fullscreenElement) {
      document.exitFullscreen().catch((error: unknown) => {
        LogService.debug('leaving full screen failed', error);
      });
    }
  },
  lockToLandscape(): void {
    if (!canFullScreen() || document.fullscreenElement) {
      lock(ScreenOrientation.OrientationLock.LANDSCAPE);
      return;
    }
    // Asked at once: the browser grants full screen only during the tap that wants it.
    document.documentElement.requestFullscreen().then(
      () => lock(ScreenOrientation.OrientationLock.LANDSCAPE),
      (error: unknown) => {
        LogService.debug('full screen not granted', error);
        lock(ScreenOrientation.OrientationLock.LANDSCAPE);
      },
    );
  },
};

/** A browser window does not turn: full screen fills the window as it is. */
export function fullScreenSize(window: WindowSize): WindowSize {
  return { width: window.width, height: window.height };
}
