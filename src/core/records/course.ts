import { bool, id, listOf, maybe, num, text } from './read';
import * as z from './zod';

// The records of specialties and courses that several subsystems read. The server calls a
// specialty a course and a course a subject; the names here say what they are.

/** A banner of the home page or a specialty detail. */
export const BannerRecord = z.object({
  pic: text(),
  title: text(),
  /** 0: a web page; another number: a scene of the app; absent or null: nothing. */
  linkType: z.catch(z.union([z.number(), z.string(), z.null()]), null),
  target: text(),
  /** For scene links: JSON text of the scene's parameters. */
  parameter: text(),
});
export type Banner = z.output<typeof BannerRecord>;

export const CoursewareRecord = z.object({
  /** "mp4" for a video; any other non-empty value is a document. */
  form: text(),
  /** Milliseconds; 0 when unknown. */
  duration: num(),
  /** The video id of a video course, or the document's address. */
  resource: text(),
  subjectId: maybe(id()),
});
export type Courseware = z.output<typeof CoursewareRecord>;

/** The signed-in user's study record of a course. Whatever else the server sends is sent back. */
export const StudyScheduleRecord = z.looseObject({
  id: id(),
  subjectId: num(),
  isFinish: z.catch(z.optional(z.nullable(z.boolean())), undefined),
  /** Whole seconds: where playback resumes. */
  videoTime: num(),
  /** Whole seconds of playback counted since the player was created. */
  learnTime: num(),
});
export type StudySchedule = z.output<typeof StudyScheduleRecord>;

export const CourseUploaderRecord = z.object({
  username: text(),
  hospitalName: text(),
  jobTitle: text(),
  pic: text(),
  course: z.catch(z.object({ name: text() }), () => ({ name: '' })),
});
export type CourseUploader = z.output<typeof CourseUploaderRecord>;

export const CourseAttachmentRecord = z.object({
  title: text(),
  /** Full address of the PDF file. */
  resource: text(),
});
export type CourseAttachment = z.output<typeof CourseAttachmentRecord>;

const courseMembers = {
  id: id(),
  name: text(),
  pic: text(),
  describe: text(),
  clickTime: num(),
  commitNum: num(),
  info: z.catch(z.object({ avgScore: num(), commitNum: num() }), () => ({
    avgScore: 0,
    commitNum: 0,
  })),
  courseware: maybe(CoursewareRecord),
  schedule: maybe(StudyScheduleRecord),
  user: z.catch(CourseUploaderRecord, () => CourseUploaderRecord.parse({})),
  attachments: listOf(CourseAttachmentRecord),
  credit: num(),
  hasTest: bool(),
  createdAt: text(),
  updatedAt: text(),
  answerSheet: maybe(z.object({ score: num() })),
  history: maybe(z.object({ id: id(), updatedAt: text() })),
};

/** A course (课程). */
export const CourseRecord = z.object(courseMembers);
export type Course = z.output<typeof CourseRecord>;

export const CourseTypeRecord = z.object({
  id: id(),
  name: text(),
  subjects: listOf(CourseRecord),
});
export type CourseType = z.output<typeof CourseTypeRecord>;

/** A specialty (专科). */
export const SpecialtyRecord = z.object({
  id: id(),
  name: text(),
  pic: text(),
  detailPic: text(),
  describe: text(),
  attentionNum: num(),
  syllabus: text(),
  types: listOf(CourseTypeRecord),
  courseSlideshows: listOf(BannerRecord),
  createdAt: text(),
  hotSubjects: listOf(CourseRecord),
  highClickSubjects: listOf(CourseRecord),
});
export type Specialty = z.output<typeof SpecialtyRecord>;
