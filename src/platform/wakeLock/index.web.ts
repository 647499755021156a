import { activateKeepAwakeAsync, deactivateKeepAwake, isAvailableAsync } from 'expo-keep-awake';

import { LogService } from '@/core/LogService';

import { createWakeLock } from './createWakeLock';
import type { WakeLock as WakeLockContract } from './types';

const TAG = 'vestrana.study';

// The browser's Screen Wake Lock. A browser without it says so in the log and the screen
// follows its own settings; one with it drops the lock while the page is hidden, so it is
// taken again when the page comes back.
const lock = createWakeLock({
  async activate() {
    if (!(await isAvailableAsync())) {
      LogService.info('此浏览器不支持保持屏幕常亮');
      return;
    }
    await activateKeepAwakeAsync(TAG);
  },
  async deactivate() {
    if (!(await isAvailableAsync())) return;
    await deactivateKeepAwake(TAG);
  },
});

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') lock.renew();
  });
}

export const WakeLock: WakeLockContract = lock;
