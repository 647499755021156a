/** Migrations, applied in order; `PRAGMA user_version` records how many have run. */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE pay_levels (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL
  );

  CREATE TABLE specialties (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    pic TEXT NOT NULL,
    detail_pic TEXT NOT NULL,
    describe TEXT NOT NULL,
    syllabus TEXT NOT NULL,
    -- followers from before this system kept follows; the count adds the rows of follows
    attention_base INTEGER NOT NULL DEFAULT 0,
    position INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE course_types (
    id INTEGER PRIMARY KEY,
    course_id INTEGER NOT NULL REFERENCES specialties(id),
    name TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE committees (
    id INTEGER PRIMARY KEY,
    course_id INTEGER NOT NULL REFERENCES specialties(id),
    username TEXT NOT NULL,
    job_title TEXT NOT NULL,
    pic TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  -- course_id NULL: a banner of the home page
  CREATE TABLE banners (
    id INTEGER PRIMARY KEY,
    course_id INTEGER REFERENCES specialties(id),
    title TEXT NOT NULL,
    pic TEXT NOT NULL,
    link_type INTEGER,
    -- link_type 0: a path on the web origin ("/banner/...") or a full URL; otherwise a scene key
    target TEXT,
    parameter TEXT,
    position INTEGER NOT NULL
  );

  CREATE TABLE uploaders (
    id INTEGER PRIMARY KEY,
    username TEXT NOT NULL,
    hospital_name TEXT NOT NULL DEFAULT '',
    job_title TEXT NOT NULL DEFAULT '',
    pic TEXT NOT NULL,
    course_id INTEGER NOT NULL REFERENCES specialties(id)
  );

  CREATE TABLE videos (
    id TEXT PRIMARY KEY,
    file TEXT NOT NULL,
    duration_ms INTEGER NOT NULL
  );

  CREATE TABLE subjects (
    id INTEGER PRIMARY KEY,
    course_id INTEGER NOT NULL REFERENCES specialties(id),
    type_id INTEGER NOT NULL REFERENCES course_types(id),
    uploader_id INTEGER NOT NULL REFERENCES uploaders(id),
    name TEXT NOT NULL,
    pic TEXT NOT NULL,
    describe TEXT NOT NULL,
    click_time INTEGER NOT NULL DEFAULT 0,
    credit INTEGER NOT NULL DEFAULT 0,
    has_test INTEGER NOT NULL DEFAULT 0,
    pass_score INTEGER NOT NULL DEFAULT 60,
    is_hot INTEGER NOT NULL DEFAULT 0,
    cw_form TEXT,
    cw_duration INTEGER,
    cw_video_id TEXT REFERENCES videos(id),
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );
  CREATE INDEX subjects_by_type ON subjects(course_id, type_id);

  CREATE TABLE attachments (
    id INTEGER PRIMARY KEY,
    subject_id INTEGER NOT NULL REFERENCES subjects(id),
    title TEXT NOT NULL,
    file TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE questions (
    id INTEGER PRIMARY KEY,
    subject_id INTEGER NOT NULL REFERENCES subjects(id),
    ord INTEGER NOT NULL,
    body TEXT NOT NULL,
    answer TEXT NOT NULL
  );

  CREATE TABLE question_options (
    question_id INTEGER NOT NULL REFERENCES questions(id),
    option TEXT NOT NULL,
    body TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (question_id, option)
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    phone TEXT NOT NULL UNIQUE,
    id_number TEXT UNIQUE,
    username TEXT NOT NULL,
    name TEXT,
    password_hash TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('active', 'pending')),
    pic TEXT,
    hospital_name TEXT,
    office_name TEXT,
    region_name TEXT,
    job_title TEXT,
    job_duty TEXT,
    course_id INTEGER REFERENCES specialties(id),
    pay_level_id INTEGER REFERENCES pay_levels(id),
    cret_pic TEXT,
    push_id TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE schedules (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    subject_id INTEGER NOT NULL REFERENCES subjects(id),
    is_finish INTEGER NOT NULL DEFAULT 0,
    video_time INTEGER NOT NULL DEFAULT 0,
    learn_time INTEGER NOT NULL DEFAULT 0,
    finished_at TEXT,
    created_at TEXT NOT NULL,
    updated_at TEXT NOT NULL,
    UNIQUE (user_id, subject_id)
  );

  -- The client's learnTime counts from the start of a visit and is never reset, so each visit
  -- keeps its largest report and the record's learn_time is their sum.
  CREATE TABLE schedule_visits (
    schedule_id INTEGER NOT NULL REFERENCES schedules(id),
    visit_id TEXT NOT NULL,
    learn_time INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    PRIMARY KEY (schedule_id, visit_id)
  );

  CREATE TABLE histories (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    subject_id INTEGER NOT NULL REFERENCES subjects(id),
    visited_at TEXT NOT NULL,
    UNIQUE (user_id, subject_id)
  );

  CREATE TABLE collects (
    user_id INTEGER NOT NULL REFERENCES users(id),
    subject_id INTEGER NOT NULL REFERENCES subjects(id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, subject_id)
  );

  CREATE TABLE follows (
    user_id INTEGER NOT NULL REFERENCES users(id),
    course_id INTEGER NOT NULL REFERENCES specialties(id),
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, course_id)
  );

  CREATE TABLE reviews (
    id INTEGER PRIMARY KEY,
    subject_id INTEGER NOT NULL REFERENCES subjects(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    score INTEGER NOT NULL CHECK (score BETWEEN 1 AND 5),
    commit_text TEXT NOT NULL,
    created_at TEXT NOT NULL
  );
  CREATE INDEX reviews_by_subject ON reviews(subject_id, created_at);

  CREATE TABLE answer_sheets (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    subject_id INTEGER NOT NULL REFERENCES subjects(id),
    question TEXT NOT NULL,
    answer TEXT NOT NULL,
    score INTEGER NOT NULL,
    pass_score INTEGER NOT NULL,
    passed INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );

  -- One row per course and user: points are credited once.
  CREATE TABLE credits (
    user_id INTEGER NOT NULL REFERENCES users(id),
    subject_id INTEGER NOT NULL REFERENCES subjects(id),
    points INTEGER NOT NULL,
    created_at TEXT NOT NULL,
    PRIMARY KEY (user_id, subject_id)
  );

  CREATE TABLE news (
    id INTEGER PRIMARY KEY,
    subject_id INTEGER NOT NULL REFERENCES subjects(id),
    name TEXT NOT NULL,
    pic TEXT NOT NULL,
    updated_at TEXT NOT NULL
  );

  CREATE TABLE messages (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type TEXT NOT NULL,
    content TEXT NOT NULL,
    is_read INTEGER NOT NULL DEFAULT 0,
    created_at TEXT NOT NULL,
    updated_at TEXT
  );

  CREATE TABLE feedback (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    type INTEGER NOT NULL,
    content TEXT NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE practice_cases (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    course_id INTEGER REFERENCES specialties(id),
    title TEXT NOT NULL,
    resource TEXT NOT NULL,
    form TEXT NOT NULL,
    duration INTEGER,
    state INTEGER NOT NULL,
    created_at TEXT NOT NULL
  );

  CREATE TABLE goods (
    id INTEGER PRIMARY KEY,
    course_id INTEGER NOT NULL REFERENCES specialties(id),
    name TEXT NOT NULL,
    describe TEXT NOT NULL,
    price_cents INTEGER NOT NULL,
    pic TEXT NOT NULL,
    position INTEGER NOT NULL
  );

  CREATE TABLE orders (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    goods_id INTEGER NOT NULL REFERENCES goods(id),
    amount_cents INTEGER NOT NULL,
    status TEXT NOT NULL,
    trade_no TEXT NOT NULL UNIQUE,
    created_at TEXT NOT NULL
  );

  CREATE TABLE image_codes (
    verify_id TEXT PRIMARY KEY,
    code TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE sms_sessions (
    session_id TEXT PRIMARY KEY,
    mobile TEXT NOT NULL,
    code TEXT NOT NULL,
    expires_at INTEGER NOT NULL,
    failures INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );

  CREATE TABLE sms_outbox (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    code TEXT NOT NULL,
    text TEXT NOT NULL,
    sent_at INTEGER NOT NULL
  );

  -- A phone proven by an SMS code; a password reset, activation or registration uses one up.
  CREATE TABLE phone_verifications (
    id INTEGER PRIMARY KEY,
    mobile TEXT NOT NULL,
    verified_at INTEGER NOT NULL,
    consumed INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX phone_verifications_by_mobile ON phone_verifications(mobile, verified_at);
  `,
  `
  -- when a visit began, in milliseconds: a visit is credited no more seconds than it lasted
  ALTER TABLE schedule_visits ADD COLUMN opened_ms INTEGER NOT NULL DEFAULT 0;
  `,
  `
  -- every course record looks up its first attachment, every specialty its followers
  CREATE INDEX attachments_by_subject ON attachments(subject_id, position);
  CREATE INDEX follows_by_course ON follows(course_id);
  -- a phone's SMS codes of the last day, for its sending limits
  CREATE INDEX sms_outbox_by_mobile ON sms_outbox(mobile, sent_at);
  `,
  `
  -- where each SMS code was asked for, for the sending limits of an address and of the service
  ALTER TABLE sms_outbox ADD COLUMN address TEXT;
  CREATE INDEX sms_outbox_by_address ON sms_outbox(address, sent_at);
  CREATE INDEX sms_outbox_by_time ON sms_outbox(sent_at);
  `,
];
