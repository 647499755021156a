import { useEffect, useState, useSyncExternalStore } from 'react';

import { LogService } from '@/core/LogService';

import { loadDownloads, loadedDownloads, type Downloads } from './load';
import type { CourseDownload } from './records';

// The screens' view of the downloads: each draws at once and again when the downloads' code has
// been fetched.

/** The downloads' code for a screen: undefined until fetched, then the screen draws again. */
export function useDownloadsCode(): Downloads | undefined {
  const [code, setCode] = useState(loadedDownloads);
  useEffect(() => {
    if (code) return;
    let live = true;
    loadDownloads().then(
      (module) => {
        if (live) setCode(module);
      },
      (error: unknown) => LogService.warn('加载下载功能出错', error),
    );
    return () => {
      live = false;
    };
  }, [code]);
  return code;
}

const NONE: readonly CourseDownload[] = [];
const none = () => NONE;
const nothingToHear = () => () => undefined;

/** The downloads as they change, newest first; empty until the stored list has been read. */
export function useDownloads(): readonly CourseDownload[] {
  const code = useDownloadsCode();
  useEffect(() => {
    void code?.DownloadService.ready();
  }, [code]);
  return useSyncExternalStore(
    code?.DownloadService.subscribe ?? nothingToHear,
    code?.DownloadService.snapshot ?? none,
  );
}

/** One course's download as it changes; undefined while it is not downloaded. */
export function useCourseDownload(courseId: number | undefined): CourseDownload | undefined {
  const list = useDownloads();
  return courseId === undefined ? undefined : list.find((entry) => entry.courseId === courseId);
}

/**
 * Where a file opens: its downloaded copy when a downloaded course has it, else its address.
 * Undefined for the moment the stored list is being read.
 */
export function useDownloadedAddress(url: string): string | undefined {
  const code = useDownloadsCode();
  useDownloads();
  const [isReady, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    loadDownloads()
      .then((module) => module.DownloadService.ready())
      .then(
        () => {
          if (live) setReady(true);
        },
        (error: unknown) => {
          LogService.warn('加载下载功能出错', error);
          if (live) setFailed(true);
        },
      );
    return () => {
      live = false;
    };
  }, []);
  if (failed) return url;
  return isReady && code ? code.DownloadService.addressOf(url) : undefined;
}
