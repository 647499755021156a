import { LogService } from '@/core/LogService';

import type { OrientationLock, WindowSize } from './types';

export type { OrientationLock, WindowSize } from './types';

// A browser locks the orientation only in a full-screen document (and a desktop browser not
// at all), so landscape asks the document for full screen first, and a refused lock leaves
// the page as it is.
let lockRefusalSaid = false;

/** The browser's lock types the two locks ask for. */
type WebLock = 'portrait-primary' | 'landscape';

interface LockingScreen {
  orientation?: { lock?: (orientation: WebLock) => Promise<void> };
  lockOrientation?: (orientation: WebLock) => boolean;
  mozLockOrientation?: (orientation: WebLock) => boolean;
  msLockOrientation?: (orientation: WebLock) => boolean;
}

// The Screen Orientation API, else the older lockOrientation of some browsers: the browser's own
// lock, without the orientation library's native module, which a browser has nothing of.
async function lockScreen(orientation: WebLock): Promise<void> {
  const target = (typeof screen === 'undefined' ? {} : screen) as LockingScreen;
  if (typeof target.orientation?.lock === 'function') {
    await target.orientation.lock(orientation);
    return;
  }
  const legacy = target.lockOrientation ?? target.mozLockOrientation ?? target.msLockOrientation;
  if (typeof legacy !== 'function') {
    throw new Error("The browser doesn't support locking screen orientation.");
  }
  if (!legacy.call(target, orientation)) {
    throw new Error(`Applying orientation lock: ${JSON.stringify(orientation)} was denied`);
  }
}

// A desktop browser refuses every lock: said once, not at every turn of the player.
function lock(orientation: WebLock): void {
  lockScreen(orientation).catch((error: unknown) => {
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
    lock('portrait-primary');
    if (typeof document !== 'undefined' && document.fullscreenElement) {
      document.exitFullscreen().catch((error: unknown) => {
        LogService.debug('leaving full screen failed', error);
      });
    }
  },
  lockToLandscape(): void {
    if (!canFullScreen() || document.fullscreenElement) {
      lock('landscape');
      return;
    }
    // Asked at once: the browser grants full screen only during the tap that wants it.
    document.documentElement.requestFullscreen().then(
      () => lock('landscape'),
      (error: unknown) => {
        LogService.debug('full screen not granted', error);
        lock('landscape');
      },
    );
  },
};

/** A browser window does not turn: full screen fills the window as it is. */
export function fullScreenSize(window: WindowSize): WindowSize {
  return { width: window.width, height: window.height };
}
