import { SERVER } from '@/core/AppConfig';
import { LogService } from '@/core/LogService';
import type { AliyunOSSApi } from '@/platform/oss';

// The store's client (and its hashing) is fetched with the first upload: two screens upload, and
// a browser need not load it before either is used. Set up once: the key pair and the endpoint,
// and the progress in the log. The key pair ships inside the app, where anyone can read it out;
// keys issued by the server for one upload at a time are the sound design once it offers them.
let client: Promise<AliyunOSSApi> | undefined;

function store(): Promise<AliyunOSSApi> {
  client ??= import('@/platform/oss').then(
    ({ AliyunOSS }) => {
      AliyunOSS.initWithKey(SERVER.OSS.AccessKey, SERVER.OSS.SecretKey, SERVER.OSS.endPoint);
      AliyunOSS.addEventListener('uploadProgress', (progress) =>
        LogService.trace('uploadData:', progress),
      );
      return AliyunOSS;
    },
    (error: unknown) => {
      client = undefined;
      throw error;
    },
  );
  return client;
}

export interface UploadRequest {
  /** A local file: a path, or an address the platform can read. */
  sourceFile: string;
  /** The object key: no leading "/". */
  ossFile: string;
  bucketName?: string;
}

export const OssUploader = {
  /** Resolves with what the store answers (the object key); rejects with why it refused. */
  async upload({ sourceFile, ossFile, bucketName = SERVER.OSS.BucketName }: UploadRequest) {
    return (await store()).uploadObjectAsync(bucketName, sourceFile, ossFile);
  },
};
