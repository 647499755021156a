/** One step of an upload, as the "uploadProgress" listeners hear it. */
export interface UploadProgress {
  bucketName: string;
  objectKey: string;
  currentSize: number;
  totalSize: number;
}

/** The object store, as the app uses it: one key pair, uploads, and their progress. */
export interface AliyunOSSApi {
  initWithKey(accessKeyId: string, accessKeySecret: string, endPoint: string): void;
  /**
   * Uploads a local file (a path, or an address the platform can read: file:, blob:, data:) as
   * `objectKey` of `bucketName` with a signed PUT. Resolves with the object key once the store
   * took it; rejects with why it did not.
   */
  uploadObjectAsync(
    bucketName: string,
    sourceFile: string,
    objectKey: string,
    date?: Date,
  ): Promise<string>;
  addEventListener(
    event: 'uploadProgress',
    listener: (progress: UploadProgress) => void,
  ): { remove(): void };
}
