import { fetch as streamingFetch } from 'expo/fetch';
import { Directory, File, Paths } from 'expo-file-system';

import { LogService } from '@/core/LogService';

import { rangedDownload, type HeldPart, type PartSink, type RangeFetch } from './rangedDownload';
import type { DownloadFile, DownloadStore } from './types';

export { DownloadRefused } from './types';
export type { DownloadFile, DownloadStore, FileTransfer } from './types';

/**
 * Downloads live in the app's documents folder, which the system never clears. The folder is
 * kept out of device backups by the app's own config plugin (plugins/withDownloadsOutOfBackup):
 * a backup would carry hundreds of megabytes the server still has.
 */
export const DOWNLOADS_FOLDER = 'downloads';

const SAFE_NAME = /^[A-Za-z0-9-]{1,64}$/;

function folderOf(folder: string): Directory {
  if (!SAFE_NAME.test(folder)) throw new Error(`not a download folder: ${folder}`);
  return new Directory(Paths.document, DOWNLOADS_FOLDER, folder);
}

function filesOf(folder: string, file: DownloadFile) {
  if (!SAFE_NAME.test(file.name)) throw new Error(`not a download file name: ${file.name}`);
  const dir = folderOf(folder);
  return {
    dir,
    whole: new File(dir, file.name),
    part: new File(dir, `${file.name}.part`),
    // The validator and the size the part's first answer came with.
    about: new File(dir, `${file.name}.part.json`),
  };
}

function readAbout(about: File): { tag?: string; size?: number } {
  try {
    if (!about.exists) return {};
    const value: unknown = JSON.parse(about.textSync());
    if (value === null || typeof value !== 'object') return {};
    const { tag, size } = value as { tag?: unknown; size?: unknown };
    return {
      tag: typeof tag === 'string' ? tag : undefined,
      size: typeof size === 'number' && size >= 0 ? size : undefined,
    };
  } catch (error) {
    LogService.debug('读取下载记录出错', error);
    return {};
  }
}

/** The bytes go straight to the part file as they arrive, so a cut keeps all of them. */
function fileSink(folder: string, file: DownloadFile): PartSink {
  const { dir, whole, part, about } = filesOf(folder, file);
  return {
    async held(): Promise<HeldPart> {
      if (whole.exists) return { bytes: whole.size, whole: true };
      if (!part.exists) return { bytes: 0, whole: false };
      return { bytes: part.size, whole: false, ...readAbout(about) };
    },
    async clear() {
      if (part.exists) part.delete();
      if (about.exists) about.delete();
    },
    async begin(tag, size) {
      if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
      if (!part.exists) part.create();
      about.write(JSON.stringify({ tag, size: size >= 0 ? size : undefined }));
    },
    async append(bytes) {
      part.write(bytes, { append: true });
    },
    async flush() {},
    async finish() {
      if (whole.exists) whole.delete();
      part.moveSync(whole);
      if (about.exists) about.delete();
    },
  };
}

// expo/fetch streams the body, which React Native's own fetch does not.
const fetchRange: RangeFetch = (url, headers, signal) =>
  streamingFetch(url, { method: 'GET', headers, signal });

export const downloadStore: DownloadStore = {
  async download(folder, file, transfer) {
    return rangedDownload(file.url, fileSink(folder, file), fetchRange, transfer);
  },

  async held(folder, file) {
    return (await fileSink(folder, file).held()).bytes;
  },

  address(folder, file) {
    return filesOf(folder, file).whole.uri;
  },

  async remove(folder) {
    const dir = folderOf(folder);
    if (dir.exists) dir.delete();
  },

  async free() {
    const free = Paths.availableDiskSpace;
    return Number.isFinite(free) && free >= 0 ? free : undefined;
  },

  async persist() {
    return true;
  },
};
