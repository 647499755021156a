/// <reference lib="webworker" />
// The browser app's service worker. It keeps the app itself (the page, every script, the
// app's own pictures) by content, so a second visit starts without the network, and the image
// service's resized pictures, which a nurse sees again and again. It never keeps an API answer:
// those carry the nurse's credentials or her study, and always go to the server.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, type StrategyHandler } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };
/** The image service's base address, written in by the web build. */
declare const IMAGE_SERVER: string;

export const PICTURES_CACHE = 'vestrana-pictures';

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every address of the app is the one page; the app reads the address itself.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));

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
