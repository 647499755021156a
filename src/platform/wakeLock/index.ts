import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

import { createWakeLock } from './createWakeLock';
import type { WakeLock as WakeLockContract } from './types';

const TAG = 'vestrana.study';

/**
 * Keeps the screen on while a course is studied, on Android and iOS alike: a nurse watching a
 * lesson should not have to touch the phone to keep it lit.
 */
export const WakeLock: WakeLockContract = createWakeLock({
  activate: () => activateKeepAwakeAsync(TAG),
  deactivate: () => deactivateKeepAwake(TAG),
});
