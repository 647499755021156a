// The downloads' code, fetched as one piece on first use (./load): the home page never waits
// for it, and no screen's piece carries a copy of it.
export { startDownloads } from './atStart';
export { DownloadService } from './DownloadService';
export { KeptCourses, visitOf } from './KeptCourses';
