import { LogService } from '@/core/LogService';

import type { WakeLock } from './types';

export interface KeepAwakeDriver {
  activate(): Promise<void>;
  deactivate(): Promise<void>;
}

/**
 * A wake lock over an asynchronous driver. The screen stays awake while any holder has it
 * (two course screens on one stack each hold it), and the driver's calls run one after another,
 * so a release that comes while the lock is still being taken is not lost.
 */
export function createWakeLock(driver: KeepAwakeDriver): WakeLock & {
  readonly isHeld: boolean;
  /** Takes the lock again if it is wanted (a browser drops it while the page is hidden). */
  renew(): void;
  /** Settles when every change asked for so far has reached the driver. */
  settled(): Promise<void>;
} {
  let holders = 0;
  let active = false;
  let chain: Promise<void> = Promise.resolve();

  const settle = (renewing = false) => {
    chain = chain.then(async () => {
      const wanted = holders > 0;
      try {
        if (renewing && wanted && active) {
          active = false;
          await driver.deactivate().catch(() => undefined);
        }
        if (wanted === active) return;
        if (wanted) await driver.activate();
        else await driver.deactivate();
        active = wanted;
      } catch (error) {
        LogService.info(wanted ? '保持屏幕常亮失败' : '结束屏幕常亮失败', error);
      }
    });
  };

  return {
    get isHeld() {
      return active;
    },
    acquire() {
      holders += 1;
      settle();
    },
    release() {
      if (holders > 0) holders -= 1;
      settle();
    },
    renew() {
      settle(true);
    },
    settled() {
      return chain;
    },
  };
}
