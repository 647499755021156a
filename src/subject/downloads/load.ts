import { isNothingStored, LocalStore } from '@/core/LocalStore';
import { LogService } from '@/core/LogService';

import { DOWNLOADS_KEY, KEPT_COURSES_KEY } from './keys';

/** The downloads' code: the download service and the kept course details. */
export type Downloads = typeof import('./index');

let loading: Promise<Downloads> | undefined;
let loaded: Downloads | undefined;

/**
 * Fetches the downloads' code once, on first use. A failed fetch is tried again at the next
 * use: a screen that needs it then does without it.
 */
export function loadDownloads(): Promise<Downloads> {
  loading ??= import('./index').then(
    (module) => {
      loaded = module;
      return module;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** The downloads' code once it has been fetched; undefined until then. */
export function loadedDownloads(): Downloads | undefined {
  return loaded;
}

/** Whether stored downloads wait to go on (a restart or the network stopped them). */
export async function downloadsWaiting(): Promise<boolean> {
  try {
    const list = await LocalStore.load<unknown>(DOWNLOADS_KEY);
    return (
      Array.isArray(list) &&
      list.some((entry: { state?: unknown } | null) =>
        ['downloading', 'failed'].includes(String(entry?.state)),
      )
    );
  } catch (error) {
    if (!isNothingStored(error)) LogService.debug('读取下载列表出错', error);
    return false;
  }
}

/** Whether any course details are kept (a sign-out then removes them). */
export async function keptCoursesStored(): Promise<boolean> {
  return (await LocalStore.getItem(KEPT_COURSES_KEY)) !== null;
}
