/** @jest-environment node */
import { mediaServer, patterned } from '@/test/fakes/mediaServer';

import { downloadedCopy, downloadCacheName } from './downloadCaches';
import { downloadStore, PART_BYTES } from './index.web';

// The browser version: Cache Storage, whose entries hold whole answers; the service worker
// answers the player from the whole file's entry.

const VIDEO = 'http://localhost:3000/vod/vid-infusion';
const FILE = { url: VIDEO, name: 'video' };
const FOLDER = 'course-7';

/** Cache Storage in memory, over the platform's own Request and Response. */
function memoryCaches(): CacheStorage {
  // Cache name to its entries, and each entry's address to its answer.
  const all = new Map<string, Map<string, Response>>();
  // A string is used as it stands while a Request gives its normalized address, so the two meet
  // only if the string is already absolute and normalized.
  const keyOf = (request: RequestInfo | globalThis.URL) =>
    typeof request === 'string'
      ? request
      : request instanceof globalThis.URL
        ? request.href
        : request.url;
  const cacheOf = (entries: Map<string, Response>): Cache =>
    ({
      async match(request: RequestInfo) {
        // A body can be read only once; handing out a clone leaves the stored answer readable for
        // the next match.
        return entries.get(keyOf(request))?.clone();
      },
      async put(request: RequestInfo, response: Response) {
        // A response is kept as a browser keeps it: its body read to the end.
        const body = await response.blob();
        // The headers must be carried over: the store counts held bytes by Content-Length, and a
        // part without it would count as 0.
        entries.set(keyOf(request), new Response(body, { headers: response.headers }));
      },
      async delete(request: RequestInfo) {
        return entries.delete(keyOf(request));
      },
      async keys() {
        return [...entries.keys()].map((url) => new Request(url));
      },
    }) as unknown as Cache;
  return {
    async open(name: string) {
      // The sink opens its cache anew for every operation, so a second open has to find the same
      // entries, or parts would vanish between append and finish.
      const entries = all.get(name) ?? new Map<string, Response>();
      all.set(name, entries);
      return cacheOf(entries);
    },
    async keys() {
      return [...all.keys()];
    },
    async delete(name: string) {
      return all.delete(name);
    },
    async has(name: string) {
      return all.has(name);
    },
  } as unknown as CacheStorage;
}

const ranges = () => mediaServer.requests.map((request) => request.headers.Range ?? 'whole');

async function copyOf(url = VIDEO): Promise<Buffer | undefined> {
  const copy = await downloadedCopy(caches, url);
  return copy ? Buffer.from(await copy.arrayBuffer()) : undefined;
}

// The store looks up both globals when it is called, not when it is imported, so replacing them
// here reaches it and each test starts with empty caches.
beforeEach(() => {
  globalThis.caches = memoryCaches();
  globalThis.fetch = mediaServer.fetch as unknown as typeof fetch;
});

describe('a file downloaded in a browser', () => {
  it('is kept whole under its own address, with its type and length', async () => {
    // 787,432 bytes, no multiple of PART_BYTES, so the transfer can end with less than a part in
    // memory, which only the last flush keeps.
    const bytes = patterned(3 * PART_BYTES + 1000);
    mediaServer.put(VIDEO, bytes, { type: 'video/webm' });
    expect(await downloadStore.download(FOLDER, FILE)).toBe(bytes.length);
    const copy = await downloadedCopy(caches, VIDEO);
    expect(copy?.headers.get('Content-Type')).toBe('video/webm');
    expect(copy?.headers.get('Content-Length')).toBe(String(bytes.length));
    expect((await copyOf())?.equals(Buffer.from(bytes))).toBe(true);
    // Nothing else is left in the course's cache: the parts are gone.
    const cache = await caches.open(downloadCacheName(FOLDER));
    // The entry that remembers the tag and size must be gone too, not just the parts.
    expect((await cache.keys()).map((request) => request.url)).toEqual([VIDEO]);
    expect(downloadStore.address(FOLDER, FILE)).toBe(VIDEO);
    expect(await downloadStore.held(FOLDER, FILE)).toBe(bytes.length);
  });

  it('keeps every byte that came before the connection dropped, and asks for the rest', async () => {
    const bytes = patterned(2 * PART_BYTES + 5000);
    mediaServer.put(VIDEO, bytes);
    // Cut after one whole part and some: what was still in memory is kept too.
    mediaServer.cutAfter(VIDEO, PART_BYTES + 16 * 1024);
    // The read's own error comes through after the flush; a TransferCut would not match, being a
    // plain Error.
    await expect(downloadStore.download(FOLDER, FILE)).rejects.toThrow(TypeError);
    // 262,144 + 16,384 = 278,528 bytes, summed over the parts that follow one another from 0.
    expect(await downloadStore.held(FOLDER, FILE)).toBe(PART_BYTES + 16 * 1024);
    expect(await copyOf()).toBeUndefined();

    await downloadStore.download(FOLDER, FILE);
    // The second request starts at 278528, the first byte not held, since ranges count from 0.
    expect(ranges()).toEqual(['whole', `bytes=${PART_BYTES + 16 * 1024}-`]);
    expect((await copyOf())?.equals(Buffer.from(bytes))).toBe(true);
  });

  it('never joins parts of two versions of the file', async () => {
    mediaServer.put(VIDEO, patterned(PART_BYTES * 2), { tag: '"v1"' });
    mediaServer.cutAfter(VIDEO, PART_BYTES);
    await expect(downloadStore.download(FOLDER, FILE)).rejects.toThrow();
    // Both versions are 524,288 bytes long, so the size cannot tell them apart and the tag has to.
    const changed = patterned(PART_BYTES * 2, 3);
    mediaServer.put(VIDEO, changed, { tag: '"v2"' });
    await downloadStore.download(FOLDER, FILE);
    // The ranged answer carries another tag, so the held part is cleared and the next attempt,
    // holding nothing, sends no Range.
    expect(ranges()).toEqual(['whole', `bytes=${PART_BYTES}-`, 'whole']);
    expect((await copyOf())?.equals(Buffer.from(changed))).toBe(true);
  });

  it('removes a course’s cache and leaves another course’s copy of the same address', async () => {
    mediaServer.put(VIDEO, patterned(1000));
    await downloadStore.download(FOLDER, FILE);
    await downloadStore.download('course-8', FILE);
    await downloadStore.remove(FOLDER);
    expect(await caches.keys()).toEqual([downloadCacheName('course-8')]);
    // The lookup names no course: it finds the copy in whichever course's cache still has it.
    expect((await copyOf())?.length).toBe(1000);
  });
});

describe('the browser’s storage', () => {
  // Replaces the whole navigator, and stays configurable because the next case defines it again.
  const storage = (members: Partial<StorageManager>) =>
    Object.defineProperty(globalThis, 'navigator', {
      value: { storage: members },
      configurable: true,
    });

  it.each([
    ['what the quota leaves', { quota: 1000, usage: 300 }, 700],
    ['nothing when the quota is used up', { quota: 1000, usage: 1200 }, 0],
    ['nothing known without a quota', {}, undefined],
  ])('is free: %s', async (_case, estimate, free) => {
    storage({ estimate: async () => estimate });
    // 1000 - 1200 would be -200 and is raised to 0; a missing quota stays undefined, which is not
    // the same as no room.
    expect(await downloadStore.free()).toBe(free);
  });

  it.each([
    ['kept already', true, true, 0],
    ['granted when asked', false, true, 1],
    ['refused', false, false, 1],
  ])('persistence %s', async (_case, persisted, granted, asked) => {
    const persist = jest.fn(async () => granted);
    storage({ persisted: async () => persisted, persist });
    expect(await downloadStore.persist()).toBe(persisted || granted);
    // The result alone cannot show whether the browser was asked: the first row gives true either
    // way, so the calls are counted.
    expect(persist).toHaveBeenCalledTimes(asked);
  });
});
