import { EventBus } from '@/core/EventBus';
import { LogService } from '@/core/LogService';

import { DownloadService } from './DownloadService';
import { KeptCourses } from './KeptCourses';

let started = false;

/**
 * Once the start-up is over: downloads a restart stopped go on, and every sign-out (from the
 * settings, or a refusal heard once the connection is back) takes the kept course answers and
 * the study records in them with it. The downloaded files stay unless the nurse said otherwise.
 */
export function startDownloads(): void {
  if (started) return;
  started = true;
  EventBus.subscribe(EventBus.USER, EventBus.TOPICS.logout, () => {
    void KeptCourses.forgetAll();
  });
  DownloadService.goOnAfterStart().catch((error: unknown) =>
    LogService.warn('继续下载出错', error),
  );
}
