/*
 * Uploads local files to an object store with signed PUT requests and tells listeners how far each
 * one is. An upload reads the whole file into memory, signs its hash, type, time and target, sends
 * it and then reports completion. The key pair and the listeners live in the closure of
 * `createAliyunOSS`, shared by all uploads of that client, and `initWithKey` has to come before
 * the first upload. Reading and sending both rely on the platform's XMLHttpRequest.
 */
import { contentMd5, signature } from './signature';
import type { AliyunOSSApi, UploadProgress } from './types';

/** How a platform tells the store the request's time: browsers may not set `Date`. */
export type DateHeader = 'Date' | 'x-oss-date';

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
};

/**
 * Goes by the object key, not the source file: "139/avatar/1.PNG" gives image/png, and an ending
 * outside the table gives the general binary type.
 */
function contentTypeOf(key: string): string {
  const extension = key.split('.').pop()?.toLowerCase() ?? '';
  return TYPES[extension] ?? 'application/octet-stream';
}

/** An endpoint on localhost or an IP address is addressed by path; any other by bucket host. */
export function objectUrl(endPoint: string, bucket: string, key: string): string {
  const endpoint = new URL(endPoint);
  // Encoded piece by piece so the slashes survive: "139/a b.png" becomes "139/a%20b.png".
  const path = key.split('/').map(encodeURIComponent).join('/');
  const base = endPoint.endsWith('/') ? endPoint : `${endPoint}/`;
  const host = endpoint.hostname;
  // Digits and dots mean IPv4, and a URL's hostname keeps the square bracket of an IPv6 address. A
  // bucket name cannot be put in front of either as a subdomain.
  const isAddress = host === 'localhost' || /^[\d.]+$/.test(host) || host.startsWith('[');
  if (isAddress) return `${base}${encodeURIComponent(bucket)}/${path}`;
  // `port` is empty when the endpoint uses its scheme's default, so no stray colon is written.
  const port = endpoint.port ? `:${endpoint.port}` : '';
  return `${endpoint.protocol}//${bucket}.${host}${port}${endpoint.pathname}${path}`;
}

/** Reads a local file's bytes. The platform's XMLHttpRequest reads file:, blob: and data:. */
function readFile(source: string): Promise<Uint8Array> {
  const address = /^[a-z][a-z0-9+.-]*:/i.test(source) ? source : `file://${source}`;
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    request.open('GET', address);
    request.responseType = 'arraybuffer';
    request.onload = () => {
      const body = request.response as ArrayBuffer | null;
      // An empty ArrayBuffer is still truthy, so a file of zero bytes resolves as an empty body; a
      // null response rejects.
      if (body) resolve(new Uint8Array(body));
      else reject(new Error('无法读取所选的图片'));
    };
    request.onerror = () => reject(new Error('无法读取所选的图片'));
    request.send();
  });
}

/** The store's own reason, from its XML error answer. */
function refusal(status: number, text: string): Error {
  // An answer with no `Code` element, or an empty one, falls back to the HTTP status in the
  // message.
  const code = /<Code>([^<]*)<\/Code>/.exec(text)?.[1];
  return new Error(code ? `对象存储拒绝了上传（${code}）` : `对象存储拒绝了上传（${status}）`);
}

/**
 * The object store client, the same on every target: V1-signed PUTs (HMAC-SHA1) that carry the
 * body's Content-MD5, so a signature cannot be used again for other bytes.
 */
export function createAliyunOSS(
  dateHeader: DateHeader,
  now: () => Date = () => new Date(),
): AliyunOSSApi {
  let keys: { accessKeyId: string; accessKeySecret: string; endPoint: string } | undefined;
  // A set, so a function added twice is called once per step and one `remove` ends it.
  const listeners = new Set<(progress: UploadProgress) => void>();

  const put = (
    url: string,
    headers: Record<string, string>,
    body: Uint8Array,
    progress: (sent: number) => void,
  ) =>
    new Promise<void>((resolve, reject) => {
      const request = new XMLHttpRequest();
      request.open('PUT', url);
      // Headers can be set only between `open` and `send`.
      for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
      request.upload.onprogress = (event) => progress(event.loaded);
      request.onload = () => {
        // `onload` fires for any HTTP answer, a 403 included, so the status has to be checked;
        // `onerror` covers requests that got no answer.
        if (request.status >= 200 && request.status < 300) resolve();
        else reject(refusal(request.status, String(request.responseText ?? '')));
      };
      request.onerror = () => reject(new Error('当前网络不可用，请检查您的网络设置'));
      request.send(body);
    });

  return {
    initWithKey(accessKeyId, accessKeySecret, endPoint) {
      keys = { accessKeyId, accessKeySecret, endPoint };
    },

    async uploadObjectAsync(bucketName, sourceFile, objectKey, date) {
      // Checked before the file is touched. The values are used after the read, so keys replaced
      // meanwhile apply to this upload.
      if (!keys) throw new Error('对象存储尚未配置');
      const body = await readFile(sourceFile);
      // One string serves both the signature and the header. Formatting the time twice could give
      // two different seconds, and the store would then compute another signature.
      const time = (date ?? now()).toUTCString();
      const contentType = contentTypeOf(objectKey);
      const md5 = contentMd5(body);
      const ossHeaders: Record<string, string> =
        dateHeader === 'x-oss-date' ? { 'x-oss-date': time } : {};
      // The type, hash and time signed here must equal the headers sent below. The resource takes
      // the key unencoded, "/b1/139/a b.png", although the URL carries a%20b.png.
      const authorization = signature(keys.accessKeySecret, {
        verb: 'PUT',
        contentMd5: md5,
        contentType,
        date: time,
        ossHeaders,
        resource: `/${bucketName}/${objectKey}`,
      });
      const headers: Record<string, string> = {
        ...ossHeaders,
        'Content-Type': contentType,
        'Content-MD5': md5,
        Authorization: `OSS ${keys.accessKeyId}:${authorization}`,
      };
      if (dateHeader === 'Date') headers.Date = time;
      const report = (currentSize: number) => {
        const step = { bucketName, objectKey, currentSize, totalSize: body.length };
        // Loops over a copy, so a listener may add or remove listeners without changing who hears
        // this step.
        for (const listener of [...listeners]) listener(step);
      };
      await put(objectUrl(keys.endPoint, bucketName, objectKey), headers, body, report);
      // Reached only after a 2xx answer: listeners get a last step with `currentSize` equal to
      // `totalSize`, even if no progress event came.
      report(body.length);
      return objectKey;
    },

    addEventListener(_event, listener) {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    },
  };
}
