// Where the downloads keep their records, known without the downloads' own code.

/** This device's downloaded courses and those on their way. */
export const DOWNLOADS_KEY = 'com.zentik.downloads';

/** The course details kept for opening downloaded courses without a network, per nurse. */
export const KEPT_COURSES_KEY = 'com.zentik.keptCourses';
