import { useEffect, useState, useSyncExternalStore } from 'react';

import { DownloadService, type CourseDownload } from './DownloadService';

/** The downloads as they change, newest first; empty until the stored list has been read. */
export function useDownloads(): readonly CourseDownload[] {
  useEffect(() => {
    void DownloadService.ready();
  }, []);
  return useSyncExternalStore(DownloadService.subscribe, DownloadService.snapshot);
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
  useDownloads();
  const [isReady, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void DownloadService.ready().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return isReady ? DownloadService.addressOf(url) : undefined;
}
