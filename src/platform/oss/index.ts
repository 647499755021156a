import { createAliyunOSS } from './AliyunOSS';

export type { AliyunOSSApi, UploadProgress } from './types';

/** The store client over the platform's own HTTP stack. */
export const AliyunOSS = createAliyunOSS('Date');
