import { ImageUtil } from '@/components/ImageUtil';

import type { CourseDownload } from './records';

// What screens show of a download, without the downloads' own code: the list and the detail
// draw with these while that code is fetched.

/** The sizes a downloaded course's picture is shown at: its row in the list, the detail. */
export const COVER_SIZES = {
  row: { width: 300, height: 180 },
  detail: { width: 50, height: 44 },
} as const;

/** The course's picture at a size of `COVER_SIZES`, in physical pixels. */
export function coverAddress(pic: string, size: { width: number; height: number }, ratio = 1) {
  return ImageUtil.resizedUrl({ url: pic, width: size.width * ratio, height: size.height * ratio });
}

/** A download's size: its files' sizes as far as the server has said them. */
export function totalOf(entry: CourseDownload): number {
  return entry.files.reduce((sum, file) => sum + Math.max(0, file.size), 0);
}

/** How much of a download has arrived, 0 to 100; 100 only once it is whole. */
export function downloadPercent(entry: CourseDownload): number {
  if (entry.state === 'done') return 100;
  const size = totalOf(entry);
  return size > 0 ? Math.min(99, Math.floor((entry.held * 100) / size)) : 0;
}

const MB = 1024 * 1024;
const GB = 1024 * MB;

/** "0.4 MB", "12.3 MB", "5.2 GB": one place after the point, as the list shows sizes. */
export function sizeText(bytes: number): string {
  const shown = Math.max(0, bytes);
  return shown >= GB ? `${(shown / GB).toFixed(1)} GB` : `${(shown / MB).toFixed(1)} MB`;
}

/** What a course's download shows, in the detail and in the list alike. */
export function downloadLabel(entry: CourseDownload | undefined): string {
  if (!entry) return '下载';
  switch (entry.state) {
    case 'downloading':
      return `下载中 ${downloadPercent(entry)}%`;
    case 'paused':
      return `已暂停 ${downloadPercent(entry)}%`;
    case 'failed':
      return '下载失败';
    case 'done':
      return '已下载';
  }
}
