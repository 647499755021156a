import { SERVER } from '@/core/AppConfig';
import { LogService } from '@/core/LogService';
import { AliyunOSS } from '@/platform/oss';

// Once, as the app builds its scenes: the key pair and the endpoint, and the progress in the log.
// The key pair ships inside the app, where anyone can read it out; keys issued by the server
// for one upload at a time are the sound design once the server offers them.
AliyunOSS.initWithKey(SERVER.OSS.AccessKey, SERVER.OSS.SecretKey, SERVER.OSS.endPoint);
AliyunOSS.addEventListener('uploadProgress', (progress) =>
  LogService.trace('uploadData:', progress),
);

export interface UploadRequest {
  /** A local file: a path, or an address the platform can read. */
  sourceFile: string;
  /** The object key: no leading "/". */
  ossFile: string;
  bucketName?: string;
}

export const OssUploader = {
  /** Resolves with what the store answers (the object key); rejects with why it refused. */
  upload({ sourceFile, ossFile, bucketName = SERVER.OSS.BucketName }: UploadRequest) {
    return AliyunOSS.uploadObjectAsync(bucketName, sourceFile, ossFile);
  },
};
