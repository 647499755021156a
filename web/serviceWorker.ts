/// <reference lib="webworker" />
// The browser app's service worker. It keeps the app itself (the page, every script, the
// app's own pictures) by content, so a second visit starts without the network, and the image
// service's resized pictures, which a nurse sees again and again. It never keeps an API answer:
// those carry the nurse's credentials or her study, and always go to the server. It answers the
// player and the PDF viewer from the courses the nurse downloaded (the app puts them there).
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, type StrategyHandler } from 'workbox-strategies';

import { downloadedCopy } from '../src/platform/downloads/downloadCaches';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };
/** The image service's base address, written in by the web build. */
declare const IMAGE_SERVER: string;

export const PICTURES_CACHE = 'vestrana-pictures';

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every address of the app is the one page; the app reads the address itself.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));

/**
 * A video asked for by the player, or a PDF, without credentials: a downloaded course has a copy.
 * The PDF viewer reads a downloaded copy itself; this serves one that asks by address.
 */
function isCourseMedia(request: Request, url: URL): boolean {
  return (
    request.method === 'GET' &&
    !request.headers.has('Authorization') &&
    (request.destination === 'video' ||
      request.destination === 'audio' ||
      url.pathname.toLowerCase().endsWith('.pdf'))
  );
}

// The player asks for byte ranges (to start, and to seek): a downloaded copy answers them, the
// network whatever is not downloaded.
registerRoute(
  ({ request, url }) => isCourseMedia(request, url),
  async ({ request }) => {
    const copy = await downloadedCopy(self.caches, request.url);
    if (!copy) return fetch(request);
    return request.headers.has('Range') ? createPartialResponse(request, copy) : copy;
  },
);

/** A resized picture of the image service, asked for without credentials. */
function isServicePicture(request: Request, url: URL): boolean {
  return (
    url.href.startsWith(IMAGE_SERVER) &&
    url.searchParams.has('x-oss-process') &&
    request.method === 'GET' &&
    !request.headers.has('Authorization')
  );
}

/**
 * Pictures are asked for by <img>, which gets an opaque answer from another origin; an opaque
 * answer is counted as several megabytes against the site's storage. Asked for with CORS, which
 * the image service answers, the answer keeps its real size. A service without CORS still shows
 * its pictures, uncounted.
 */
class CorsPictures extends CacheFirst {
  override async _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    // A downloaded course's cover is kept with the course, never pushed out of the pictures.
    const downloaded = await downloadedCopy(self.caches, request.url);
    if (downloaded) return downloaded;
    const cors = new Request(request.url, { mode: 'cors', credentials: 'omit' });
    try {
      return await super._handle(cors, handler);
    } catch {
      return fetch(request);
    }
  }
}

registerRoute(
  ({ request, url }) => isServicePicture(request, url),
  new CorsPictures({
    cacheName: PICTURES_CACHE,
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({
        maxEntries: 300,
        maxAgeSeconds: 30 * 24 * 3600,
        purgeOnQuotaError: true,
      }),
    ],
  }),
);

// A new version waits until the app says the nurse agreed to it.
self.addEventListener('message', (event) => {
  const data: unknown = event.data;
  if (
    data !== null &&
    typeof data === 'object' &&
    (data as { type?: unknown }).type === 'SKIP_WAITING'
  ) {
    void self.skipWaiting();
  }
});
