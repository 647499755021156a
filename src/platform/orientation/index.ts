import * as ScreenOrientation from 'expo-screen-orientation';

import { LogService } from '@/core/LogService';

// A browser refuses an orientation lock (NotSupportedError) outside full-screen documents; the
// page then simply keeps the orientation it has.
function lock(orientation: ScreenOrientation.OrientationLock): void {
  ScreenOrientation.lockAsync(orientation).catch((error: unknown) => {
    LogService.debug('orientation lock not available', error);
  });
}

export const Orientation = {
  lockToPortrait(): void {
    lock(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
  lockToLandscape(): void {
    lock(ScreenOrientation.OrientationLock.LANDSCAPE);
  },
};
