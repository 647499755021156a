import type { Banner } from '@/home/types';

/** A specialty (专科); the server calls it a course. */
export interface Specialty {
  id: number;
  name: string;
  pic?: string;
  detailPic?: string;
  describe?: string;
  attentionNum?: number;
  syllabus?: string;
  types?: CourseType[];
  courseSlideshows?: Banner[] | null;
  createdAt?: string;
  hotSubjects?: Course[];
  highClickSubjects?: Course[];
}

export interface CourseType {
  id: number;
  name: string;
  subjects: Course[];
}

export interface CommitteeMember {
  pic?: string;
  username?: string;
  jobTitle?: string;
}

export interface SpecialtyDetail {
  course: Specialty;
  committees?: CommitteeMember[];
}

export interface Courseware {
  form?: string;
  /** Milliseconds. */
  duration?: number;
  /** The video id of a video course. */
  resource?: string;
  subjectId?: number;
}

/** The signed-in user's study record of a course. Whatever else the server sends is sent back. */
export interface StudySchedule {
  id: number;
  subjectId: number;
  isFinish?: boolean | null;
  /** Whole seconds: where playback resumes. */
  videoTime?: number;
  /** Whole seconds of playback counted since the player was created. */
  learnTime?: number;
  [field: string]: unknown;
}

export interface CourseUploader {
  username?: string;
  hospitalName?: string;
  jobTitle?: string;
  course?: { name?: string };
}

export interface CourseAttachment {
  title?: string;
  /** Full address of the PDF file. */
  resource: string;
}

/** A course (课程); the server calls it a subject. */
export interface Course {
  id: number;
  name: string;
  pic?: string;
  describe?: string;
  clickTime?: number;
  commitNum?: number;
  info?: { avgScore?: number; commitNum?: number };
  courseware?: Courseware;
  schedule?: StudySchedule;
  user?: CourseUploader;
  attachments?: CourseAttachment[];
  credit?: number;
  hasTest?: boolean;
  createdAt?: string;
  answerSheet?: { score?: number };
  history?: { id: number };
}

export interface CourseComment {
  id?: number;
  userPic?: string;
  username?: string;
  createdAt?: string;
  score?: number;
  commit?: string;
}

export interface CourseDetail {
  subject: Course & { schedule: StudySchedule; attachments: CourseAttachment[] };
  commits: { list: CourseComment[]; total?: number };
  isCollect?: boolean;
}

export interface TrendItem {
  id: number;
  name: string;
  pic?: string;
  courseware?: Courseware;
  parentCourse?: { name?: string; attentionNum?: number };
  updatedAt?: string;
}

export interface ExamOption {
  option: string;
  body: string;
}

export interface ExamQuestion {
  id: number;
  order?: number;
  body: string;
  answer: string;
  options: ExamOption[];
}

export interface ExamOutcome {
  score: number;
  passScore: number;
  wrongQuestions: ExamQuestion[];
}
