import { createAliyunOSS } from './AliyunOSS';

export type { AliyunOSSApi, UploadProgress } from './types';

/** A browser may not set `Date`: the request's time travels signed in `x-oss-date`. */
export const AliyunOSS = createAliyunOSS('x-oss-date');
