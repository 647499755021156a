/** Rows of the database turned into the records the client reads. */
import type { UserRow } from './auth/credentials';
import type { AppContext } from './context';

/** A stored picture: an object key, a full address, or "@key" for a full address on this run. */
export function picture(ctx: AppContext, stored: string | null | undefined): string {
  if (!stored) return '';
  if (stored.startsWith('@'))
    return `${ctx.origins.api}/img/${encodeURIComponent(stored.slice(1))}`;
  return stored;
}

/**
 * The title is encoded together with its `.pdf`, so a slash or question mark in it cannot break
 * the path. The file route finds the file by `id` alone; a changed title does not invalidate older
 * addresses.
 */
export function attachmentUrl(ctx: AppContext, id: number, title: string): string {
  return `${ctx.origins.api}/files/${id}/${encodeURIComponent(`${title}.pdf`)}`;
}

/**
 * Ends without a WHERE clause so that callers can append their own, using the alias `c`.
 * `attention_num` is the stored base plus the follows counted at query time: a base of 100 and 3
 * follows give 103.
 */
export const SPECIALTY_SELECT = `
  SELECT c.*, c.attention_base + (SELECT COUNT(*) FROM follows f WHERE f.course_id = c.id) AS attention_num
  FROM specialties c`;

/**
 * Rows are cast to this shape, not checked at run time, so a change to the columns or to
 * `SPECIALTY_SELECT` has to be repeated here.
 */
export interface SpecialtyRow {
  id: number;
  name: string;
  pic: string;
  detail_pic: string;
  describe: string;
  syllabus: string;
  attention_num: number;
  created_at: string;
  updated_at: string;
}

export function specialtyRecord(ctx: AppContext, row: SpecialtyRow) {
  return {
    id: row.id,
    name: row.name,
    pic: picture(ctx, row.pic),
    detailPic: picture(ctx, row.detail_pic),
    describe: row.describe,
    syllabus: row.syllabus,
    attentionNum: row.attention_num,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
}

export function specialtyById(ctx: AppContext, id: number): SpecialtyRow | undefined {
  return ctx.sql(`${SPECIALTY_SELECT} WHERE c.id = ?`).get(id) as SpecialtyRow | undefined;
}

/**
 * Reviews and attachments are read by subqueries instead of joins, so a course with several of
 * them still yields one row. The two attachment subqueries share one ordering so that id and title
 * describe the same attachment, which relies on distinct positions within a course. The inner
 * joins leave out a course whose uploader, or whose uploader's specialty, does not exist.
 */
export const COURSE_SELECT = `
  SELECT s.*,
    (SELECT COUNT(*) FROM reviews r WHERE r.subject_id = s.id) AS commit_num,
    (SELECT AVG(r.score) FROM reviews r WHERE r.subject_id = s.id) AS avg_score,
    (SELECT a.id FROM attachments a WHERE a.subject_id = s.id ORDER BY a.position LIMIT 1) AS first_attachment_id,
    (SELECT a.title FROM attachments a WHERE a.subject_id = s.id ORDER BY a.position LIMIT 1) AS first_attachment_title,
    u.id AS up_id, u.username AS up_username, u.hospital_name AS up_hospital, u.job_title AS up_job_title,
    u.pic AS up_pic, uc.id AS up_course_id, uc.name AS up_course_name
  FROM subjects s
  JOIN uploaders u ON u.id = s.uploader_id
  JOIN specialties uc ON uc.id = u.course_id`;

/**
 * `avg_score` and the `first_attachment_*` fields are null when a course has no reviews or no
 * attachments, while `commit_num` is then 0. `up_course_id` is the uploader's specialty and may
 * differ from the course's own `course_id`.
 */
export interface CourseRow {
  id: number;
  course_id: number;
  type_id: number;
  name: string;
  pic: string;
  describe: string;
  click_time: number;
  credit: number;
  has_test: number;
  pass_score: number;
  is_hot: number;
  cw_form: string | null;
  cw_duration: number | null;
  cw_video_id: string | null;
  created_at: string;
  updated_at: string;
  commit_num: number;
  avg_score: number | null;
  first_attachment_id: number | null;
  first_attachment_title: string | null;
  up_id: number;
  up_username: string;
  up_hospital: string;
  up_job_title: string;
  up_pic: string;
  up_course_id: number;
  up_course_name: string;
}

export function courseById(ctx: AppContext, id: number): CourseRow | undefined {
  return ctx.sql(`${COURSE_SELECT} WHERE s.id = ?`).get(id) as CourseRow | undefined;
}

function courseware(ctx: AppContext, row: CourseRow) {
  // Without a form there is no courseware, and `courseRecord` then leaves the key out entirely.
  if (!row.cw_form) return undefined;
  // Courseware has no id of its own; both fields carry the course's id.
  const record: Record<string, unknown> = { id: row.id, form: row.cw_form, subjectId: row.id };
  if (row.cw_form === 'mp4') {
    // An `mp4` resource is the bare video id, not an address as for the other forms.
    record.resource = row.cw_video_id ?? '';
  } else if (row.first_attachment_id !== null && row.first_attachment_title !== null) {
    record.resource = attachmentUrl(ctx, row.first_attachment_id, row.first_attachment_title);
  } else {
    record.resource = '';
  }
  // A duration of null or 0 leaves the field out.
  if (row.cw_duration) record.duration = row.cw_duration;
  return record;
}

export function courseRecord(ctx: AppContext, row: CourseRow) {
  // Rounds to one decimal: 4.26 becomes 42.6, then 43, then 4.3. A course without reviews gets 0
  // instead of null.
  const avgScore = row.avg_score === null ? 0 : Math.round(row.avg_score * 10) / 10;
  const record: Record<string, unknown> = {
    id: row.id,
    name: row.name,
    pic: picture(ctx, row.pic),
    describe: row.describe,
    clickTime: row.click_time,
    commitNum: row.commit_num,
    info: { avgScore, commitNum: row.commit_num },
    credit: row.credit,
    hasTest: row.has_test === 1,
    courseId: row.course_id,
    typeId: row.type_id,
    user: {
      id: row.up_id,
      username: row.up_username,
      hospitalName: row.up_hospital,
      jobTitle: row.up_job_title,
      pic: picture(ctx, row.up_pic),
      course: { id: row.up_course_id, name: row.up_course_name },
    },
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
  const material = courseware(ctx, row);
  if (material) record.courseware = material;
  return record;
}

export interface ScheduleRow {
  id: number;
  user_id: number;
  subject_id: number;
  is_finish: number;
  video_time: number;
  learn_time: number;
  finished_at: string | null;
  created_at: string;
  updated_at: string;
}

/**
 * `finished_at` is not passed on, and `visitId` appears only when the caller supplies one.
 */
export function scheduleRecord(row: ScheduleRow, visitId?: string) {
  const record: Record<string, unknown> = {
    id: row.id,
    subjectId: row.subject_id,
    userId: row.user_id,
    isFinish: row.is_finish === 1,
    videoTime: row.video_time,
    learnTime: row.learn_time,
    createdAt: row.created_at,
    updatedAt: row.updated_at,
  };
  if (visitId !== undefined) record.visitId = visitId;
  return record;
}

export function scheduleOf(
  ctx: AppContext,
  userId: number,
  subjectId: number,
): ScheduleRow | undefined {
  return ctx
    .sql('SELECT * FROM schedules WHERE user_id = ? AND subject_id = ?')
    .get(userId, subjectId) as ScheduleRow | undefined;
}

/** The signed-in user's record, as login, profile and the profile update return it. */
export function loginUserRecord(ctx: AppContext, user: UserRow) {
  // If `course_id` matches no specialty, the record has `course: null` while `courseId` still
  // carries the number.
  const specialty = user.course_id === null ? undefined : specialtyById(ctx, user.course_id);
  const payLevel =
    user.pay_level_id === null
      ? undefined
      : (ctx.sql('SELECT id, name FROM pay_levels WHERE id = ?').get(user.pay_level_id) as
          { id: number; name: string } | undefined);
  return {
    id: user.id,
    phone: user.phone,
    idNumber: user.id_number ?? '',
    username: user.username,
    name: user.name ?? user.username,
    pic: picture(ctx, user.pic),
    hospitalName: user.hospital_name ?? '',
    officeName: user.office_name ?? '',
    regionName: user.region_name ?? '',
    jobTitle: user.job_title ?? '',
    jobDuty: user.job_duty ?? '',
    courseId: user.course_id,
    course: specialty ? specialtyRecord(ctx, specialty) : null,
    // The object key as registered, so the certificate can be found in the store.
    cretPic: user.cret_pic ?? '',
    payLevel: payLevel ?? null,
    createdAt: user.created_at,
    updatedAt: user.updated_at,
  };
}

/**
 * Meant for ids already known to exist, such as a signed-in user's or one just inserted. A missing
 * row is therefore a plain `Error`, not one of the `fail` refusals.
 */
export function userById(ctx: AppContext, id: number): UserRow {
  const row = ctx.sql('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  if (!row) throw new Error(`user ${id} vanished`);
  return row;
}
