/*
 * Writes a complete set of demo content into a database through one synchronous run of inserts.
 * Rows that others point to go in first: specialties, then uploaders, courses with their exams,
 * banners and users, and after them one nurse's study, exam, message and shop history. Maps from
 * slugs and keys to new row ids carry references between the steps, so a step can look up just
 * what an earlier one has stored, and an unknown name throws. In the SQL, `course_id` holds a
 * specialty's id, while what the seed calls a course is a `subjects` row, referred to by
 * `subject_id`.
 */
import type Database from 'better-sqlite3';

import { hashPasswordSync } from '../auth/passwords';
import type { ServiceClock } from '../context';
import {
  caseCover,
  courseCover,
  homeBanner,
  specialtyBanner,
  type MediaManifest,
} from './mediaCatalog';
import {
  FEEDBACK,
  GOODS,
  HOME_BANNERS,
  MESSAGES,
  NEWS,
  NURSE_REVIEW,
  PAY_LEVELS,
  PRACTICE_CASES,
  REVIEW_TEXTS,
  SPECIALTIES,
  SPECIALTY_BANNERS,
  UPLOADERS,
  USERS,
  initialPassword,
  withYear,
  type BannerSeed,
  type CourseSeed,
  type ReviewSeed,
} from './seedContent';

const HOUR = 3600 * 1000;
const DAY = 24 * HOUR;

/**
 * Runs while the module loads, because SEED_ACCOUNTS calls it at top level. Dropping or renaming
 * the `nurse` or `inactive` entry in USERS therefore fails on import, before `seed` is called.
 */
function seedUser(key: string) {
  const user = USERS.find((entry) => entry.key === key);
  if (!user) throw new Error(`no seed user ${key}`);
  return user;
}

/** The ready-made accounts that the console and the browser tests sign in with. */
export const SEED_ACCOUNTS = {
  nurse: {
    idNumber: seedUser('nurse').idNumber,
    phone: seedUser('nurse').phone,
    password: initialPassword(seedUser('nurse').idNumber),
  },
  inactive: { idNumber: seedUser('inactive').idNumber, phone: seedUser('inactive').phone },
};

export type SeedAccounts = typeof SEED_ACCOUNTS;

/**
 * Fills an empty database. Times are relative to `now`, so the content always looks recent, and
 * written by the service's clock.
 */
export function seed(
  db: Database.Database,
  now: number,
  manifest: MediaManifest,
  clock: ServiceClock,
): void {
  // Takes an age, not a moment: `at(3 * DAY)` is three days before `now`, and a larger argument
  // gives an older row.
  const at = (msAgo: number) => clock.isoTime(now - msAgo);
  const year = clock.serviceYear(now);
  // Returns the new row's id as a plain number, which is how later inserts get their foreign ids.
  const insert = (sql: string, ...values: unknown[]) =>
    Number(db.prepare(sql).run(...values).lastInsertRowid);

  // The ids are set by hand to position plus one, because the user rows further down compute
  // `payLevel + 1` instead of looking an id up.
  PAY_LEVELS.forEach((name, i) =>
    insert('INSERT INTO pay_levels (id, name) VALUES (?, ?)', i + 1, name),
  );

  for (const [id, video] of Object.entries(manifest.videos)) {
    insert(
      'INSERT INTO videos (id, file, duration_ms) VALUES (?, ?, ?)',
      id,
      video.file,
      video.durationMs,
    );
  }

  const specialtyIds = new Map<string, number>();
  // The index gives the display position and both ages. The first specialty was created 400 days
  // ago and updated 30 days ago; the ninth, at index 8, 240 and 22 days ago.
  SPECIALTIES.forEach((specialty, i) => {
    const id = insert(
      `INSERT INTO specialties (name, pic, detail_pic, describe, syllabus, attention_base, position,
         created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      specialty.name,
      `specialty/${specialty.slug}-icon.png`,
      `specialty/${specialty.slug}-detail.png`,
      specialty.describe,
      specialty.syllabus,
      specialty.attentionBase,
      i,
      at((400 - i * 20) * DAY),
      at((30 - i) * DAY),
    );
    specialtyIds.set(specialty.slug, id);
    // Portraits come from twelve numbered files and wrap round. Specialty 0 takes 1 to 4 for its
    // four members, and position 2 of specialty 8 gives (24 + 2) % 12 + 1 = 3.
    specialty.committees.forEach((member, position) =>
      insert(
        'INSERT INTO committees (course_id, username, job_title, pic, position) VALUES (?, ?, ?, ?, ?)',
        id,
        member.username,
        member.jobTitle,
        `avatar/${((i * 3 + position) % 12) + 1}.png`,
        position,
      ),
    );
  });
  const specialtyId = (slug: string) => {
    const id = specialtyIds.get(slug);
    if (id === undefined) throw new Error(`no seed specialty ${slug}`);
    return id;
  };

  // Keeps the ids in the order of UPLOADERS, since a course names its uploader by index in that
  // list.
  const uploaderIds = UPLOADERS.map((uploader, i) =>
    insert(
      'INSERT INTO uploaders (username, hospital_name, job_title, pic, course_id) VALUES (?, ?, ?, ?, ?)',
      uploader.username,
      uploader.hospital,
      uploader.title,
      `avatar/${(i % 12) + 1}.png`,
      specialtyId(uploader.specialty),
    ),
  );

  const courseIds = new Map<string, number>();
  const courseSeeds = new Map<string, CourseSeed>();
  // A second pass over the specialties, as a course needs an uploader id and an uploader needs a
  // specialty id. Both must exist before the first `subjects` row is written.
  for (const specialty of SPECIALTIES) {
    const courseId = specialtyId(specialty.slug);
    specialty.types.forEach((type, position) => {
      const typeId = insert(
        'INSERT INTO course_types (course_id, name, position) VALUES (?, ?, ?)',
        courseId,
        type.name,
        position,
      );
      for (const course of type.courses) {
        let form: string | null = null;
        let duration: number | null = null;
        let videoId: string | null = null;
        // Three cases: a video must be in the manifest and takes its duration from there, a PDF
        // sets the form alone, and a course without courseware leaves all three columns null.
        if (course.courseware && 'video' in course.courseware) {
          const video = manifest.videos[course.courseware.video];
          if (!video) throw new Error(`the media manifest has no video ${course.courseware.video}`);
          form = 'mp4';
          videoId = course.courseware.video;
          duration = video.durationMs;
        } else if (course.courseware) {
          form = 'pdf';
        }
        const describe =
          `本课程围绕“${course.name}”展开，${course.focus}。` +
          `课程结合临床案例讲解操作要点与常见问题，适合${specialty.name}专科护士及相关科室的护理人员学习。`;
        // A course without an exam still gets a pass score of 60, so `has_test` is what tells the
        // two apart. The update time is one day after publication, held at `now` for a course less
        // than a day old.
        const id = insert(
          `INSERT INTO subjects (course_id, type_id, uploader_id, name, pic, describe, click_time, credit,
             has_test, pass_score, is_hot, cw_form, cw_duration, cw_video_id, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          courseId,
          typeId,
          uploaderIds[course.uploader],
          course.name,
          courseCover(course.key),
          describe,
          course.clicks,
          course.credit,
          course.exam ? 1 : 0,
          course.exam?.passScore ?? 60,
          course.hot ? 1 : 0,
          form,
          duration,
          videoId,
          at(course.ageDays * DAY),
          at(Math.max(0, course.ageDays - 1) * DAY),
        );
        courseIds.set(course.key, id);
        courseSeeds.set(course.key, course);
        course.attachments?.forEach((attachment, i) =>
          insert(
            'INSERT INTO attachments (subject_id, title, file, position) VALUES (?, ?, ?, ?)',
            id,
            attachment.title,
            attachment.file,
            i,
          ),
        );
        course.exam?.questions.forEach((question, i) => {
          const questionId = insert(
            'INSERT INTO questions (subject_id, ord, body, answer) VALUES (?, ?, ?, ?)',
            id,
            i + 1,
            question.body,
            question.answer,
          );
          // Letters follow the array order: position 0 becomes A (character code 65), position 3
          // becomes D. The letters in `answer` refer to these.
          question.options.forEach((body, position) =>
            insert(
              'INSERT INTO question_options (question_id, option, body, position) VALUES (?, ?, ?, ?)',
              questionId,
              String.fromCharCode(65 + position),
              body,
              position,
            ),
          );
        });
      }
    });
  }
  const courseId = (key: string) => {
    const id = courseIds.get(key);
    if (id === undefined) throw new Error(`no seed course ${key}`);
    return id;
  };

  // A banner without a link stores null for type, target and parameter. Web links have type 0 and
  // a path; links inside the app have type 1, a page name and JSON parameters. There `subjectId`
  // carries a specialty's id and `courseId` a course's, the reverse of the column names. Courses
  // and specialties must be stored before this is called.
  const insertBanner = (banner: BannerSeed, specialty: number | null, pic: string, i: number) => {
    const link = banner.link;
    const [linkType, target, parameter] = !link
      ? [null, null, null]
      : 'web' in link
        ? [0, link.web, null]
        : 'specialty' in link
          ? [1, 'subjectDetail', JSON.stringify({ subjectId: specialtyId(link.specialty) })]
          : [1, 'subjectCourseDetail', JSON.stringify({ courseId: courseId(link.course) })];
    insert(
      'INSERT INTO banners (course_id, title, pic, link_type, target, parameter, position) VALUES (?, ?, ?, ?, ?, ?, ?)',
      specialty,
      withYear(banner.title, year),
      pic,
      linkType,
      target,
      parameter,
      i,
    );
  };
  // The home banners have one of every link kind.
  HOME_BANNERS.forEach((banner, i) => insertBanner(banner, null, homeBanner(i + 1), i));
  for (const [slug, banners] of Object.entries(SPECIALTY_BANNERS)) {
    banners.forEach((banner, i) =>
      insertBanner(banner, specialtyId(slug), specialtyBanner(slug, i + 1), i),
    );
  }

  const userIds = new Map<string, number>();
  // Missing profile fields become empty strings, not null. The age counts down by a day per user,
  // so later entries are newer accounts.
  USERS.forEach((user, i) => {
    const id = insert(
      `INSERT INTO users (phone, id_number, username, name, password_hash, status, pic, hospital_name,
         office_name, region_name, job_title, job_duty, course_id, pay_level_id, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      user.phone,
      user.idNumber,
      user.username,
      user.username,
      hashPasswordSync(initialPassword(user.idNumber)),
      user.status,
      `avatar/${user.avatar}.png`,
      user.hospital ?? '',
      user.office ?? '',
      user.region ?? '',
      user.jobTitle ?? '',
      user.jobDuty ?? '',
      specialtyId(user.specialty),
      user.payLevel + 1,
      at((200 - i) * DAY),
      at((10 - i) * DAY),
    );
    userIds.set(user.key, id);
  });
  const userId = (key: string) => {
    const id = userIds.get(key);
    if (id === undefined) throw new Error(`no seed user ${key}`);
    return id;
  };
  const nurse = userId('nurse');

  // Reviews by the other users, spread over the courses, with stars that agree with their words.
  const reviewers = ['wangli', 'zhaomin', 'liufang', 'sunjing'].map(userId);
  const insertReview = (
    subjectId: number,
    user: number,
    score: number,
    text: string,
    ago: number,
  ) =>
    insert(
      'INSERT INTO reviews (subject_id, user_id, score, commit_text, created_at) VALUES (?, ?, ?, ?, ?)',
      subjectId,
      user,
      score,
      text,
      at(ago),
    );
  // Walks through the inclusive star range as `turn` grows. For stars [3, 4], turn 5 gives 3 + 5 %
  // 2 = 4, so the score stays within what the text supports.
  const starsOf = (review: ReviewSeed, turn: number) =>
    review.stars[0] + (turn % (review.stars[1] - review.stars[0] + 1));
  // Courses get 0, 1, 2 or 3 reviews in turn. With at most three per course and four reviewers,
  // nobody reviews the same course twice in this loop.
  [...courseIds.values()].forEach((subjectId, i) => {
    const count = i % 4;
    for (let k = 0; k < count; k++) {
      const review = REVIEW_TEXTS[(i * 3 + k) % REVIEW_TEXTS.length];
      insertReview(
        subjectId,
        reviewers[(i + k) % reviewers.length],
        starsOf(review, i + k),
        review.text,
        (i % 9) * DAY + k * 7 * HOUR + HOUR,
      );
    }
  });
  // Enough reviews on one course for a second page, of every number of stars.
  for (let k = 0; k < 12; k++) {
    const score = (k % 5) + 1;
    // Needs at least one text for each score from 1 to 5, or the index below would be taken modulo
    // zero. Score 3, for example, fits the [3, 4], [1, 5] and [2, 3] texts.
    const fitting = REVIEW_TEXTS.filter(({ stars }) => stars[0] <= score && score <= stars[1]);
    insertReview(
      courseId('cpr'),
      reviewers[k % reviewers.length],
      score,
      fitting[k % fitting.length].text,
      (k + 1) * 5 * HOUR,
    );
  }

  // The nurse's study so far.
  const study: [string, boolean, number, number][] = [
    // course, finished, position (s), days since the last visit
    ['airway', true, 0, 3],
    ['cpr', true, 0, 1],
    ['pressureInjury', true, 0, 5],
    ['picc', false, 10, 0.5],
    ['icuBasics', false, 0, 7],
  ];
  for (const [key, finished, position, daysAgo] of study) {
    const subjectId = courseId(key);
    // she watched a finished lecture once through, an unfinished one up to where she stopped
    const courseware = courseSeeds.get(key)?.courseware;
    // A finished video counts its full length, so `airway` gets 18 seconds although its position
    // is 0. In other cases the position is the time learned: 10 for `picc`.
    const counted = finished && courseware && 'video' in courseware ? courseware.seconds : position;
    const scheduleId = insert(
      `INSERT INTO schedules (user_id, subject_id, is_finish, video_time, learn_time, finished_at,
         created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      nurse,
      subjectId,
      finished ? 1 : 0,
      position,
      counted,
      finished ? at(daysAgo * DAY) : null,
      at((daysAgo + 1) * DAY),
      at(daysAgo * DAY),
    );
    // One visit carries the whole learned time, so the visits of a schedule add up to its
    // `learn_time`.
    insert(
      'INSERT INTO schedule_visits (schedule_id, visit_id, learn_time, created_at) VALUES (?, ?, ?, ?)',
      scheduleId,
      `seed-${scheduleId}`,
      counted,
      at(daysAgo * DAY),
    );
    insert(
      'INSERT INTO histories (user_id, subject_id, visited_at) VALUES (?, ?, ?)',
      nurse,
      subjectId,
      at(daysAgo * DAY),
    );
  }

  // Marks the nurse's answers against the stored questions, in `ord` order, and writes the sheet.
  // The credit row follows on a pass alone. Answers are compared as whole strings, so a
  // multiple-choice answer needs exactly the right letters in the stored order.
  const sheet = (key: string, answers: string[], daysAgo: number) => {
    const subjectId = courseId(key);
    const course = courseSeeds.get(key);
    if (!course?.exam) throw new Error(`no exam for ${key}`);
    const questionIds = db
      .prepare('SELECT id, answer FROM questions WHERE subject_id = ? ORDER BY ord')
      .all(subjectId) as { id: number; answer: string }[];
    const right = questionIds.filter((q, i) => q.answer === answers[i]).length;
    const score = Math.round((100 * right) / questionIds.length);
    const passed = score >= course.exam.passScore;
    insert(
      `INSERT INTO answer_sheets (user_id, subject_id, question, answer, score, pass_score, passed, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      nurse,
      subjectId,
      questionIds.map((q) => q.id).join(','),
      answers.join(','),
      score,
      course.exam.passScore,
      passed ? 1 : 0,
      at(daysAgo * DAY),
    );
    if (passed) {
      insert(
        'INSERT INTO credits (user_id, subject_id, points, created_at) VALUES (?, ?, ?, ?)',
        nurse,
        subjectId,
        course.credit,
        at(daysAgo * DAY),
      );
    }
  };
  // All three answers match, giving 100 and the course's 3 credits.
  sheet('airway', ['B', 'ABD', 'B'], 2);
  // One of three matches, giving 33 against a pass score of 60: a failed sheet with no credit row.
  sheet('pressureInjury', ['B', 'ABCD', 'B'], 4);

  for (const key of ['picc', 'cpr']) {
    insert(
      'INSERT INTO collects (user_id, subject_id, created_at) VALUES (?, ?, ?)',
      nurse,
      courseId(key),
      at(2 * DAY),
    );
  }
  for (const [key, slugs] of [
    ['nurse', ['icu', 'emergency']],
    ['wangli', ['emergency']],
    ['zhaomin', ['wound', 'icu']],
    ['liufang', ['infusion']],
  ] as const) {
    for (const slug of slugs) {
      insert(
        'INSERT INTO follows (user_id, course_id, created_at) VALUES (?, ?, ?)',
        userId(key),
        specialtyId(slug),
        at(20 * DAY),
      );
    }
  }
  insertReview(
    courseId('airway'),
    nurse,
    NURSE_REVIEW.stars[1],
    NURSE_REVIEW.text,
    2 * DAY + 3 * HOUR,
  );

  // A message without `hoursAgo` is dated by its index, so index 5 is 35 days old, and its update
  // time stays null.
  MESSAGES.forEach((message, i) =>
    insert(
      'INSERT INTO messages (user_id, type, content, is_read, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?)',
      nurse,
      message.type,
      withYear(message.content, year),
      message.read ? 1 : 0,
      at((message.hoursAgo ?? 24 * (30 + i)) * HOUR),
      message.hoursAgo === undefined ? null : at(message.hoursAgo * HOUR),
    ),
  );
  insert(
    'INSERT INTO messages (user_id, type, content, is_read, created_at, updated_at) VALUES (?, ?, ?, 0, ?, ?)',
    userId('wangli'),
    'NoticeMsg',
    '欢迎加入急诊护理专科学习。',
    at(DAY),
    at(DAY),
  );

  // Eleven hours apart and oldest first: with twelve entries the first is 132 hours old and the
  // last 11.
  FEEDBACK.forEach((item, i) =>
    insert(
      'INSERT INTO feedback (user_id, type, content, created_at) VALUES (?, ?, ?, ?)',
      nurse,
      item.type,
      item.content,
      at((FEEDBACK.length - i) * 11 * HOUR),
    ),
  );

  const otherConversation: [number, string][] = [
    [0, '注册时选错了专科，可以修改吗？'],
    [1, '您好，专科信息暂不支持自行修改，请提供姓名与手机号，我们为您处理。'],
  ];
  otherConversation.forEach(([type, content], i) =>
    insert(
      'INSERT INTO feedback (user_id, type, content, created_at) VALUES (?, ?, ?, ?)',
      userId('wangli'),
      type,
      content,
      at((2 - i) * 5 * HOUR),
    ),
  );

  // `??` keeps a duration of 0 as 0 and turns a missing one into null, so the two stay distinct in
  // the table.
  PRACTICE_CASES.forEach((item, i) =>
    insert(
      `INSERT INTO practice_cases (user_id, course_id, title, resource, form, duration, state, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      nurse,
      item.specialty ? specialtyId(item.specialty) : null,
      item.title,
      caseCover(i + 1),
      item.form,
      item.durationMs ?? null,
      item.state,
      at((i + 1) * 4 * DAY),
    ),
  );

  GOODS.forEach((item, i) =>
    insert(
      'INSERT INTO goods (course_id, name, describe, price_cents, pic, position) VALUES (?, ?, ?, ?, ?, ?)',
      specialtyId(item.specialty),
      item.name,
      item.describe,
      item.priceCents,
      `goods/${(i % 8) + 1}.jpg`,
      i,
    ),
  );
  // Goods id 1 is the first row of the loop above, given a table that was empty before it; the
  // amount is taken from the same entry, GOODS[0].
  insert(
    'INSERT INTO orders (user_id, goods_id, amount_cents, status, trade_no, created_at) VALUES (?, 1, ?, ?, ?, ?)',
    nurse,
    GOODS[0].priceCents,
    'paid',
    'VS-SEED-0001',
    at(3 * DAY),
  );

  // The picture is read back from the course's own row, so a news item shows the same cover as the
  // course it announces.
  NEWS.forEach((item) => {
    const subjectId = courseId(item.course);
    const pic = db
      .prepare('SELECT pic FROM subjects WHERE id = ?')
      .pluck()
      .get(subjectId) as string;
    insert(
      'INSERT INTO news (subject_id, name, pic, updated_at) VALUES (?, ?, ?, ?)',
      subjectId,
      item.title,
      // "@" marks a picture handed out as a full address on this run's image service
      item.absolutePic ? `@${pic}` : pic,
      at(item.hoursAgo * HOUR),
    );
  });
}
