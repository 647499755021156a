/*
 * Checks which cache a PDF's bytes come from, and when the lookup gives up, against a Cache API
 * kept in memory. The fake shares its stored entries and its list of downloads with the tests, so
 * a case can plant a copy beforehand, then count fetches and look for stray entries.
 */
import { downloadCacheName } from '../downloads/downloadCaches';
import { cachedPdfBytes, PDF_CACHE_NAME } from './pdfCache';

const URL_A = 'http://localhost:3000/media/pdf/wound-care.pdf';

/** A Cache API in memory; `add` "downloads" from `files`, counting each download. */
function fakeCaches(files: Record<string, string>) {
  // Cache name, then address, to the file's text.
  const stored = new Map<string, Map<string, string>>();
  const downloads: string[] = [];
  const response = (text: string) =>
    ({ arrayBuffer: async () => new TextEncoder().encode(text).buffer }) as Response;
  const storage = {
    async keys() {
      return [...stored.keys()];
    },
    async open(name: string) {
      const entries = stored.get(name) ?? new Map<string, string>();
      // Opening creates a missing cache, as the real API does, so a name absent from stored shows
      // that the cache was never opened.
      stored.set(name, entries);
      return {
        async match(url: string) {
          const text = entries.get(url);
          return text === undefined ? undefined : response(text);
        },
        async add(url: string) {
          downloads.push(url);
          // Like a real add that fails, this stores nothing; the attempt has already been counted.
          if (!(url in files)) throw new TypeError('Failed to fetch');
          entries.set(url, files[url]);
        },
      } as unknown as Cache;
    },
  } as unknown as CacheStorage;
  return { storage, stored, downloads };
}

const text = (bytes: ArrayBuffer | undefined) =>
  bytes === undefined ? undefined : new TextDecoder().decode(bytes);

describe('cachedPdfBytes', () => {
  it('downloads a file once, then answers from the cache under its address', async () => {
    const caches = fakeCaches({ [URL_A]: '%PDF-1.4 护理' });
    expect(text(await cachedPdfBytes(URL_A, caches.storage))).toBe('%PDF-1.4 护理');
    expect(text(await cachedPdfBytes(URL_A, caches.storage))).toBe('%PDF-1.4 护理');
    expect(caches.downloads).toEqual([URL_A]);
    expect([...caches.stored.get(PDF_CACHE_NAME)!.keys()]).toEqual([URL_A]);
  });

  it('reads a downloaded course’s copy, and keeps no second copy of it', async () => {
    const caches = fakeCaches({});
    await caches.storage.open(downloadCacheName('course-7'));
    // Planted without a download: files is empty, so trying to fetch would fail and the bytes
    // would come back undefined.
    caches.stored.get(downloadCacheName('course-7'))?.set(URL_A, '%PDF-1.4 已下载');
    expect(text(await cachedPdfBytes(URL_A, caches.storage))).toBe('%PDF-1.4 已下载');
    expect(caches.stored.get(PDF_CACHE_NAME)).toBeUndefined();
  });

  it('leaves the download to the viewer when there is no Cache API, or the file cannot be had', async () => {
    expect(await cachedPdfBytes(URL_A, undefined)).toBeUndefined();
    const caches = fakeCaches({});
    expect(await cachedPdfBytes(URL_A, caches.storage)).toBeUndefined();
    // Empty rather than absent: the cache was opened for the attempt, but the failed add left no
    // entry.
    expect(caches.stored.get(PDF_CACHE_NAME)?.size).toBe(0);
  });
});
