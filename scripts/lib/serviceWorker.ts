import type { Page } from 'playwright-core';

/**
 * Waits until the page's service worker is active: the app's files are kept by then, so the app
 * starts without a network and a downloaded course is answered from its copy.
 */
export async function serviceWorkerActive(page: Pick<Page, 'evaluate'>): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active;
    if (worker && worker.state !== 'activated') {
      await new Promise<void>((resolve) =>
        worker.addEventListener('statechange', () => worker.state === 'activated' && resolve()),
      );
    }
  });
}
