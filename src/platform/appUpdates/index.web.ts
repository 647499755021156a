import { LogService } from '@/core/LogService';

import type { AppUpdates } from './types';

export type { AppUpdates } from './types';

/** Where the production build puts its service worker (scripts/lib/webShell.ts). */
const WORKER = '/sw.js';
const RELOADED_KEY = 'vestrana.reloadedAt';
/** A reload that fails again this soon at the same address would only repeat itself. */
const RELOAD_AGAIN_AFTER_MS = 60_000;

let waiting: ServiceWorker | undefined;

function isAvailable(): boolean {
  return process.env.NODE_ENV === 'production' && 'serviceWorker' in navigator;
}

async function register(onWaiting: () => void): Promise<void> {
  const registration = await navigator.serviceWorker.register(WORKER);
  const offer = (worker: ServiceWorker) => {
    waiting = worker;
    onWaiting();
  };
  // A worker that installs while no page is controlled is the first one: nothing to update.
  if (registration.waiting && navigator.serviceWorker.controller) offer(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const worker = registration.installing;
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && navigator.serviceWorker.controller) offer(worker);
    });
  });
  // A tab left open for days still hears of a new version when the nurse comes back to it.
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState !== 'visible') return;
    registration.update().catch((error: unknown) => LogService.debug('查找新版本出错', error));
  });
}

export const appUpdates: AppUpdates = {
  watch(onWaiting) {
    if (!isAvailable()) return;
    const start = () =>
      register(onWaiting).catch((error: unknown) => LogService.debug('注册离线缓存出错', error));
    // After the page has loaded: keeping the app's files never competes with its first start.
    if (document.readyState === 'complete') void start();
    else window.addEventListener('load', () => void start(), { once: true });
  },

  apply() {
    const worker = waiting;
    if (!worker) return;
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
      once: true,
    });
    worker.postMessage({ type: 'SKIP_WAITING' });
  },

  reloadOnce() {
    const address = window.location.href;
    try {
      const [at, before] = (window.sessionStorage.getItem(RELOADED_KEY) ?? '').split(' ');
      if (before === address && Date.now() - Number(at) < RELOAD_AGAIN_AFTER_MS) return false;
      window.sessionStorage.setItem(RELOADED_KEY, `${Date.now()} ${address}`);
    } catch {
      // Without session storage a reload could not know it had been tried: do not start one.
      return false;
    }
    window.location.reload();
    return true;
  },
};
