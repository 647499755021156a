/** Study reports not yet known to have reached the server, oldest first. */
export const KEPT_REPORTS_KEY = 'com.zentik.keptStudyReports';
