import { NETWORK_ERROR_MESSAGE, errorMessage } from '@/core/ApiError';
import { isNothingStored, LocalStore } from '@/core/LocalStore';
import { LogService } from '@/core/LogService';
import { MobileDataSetting } from '@/core/MobileDataSetting';
import { readAnswer, rowsOf } from '@/core/records/read';
import { ToastService } from '@/core/ToastService';
import { showAlert } from '@/platform/alert';
import { DownloadRefused, downloadStore, type DownloadFile } from '@/platform/downloads';
import { learnConnectionType, onConnectionLost, onConnectionRegained } from '@/platform/network';
// The address alone: the player's code stays with the course detail.
import { videoAddress } from '@/platform/vod/videoAddress';

import { isVideoCourse, type Course, type CourseDetail } from '../records';
import { COVER_SIZES, coverAddress, downloadPercent, sizeText, totalOf } from './display';
import { DOWNLOADS_KEY } from './keys';
import { KeptCourses } from './KeptCourses';
import { CourseDownloadRecord, type CourseDownload, type DownloadedFile } from './records';

export { DOWNLOADS_KEY } from './keys';
export { COVER_SIZES, coverAddress, downloadPercent } from './display';

export const DOWNLOAD_TEXTS = {
  mobileTitle: '提示',
  mobileQuestion: '当前为移动网络，是否继续下载？',
  goOn: '继续',
  cancel: '取消',
  failed: '下载失败：',
} as const;

/** A course would not fit in what the device has free. */
export class NotEnoughSpace extends Error {
  constructor(
    readonly needed: number,
    readonly free: number,
  ) {
    super(`存储空间不足，本课程需要 ${sizeText(needed)}，当前可用 ${sizeText(free)}`);
    this.name = 'NotEnoughSpace';
  }
}

/** Every file a course is studied with: its video or courseware, its attachments, its cover. */
export function filesOf(course: Course, pixelRatio: number): DownloadedFile[] {
  const files: DownloadedFile[] = [];
  const resource = course.courseware?.resource ?? '';
  if (resource && isVideoCourse(course)) {
    files.push({ name: 'video', url: videoAddress(resource), kind: 'video', size: -1 });
  } else if (resource) {
    files.push({ name: 'courseware', url: resource, kind: 'document', size: -1 });
  }
  course.attachments.forEach((attachment, index) => {
    if (attachment.resource) {
      files.push({
        name: `attachment-${index + 1}`,
        url: attachment.resource,
        kind: 'document',
        size: -1,
      });
    }
  });
  if (course.pic) {
    files.push({
      name: 'cover',
      url: coverAddress(course.pic, COVER_SIZES.row),
      kind: 'cover',
      size: -1,
    });
    files.push({
      name: 'cover-detail',
      url: coverAddress(course.pic, COVER_SIZES.detail, pixelRatio),
      kind: 'cover',
      size: -1,
    });
  }
  // Two attachments of one address are one file.
  return files.filter((file, i) => files.findIndex((other) => other.url === file.url) === i);
}

const folderOf = (courseId: number) => `course-${courseId}`;
const asStored = (file: DownloadedFile): DownloadFile => ({ url: file.url, name: file.name });

// ---- the list ------------------------------------------------------------------------------

let entries: CourseDownload[] = [];
let sorted: { from: CourseDownload[]; list: CourseDownload[] } | undefined;
let loading: Promise<void> | undefined;
const listeners = new Set<() => void>();
const running = new Map<number, { stop: AbortController; done: Promise<void> }>();

function notify(): void {
  for (const listener of [...listeners]) listener();
}

let saving: Promise<unknown> = Promise.resolve();
/** Stores the list as it stands now; stores run one after another. */
function save(): Promise<void> {
  const run = saving.then(() => LocalStore.save(DOWNLOADS_KEY, entries, null));
  saving = run.catch((error: unknown) => LogService.warn('保存下载列表出错', error));
  return saving.then(() => undefined);
}

/** Changes one entry; `quietly` leaves the screens unbothered (a byte count they do not show). */
function replace(
  courseId: number,
  change: (entry: CourseDownload) => CourseDownload,
  quietly = false,
): void {
  entries = entries.map((entry) => (entry.courseId === courseId ? change(entry) : entry));
  if (!quietly) notify();
}

function load(): Promise<void> {
  loading ??= (async () => {
    try {
      const stored = await LocalStore.load(DOWNLOADS_KEY);
      entries = readAnswer(rowsOf(CourseDownloadRecord), stored, 'downloads');
    } catch (error) {
      if (!isNothingStored(error)) LogService.warn('读取下载列表出错', error);
      entries = [];
    }
    notify();
  })();
  return loading;
}

// ---- the network ---------------------------------------------------------------------------

/** How long the connection's type may take to be known; unknown, it counts as mobile data. */
const CONNECTION_WAIT_MS = 3000;

function connectionType(): Promise<string> {
  return new Promise((resolve) => {
    let settled = false;
    let stop: (() => void) | undefined;
    const settle = (type: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      stop?.();
      resolve(type);
    };
    const timer = setTimeout(() => settle('cell'), CONNECTION_WAIT_MS);
    stop = learnConnectionType(settle);
    if (settled) stop();
  });
}

/** Whether downloading now costs mobile data the nurse did not allow. */
async function costsData(): Promise<boolean> {
  return !MobileDataSetting.allowed && (await connectionType()) === 'cell';
}

/** Asks before a download the nurse started goes over mobile data; resolves whether to go on. */
async function mayDownload(): Promise<boolean> {
  if (!(await costsData())) return true;
  return new Promise((resolve) =>
    showAlert(DOWNLOAD_TEXTS.mobileTitle, DOWNLOAD_TEXTS.mobileQuestion, [
      { text: DOWNLOAD_TEXTS.cancel, style: 'cancel', onPress: () => resolve(false) },
      { text: DOWNLOAD_TEXTS.goOn, onPress: () => resolve(true) },
    ]),
  );
}

// ---- a transfer ----------------------------------------------------------------------------

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

function failureOf(error: unknown): CourseDownload['failure'] {
  if (error instanceof NotEnoughSpace || error instanceof DownloadRefused) {
    return { network: false, message: error.message };
  }
  // What fails on the way is the connection: a refusal comes as an answer.
  return { network: true, message: NETWORK_ERROR_MESSAGE };
}

/**
 * Downloads every file of the course at once. Each file's size comes with its first answer;
 * no byte is kept until all of them are known and fit in the free space.
 */
async function transfer(courseId: number, stop: AbortController): Promise<void> {
  const entry = entries.find((row) => row.courseId === courseId);
  if (!entry) return;
  const folder = folderOf(courseId);
  const files = entry.files;
  const sizes = files.map((file) => file.size);
  const held = await Promise.all(files.map((file) => downloadStore.held(folder, asStored(file))));
  // Screens hear of progress when its whole percent moves, not at every chunk.
  let shownPercent = -1;
  const progress = () => {
    let percent = 0;
    replace(
      courseId,
      (row) => {
        const next = {
          ...row,
          held: held.reduce((sum, bytes) => sum + bytes, 0),
          files: row.files.map((file, i) => ({ ...file, size: sizes[i] })),
        };
        percent = downloadPercent(next);
        return next;
      },
      true,
    );
    if (percent !== shownPercent) {
      shownPercent = percent;
      notify();
    }
  };

  let waiting = files.length;
  let allSized: () => void = () => undefined;
  const sized = new Promise<void>((resolve) => (allSized = resolve));
  const heard = () => {
    waiting -= 1;
    if (waiting === 0) allSized();
  };
  const fits = sized.then(async () => {
    void downloadStore.persist().then((kept) => LogService.debug('下载持久保存', kept));
    const needed = files.reduce((sum, _file, i) => sum + Math.max(0, sizes[i] - held[i]), 0);
    const free = await downloadStore.free();
    if (free !== undefined && needed > free) throw new NotEnoughSpace(needed, free);
  });
  // The check is awaited by every file; one rejection is enough to hear of.
  fits.catch(() => undefined);

  let lastSaved = 0;
  const outcomes = await Promise.allSettled(
    files.map(async (file, i) => {
      let told = false;
      try {
        return await downloadStore.download(folder, asStored(file), {
          signal: stop.signal,
          onSize: async (size, already) => {
            told = true;
            sizes[i] = size;
            held[i] = already;
            heard();
            await fits;
          },
          onProgress: (bytes) => {
            held[i] = bytes;
            progress();
            if (Date.now() - lastSaved > 1000) {
              lastSaved = Date.now();
              void save();
            }
          },
        });
      } catch (error) {
        // One file failing stops the others: the course is downloaded whole or waits.
        stop.abort();
        throw error;
      } finally {
        if (!told) heard();
      }
    }),
  );
  outcomes.forEach((outcome, i) => {
    if (outcome.status === 'fulfilled') {
      sizes[i] = outcome.value;
      held[i] = outcome.value;
    }
  });
  progress();
  const rejected = outcomes.filter(
    (outcome): outcome is PromiseRejectedResult => outcome.status === 'rejected',
  );
  if (rejected.length === 0) return;
  // The reason is the file that failed, not the others it stopped.
  throw (rejected.find((outcome) => !isAbort(outcome.reason)) ?? rejected[0]).reason;
}

/** Runs the course's transfer until it is whole, paused, removed or fails. */
function run(courseId: number): void {
  if (running.has(courseId)) return;
  const stop = new AbortController();
  replace(courseId, (entry) => ({ ...entry, state: 'downloading', failure: undefined }));
  void save();
  const done = transfer(courseId, stop).then(
    () => replace(courseId, (entry) => ({ ...entry, state: 'done', held: totalOf(entry) })),
    (error: unknown) => {
      // Paused or removed: the nurse chose what it is now.
      const entry = entries.find((row) => row.courseId === courseId);
      if (!entry || entry.state !== 'downloading') return;
      LogService.info('下载课程出错', courseId, error);
      const failure = failureOf(error);
      replace(courseId, (row) => ({ ...row, state: 'failed', failure }));
      ToastService.toast(`${DOWNLOAD_TEXTS.failed}${failure?.message ?? errorMessage(error)}`);
    },
  );
  running.set(courseId, {
    stop,
    done: done.finally(() => {
      running.delete(courseId);
      void save();
    }),
  });
}

async function stopRun(courseId: number): Promise<void> {
  const current = running.get(courseId);
  if (!current) return;
  current.stop.abort();
  await current.done;
}

/** Goes on with downloads a restart or a lost connection stopped, where no data costs more. */
async function goOnUnasked(which: (entry: CourseDownload) => boolean): Promise<void> {
  // A transfer the network cut a moment ago may still be winding down.
  await Promise.all(entries.filter(which).map((entry) => running.get(entry.courseId)?.done));
  const waiting = entries.filter((entry) => which(entry) && !running.has(entry.courseId));
  if (waiting.length === 0) return;
  if (await costsData()) {
    for (const entry of waiting) {
      if (entry.state === 'downloading') {
        replace(entry.courseId, (row) => ({ ...row, state: 'paused' }));
      }
    }
    void save();
    return;
  }
  for (const entry of waiting) run(entry.courseId);
}

export const DownloadService = {
  /** Resolves once the list kept on the device has been read. */
  ready(): Promise<void> {
    return load();
  },

  /** The downloads, newest first (empty until `ready`). */
  list(): CourseDownload[] {
    return [...DownloadService.snapshot()];
  },

  /** The same list until it changes: a new one with every change, for a screen's store hook. */
  snapshot(): readonly CourseDownload[] {
    if (sorted?.from !== entries) {
      sorted = { from: entries, list: [...entries].sort((a, b) => b.addedAt - a.addedAt) };
    }
    return sorted.list;
  },

  find(courseId: number): CourseDownload | undefined {
    return entries.find((entry) => entry.courseId === courseId);
  },

  /** Hears every change of the list and of a download's progress; returns how to stop. */
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },

  /**
   * Downloads the course the detail shows, with the detail itself for the course to open
   * without a network (`sitting` keeps it with the seconds counted so far). On mobile data it
   * asks first unless the nurse allowed mobile data. Resolves whether it started.
   */
  async download(
    detail: CourseDetail,
    keep: (detail: CourseDetail) => Promise<void>,
    pixelRatio: number,
  ): Promise<boolean> {
    await load();
    const course = detail.subject;
    const existing = DownloadService.find(course.id);
    if (existing && existing.state !== 'failed' && existing.state !== 'paused') return true;
    if (!(await mayDownload())) return false;
    await keep(detail);
    if (!DownloadService.find(course.id)) {
      const entry: CourseDownload = {
        courseId: course.id,
        name: course.name,
        pic: course.pic,
        form: course.courseware?.form ?? '',
        files: filesOf(course, pixelRatio),
        state: 'paused',
        failure: undefined,
        held: 0,
        addedAt: Date.now(),
      };
      entries = [...entries, entry];
    }
    run(course.id);
    return true;
  },

  async pause(courseId: number): Promise<void> {
    await load();
    if (DownloadService.find(courseId)?.state !== 'downloading') return;
    replace(courseId, (entry) => ({ ...entry, state: 'paused' }));
    await stopRun(courseId);
    await save();
  },

  /** Goes on with a paused or failed download, asking first on mobile data. */
  async resume(courseId: number): Promise<void> {
    await load();
    const entry = DownloadService.find(courseId);
    if (!entry || entry.state === 'done' || entry.state === 'downloading') return;
    if (!(await mayDownload())) return;
    // One the network cut a moment ago may still be winding down.
    await running.get(courseId)?.done;
    run(courseId);
  },

  /** Deletes the course's files and its kept answers; a download on its way stops first. */
  async remove(courseId: number): Promise<void> {
    await load();
    replace(courseId, (entry) => ({ ...entry, state: 'paused' }));
    await stopRun(courseId);
    await downloadStore.remove(folderOf(courseId));
    entries = entries.filter((entry) => entry.courseId !== courseId);
    notify();
    await save();
    await KeptCourses.forgetCourse(courseId);
  },

  async removeAll(): Promise<void> {
    await load();
    for (const entry of [...entries]) await DownloadService.remove(entry.courseId);
  },

  /**
   * What the player or the viewer opens for a file of the course: the downloaded copy once the
   * course is whole, else the address as it is.
   */
  address(courseId: number, url: string): string {
    const entry = DownloadService.find(courseId);
    const file = entry?.state === 'done' ? entry.files.find((row) => row.url === url) : undefined;
    return file ? downloadStore.address(folderOf(courseId), asStored(file)) : url;
  },

  /** The downloaded copy of an address from any downloaded course, else the address. */
  addressOf(url: string): string {
    const entry = entries.find(
      (row) => row.state === 'done' && row.files.some((file) => file.url === url),
    );
    return entry ? DownloadService.address(entry.courseId, url) : url;
  },

  /** Bytes the downloads hold, and bytes still free (undefined when the system does not say). */
  async space(): Promise<{ used: number; free: number | undefined }> {
    await load();
    const used = entries.reduce((sum, entry) => sum + entry.held, 0);
    return { used, free: await downloadStore.free() };
  },

  /**
   * At start: downloads a restart or the network stopped go on by themselves, unless that costs
   * mobile data.
   */
  async goOnAfterStart(): Promise<void> {
    await load();
    await goOnUnasked(
      (entry) =>
        entry.state === 'downloading' ||
        (entry.state === 'failed' && entry.failure?.network === true),
    );
  },
};

// The connection gone, a transfer stops at once and keeps what arrived: a request under way may
// otherwise wait long before it fails. It goes on by itself when the connection is back.
onConnectionLost(() => {
  const cut = entries.filter((entry) => running.has(entry.courseId));
  if (cut.length === 0) return;
  const failure = { network: true, message: NETWORK_ERROR_MESSAGE };
  for (const entry of cut) {
    replace(entry.courseId, (row) => ({ ...row, state: 'failed', failure }));
    running.get(entry.courseId)?.stop.abort();
  }
  ToastService.toast(`${DOWNLOAD_TEXTS.failed}${NETWORK_ERROR_MESSAGE}`);
});
onConnectionRegained(() => {
  void load().then(() =>
    goOnUnasked((entry) => entry.state === 'failed' && entry.failure?.network === true),
  );
});
