import { LogService } from '@/core/LogService';

import { downloadCacheName } from './downloadCaches';
import { rangedDownload, type HeldPart, type PartSink, type RangeFetch } from './rangedDownload';
import type { DownloadFile, DownloadStore } from './types';

export { DownloadRefused } from './types';
export type { DownloadFile, DownloadStore, FileTransfer } from './types';

/**
 * A whole file is kept under its own address, where the service worker finds it for the player
 * (with byte ranges) and the PDF viewer. The parts of a file still arriving are kept under
 * addresses of their own that nothing ever asks for, one entry per part: Cache Storage cannot
 * add to an entry.
 */
const PARTS = 'https://parts.vestrana.invalid/';
/** Bytes gathered in memory before they are kept as one part. */
export const PART_BYTES = 256 * 1024;

function storage(): CacheStorage {
  if (typeof caches === 'undefined') throw new Error('此浏览器不支持离线下载');
  return caches;
}

const partsOf = (url: string) => `${PARTS}${encodeURIComponent(url)}/`;

function lengthOf(response: Response): number {
  const length = Number(response.headers.get('Content-Length'));
  return Number.isInteger(length) && length >= 0 ? length : 0;
}

interface Part {
  key: string;
  from: number;
}

async function partsIn(cache: Cache, url: string): Promise<Part[]> {
  const prefix = partsOf(url);
  return (await cache.keys())
    .map((request) => request.url)
    .filter((key) => key.startsWith(prefix) && /^\d+$/.test(key.slice(prefix.length)))
    .map((key) => ({ key, from: Number(key.slice(prefix.length)) }))
    .sort((a, b) => a.from - b.from);
}

function cacheSink(folder: string, file: DownloadFile): PartSink {
  const cache = () => storage().open(downloadCacheName(folder));
  const about = `${partsOf(file.url)}about`;
  let pending: Uint8Array[] = [];
  let pendingBytes = 0;
  let next = 0;

  const forgetParts = async (kept: Cache) => {
    for (const part of await partsIn(kept, file.url)) await kept.delete(part.key);
    await kept.delete(about);
  };

  return {
    async held(): Promise<HeldPart> {
      const kept = await cache();
      const whole = await kept.match(file.url);
      if (whole) return { bytes: lengthOf(whole), whole: true };
      // Parts in order up to the first gap; a part after a gap is of no use.
      let bytes = 0;
      for (const part of await partsIn(kept, file.url)) {
        const answer = part.from === bytes ? await kept.match(part.key) : undefined;
        if (!answer) {
          await kept.delete(part.key);
          continue;
        }
        bytes += lengthOf(answer);
      }
      next = bytes;
      let version: { tag?: string; size?: number } = {};
      try {
        const text = await (await kept.match(about))?.text();
        version = text ? (JSON.parse(text) as typeof version) : {};
      } catch (error) {
        LogService.debug('读取下载记录出错', error);
      }
      return { bytes, whole: false, tag: version.tag, size: version.size };
    },
    async clear() {
      pending = [];
      pendingBytes = 0;
      next = 0;
      await forgetParts(await cache());
    },
    async begin(tag, size) {
      const body = JSON.stringify({ tag, size: size >= 0 ? size : undefined });
      await (await cache()).put(about, new Response(body));
    },
    async append(bytes) {
      pending.push(bytes);
      pendingBytes += bytes.length;
      if (pendingBytes >= PART_BYTES) await this.flush();
    },
    async flush() {
      if (pendingBytes === 0) return;
      const blob = new Blob(pending as BlobPart[]);
      const from = next;
      pending = [];
      pendingBytes = 0;
      next += blob.size;
      await (
        await cache()
      ).put(
        `${partsOf(file.url)}${from}`,
        new Response(blob, { headers: { 'Content-Length': String(blob.size) } }),
      );
    },
    async finish(contentType) {
      const kept = await cache();
      const blobs: Blob[] = [];
      for (const part of await partsIn(kept, file.url)) {
        const answer = await kept.match(part.key);
        if (answer) blobs.push(await answer.blob());
      }
      const whole = new Blob(blobs, { type: contentType });
      await kept.put(
        file.url,
        new Response(whole, {
          headers: { 'Content-Type': contentType, 'Content-Length': String(whole.size) },
        }),
      );
      await forgetParts(kept);
    },
  };
}

// Media are public: asked for without credentials, with no header but the range.
const fetchRange: RangeFetch = async (url, headers, signal) =>
  fetch(url, { method: 'GET', headers, signal, mode: 'cors', credentials: 'omit' });

export const downloadStore: DownloadStore = {
  async download(folder, file, transfer) {
    return rangedDownload(file.url, cacheSink(folder, file), fetchRange, transfer);
  },

  async held(folder, file) {
    return (await cacheSink(folder, file).held()).bytes;
  },

  // The service worker answers the file's own address from its cache.
  address(_folder, file) {
    return file.url;
  },

  async remove(folder) {
    await storage().delete(downloadCacheName(folder));
  },

  async free() {
    try {
      const { quota, usage } = (await navigator.storage?.estimate?.()) ?? {};
      return quota === undefined ? undefined : Math.max(0, quota - (usage ?? 0));
    } catch (error) {
      LogService.debug('查询存储空间出错', error);
      return undefined;
    }
  },

  async persist() {
    try {
      if (!navigator.storage?.persist) return false;
      return (await navigator.storage.persisted?.()) || (await navigator.storage.persist());
    } catch (error) {
      LogService.debug('申请持久存储出错', error);
      return false;
    }
  },
};
