import { LogService } from '@/core/LogService';

import { downloadedCopy } from '../downloads/downloadCaches';

export const PDF_CACHE_NAME = 'vestrana-pdf';

/**
 * The file's bytes from the browser's Cache API: a downloaded course's copy, else the viewer's
 * own, fetched into it first when it is not there yet.
 * Undefined when there is no Cache API (an insecure page) or it cannot be used: the viewer then
 * loads the address itself, and a file that cannot be had fails there with its own error.
 */
export async function cachedPdfBytes(
  url: string,
  storage: CacheStorage | undefined,
): Promise<ArrayBuffer | undefined> {
  if (!storage) return undefined;
  try {
    const downloaded = await downloadedCopy(storage, url);
    if (downloaded) return await downloaded.arrayBuffer();
    const cache = await storage.open(PDF_CACHE_NAME);
    let response = await cache.match(url);
    if (!response) {
      await cache.add(url);
      response = await cache.match(url);
    }
    return response ? await response.arrayBuffer() : undefined;
  } catch (error) {
    LogService.debug('PDF缓存不可用', url, error);
    return undefined;
  }
}
