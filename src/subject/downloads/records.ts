import * as z from '@/core/records/zod';

import { id, listOf, maybe, num, text, bool } from '@/core/records/read';

// What this device keeps of its downloads, read back through the same checked readers as a
// server answer: a stored record from an older version, or one cut short, loses nothing else.

export const DOWNLOAD_STATES = ['downloading', 'paused', 'failed', 'done'] as const;
export type DownloadState = (typeof DOWNLOAD_STATES)[number];

export const DownloadedFileRecord = z.object({
  /** Its name in the course's folder. */
  name: z.string().check(z.regex(/^[A-Za-z0-9-]{1,64}$/)),
  url: z.string().check(z.minLength(1)),
  kind: z.catch(z.enum(['video', 'document', 'cover']), 'document'),
  /** Bytes; -1 until the server has said. */
  size: num(-1),
});
export type DownloadedFile = z.output<typeof DownloadedFileRecord>;

export const CourseDownloadRecord = z.object({
  courseId: id(),
  name: text(),
  /** The course's picture as its record names it. */
  pic: text(),
  /** The courseware's form ("mp4" for a video). */
  form: text(),
  files: listOf(DownloadedFileRecord),
  state: z.catch(z.enum(DOWNLOAD_STATES), 'paused'),
  /** Why it stopped: the network (it goes on when the connection is back), or what to show. */
  failure: maybe(z.object({ network: bool(), message: text() })),
  /** Bytes held of all its files. */
  held: num(),
  addedAt: num(),
});
export type CourseDownload = z.output<typeof CourseDownloadRecord>;

/**
 * A nurse's kept course detail, for opening the course without a network: the answer as read,
 * and the seconds counted so far under the visit it names, by every sitting together.
 */
export const KeptCourseRecord = z.object({
  userId: id(),
  courseId: id(),
  visitId: text(),
  counted: num(),
  answer: z.unknown(),
  keptAt: num(),
});
export type KeptCourse = z.output<typeof KeptCourseRecord>;
