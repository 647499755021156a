// Shared by the app's browser version and its service worker, which answers the player and the
// PDF viewer from these caches: nothing here may need the app's own modules.

/** Each downloaded course has a cache of its own in the browser's Cache Storage. */
export const DOWNLOAD_CACHE_PREFIX = 'vestrana-download-';

export function downloadCacheName(folder: string): string {
  return `${DOWNLOAD_CACHE_PREFIX}${folder}`;
}

/** The whole downloaded copy of an address, from whichever course's cache holds it. */
export async function downloadedCopy(
  storage: CacheStorage,
  url: string,
): Promise<Response | undefined> {
  const names = (await storage.keys()).filter((name) => name.startsWith(DOWNLOAD_CACHE_PREFIX));
  for (const name of names) {
    const copy = await (await storage.open(name)).match(url);
    if (copy) return copy;
  }
  return undefined;
}
