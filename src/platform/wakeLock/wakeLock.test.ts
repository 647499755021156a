/*
 * Checks the wake lock through the app's exported lock, observed in the keep-awake fake, and
 * through locks built on small drivers made here. Driver calls run in a promise chain, so each
 * test waits before it looks at the outcome. Locks made here offer `settled()` for that; the
 * exported lock's type does not, so its test waits for promise turns.
 */
import { LogService } from '@/core/LogService';
import { active } from '@/test/fakes/keepAwake';

import { createWakeLock } from './createWakeLock';
import { WakeLock } from './index';

/**
 * `activate` stays pending until `finish` is called, which holds the lock in the half-taken state;
 * `deactivate` completes at once.
 */
function slowDriver() {
  const calls: string[] = [];
  let finish: (() => void) | undefined;
  const wait = () =>
    new Promise<void>((resolve) => {
      finish = resolve;
    });
  return {
    calls,
    finish: () => finish?.(),
    driver: {
      activate: () => {
        calls.push('activate');
        return wait();
      },
      deactivate: async () => {
        calls.push('deactivate');
      },
    },
  };
}

it('keeps the screen awake on the device while held', async () => {
  WakeLock.acquire();
  await Promise.resolve();
  await Promise.resolve();
  expect(active.size).toBe(1);
  WakeLock.release();
  await new Promise((resolve) => setImmediate(resolve));
  expect(active.size).toBe(0);
});

it('a release while the lock is still being taken ends it once it is taken', async () => {
  const slow = slowDriver();
  const lock = createWakeLock(slow.driver);
  lock.acquire();
  // Lets the queued step reach the driver. Releasing before this turn would make the step read
  // zero holders and call nothing.
  await Promise.resolve();
  expect(slow.calls).toEqual(['activate']);
  lock.release();
  slow.finish();
  await lock.settled();
  expect(slow.calls).toEqual(['activate', 'deactivate']);
  expect(lock.isHeld).toBe(false);
});

it('stays while any holder has it', async () => {
  const calls: string[] = [];
  const lock = createWakeLock({
    activate: async () => void calls.push('activate'),
    deactivate: async () => void calls.push('deactivate'),
  });
  lock.acquire();
  lock.acquire();
  lock.release();
  await lock.settled();
  expect(lock.isHeld).toBe(true);
  lock.release();
  // One release more than acquires: the count stays at 0, and as the lock is already inactive the
  // driver gets no second `deactivate`.
  lock.release();
  await lock.settled();
  expect(calls).toEqual(['activate', 'deactivate']);
});

it('a lock the platform refuses is not counted as held, and is tried again on renew', async () => {
  const info = jest.spyOn(LogService, 'info').mockImplementation(() => undefined);
  let refuse = true;
  const lock = createWakeLock({
    activate: async () => {
      if (refuse) throw new Error('NotAllowedError');
    },
    deactivate: async () => undefined,
  });
  lock.acquire();
  await lock.settled();
  expect(lock.isHeld).toBe(false);
  refuse = false;
  // The failed `activate` left the lock inactive with one holder, so renewing goes straight to
  // `activate`.
  lock.renew();
  await lock.settled();
  expect(lock.isHeld).toBe(true);
  info.mockRestore();
});
