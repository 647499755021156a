/*
 * Describes the home page and message answers as schemas and derives the TypeScript types from
 * them, so a field is changed in one place.
 */
import * as z from '@/core/records/zod';

import { BannerRecord, CourseRecord, SpecialtyRecord } from '@/core/records/course';
import { id, listOf, num, text } from '@/core/records/read';

export type { Banner } from '@/core/records/course';

/** The home page: banners, course strips, the specialties with their courses, unread messages. */
export const MainPageInfoRecord = z.object({
  slideshows: listOf(BannerRecord),
  course: listOf(SpecialtyRecord),
  hottestSubjects: listOf(CourseRecord),
  newestSubjects: listOf(CourseRecord),
  unreadMessageNum: num(),
});
/**
 * `z.output` is the type after parsing, so it follows whatever the field readers turn a value
 * into.
 */
export type MainPageInfo = z.output<typeof MainPageInfoRecord>;

export const MessageRecord = z.object({
  id: id(),
  type: text(),
  content: text(),
  updatedAt: text(),
});
export type Message = z.output<typeof MessageRecord>;
