import { LogService } from '@/core/LogService';

import { DownloadService } from './DownloadService';

/** After the start-up: downloads a restart or the network stopped go on. */
export function startDownloads(): void {
  DownloadService.goOnAfterStart().catch((error: unknown) =>
    LogService.warn('继续下载出错', error),
  );
}
