import * as ScreenOrientation from 'expo-screen-orientation';

import { LogService } from '@/core/LogService';

import type { OrientationLock, WindowSize } from './types';

export type { OrientationLock, WindowSize } from './types';

function lock(orientation: ScreenOrientation.OrientationLock): void {
  ScreenOrientation.lockAsync(orientation).catch((error: unknown) => {
    LogService.debug('orientation lock not available', error);
  });
}

export const Orientation: OrientationLock = {
  lockToPortrait(): void {
    lock(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  },
  lockToLandscape(): void {
    lock(ScreenOrientation.OrientationLock.LANDSCAPE);
  },
};

/**
 * The size of the turned screen in full screen: the portrait height wide and the portrait width
 * high, whether or not the window has turned yet.
 */
export function fullScreenSize(window: WindowSize): WindowSize {
  return {
    width: Math.max(window.width, window.height),
    height: Math.min(window.width, window.height),
  };
}
