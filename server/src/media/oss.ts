import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import { existsSync, mkdirSync, renameSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import type { AppContext } from '../context';
import { isRecord } from '../http/isRecord';
import { BadObjectKey, checkObjectKey } from './objects';
import { OssError, requestId, sendOssError } from './ossErrors';

/** Uploads larger than this are refused (avatars and certificate photos are far smaller). */
export const MAX_OBJECT_BYTES = 5 * 1024 * 1024;
/** A request whose date is further from now than this is refused, as the real store does. */
const ALLOWED_SKEW_MS = 15 * 60 * 1000;

export interface SignedRequest {
  verb: string;
  contentMd5: string;
  contentType: string;
  date: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  /** "/" bucket "/" key, the key not percent-encoded. */
  resource: string;
}

/** The V1 string to sign: verb, Content-MD5, Content-Type, Date, x-oss- headers, resource. */
export function stringToSign(request: SignedRequest): string {
  const ossHeaders = Object.entries(request.headers)
    .filter(([name]) => name.startsWith('x-oss-'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value.trim()}\n`)
    .join('');
  return `${request.verb}\n${request.contentMd5}\n${request.contentType}\n${request.date}\n${ossHeaders}${request.resource}`;
}

export function sign(secret: string, request: SignedRequest): string {
  return createHmac('sha1', secret).update(stringToSign(request), 'utf8').digest('base64');
}

function header(request: FastifyRequest, name: string): string {
  const value = request.headers[name];
  return Array.isArray(value) ? value.join(',') : (value ?? '');
}

function lowerCaseHeaders(request: FastifyRequest): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of Object.keys(request.headers)) out[name.toLowerCase()] = header(request, name);
  return out;
}

function same(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Checks the signature of an upload; throws the store's error when it does not hold. */
export function authorize(
  ctx: AppContext,
  request: FastifyRequest,
  bucket: string,
  key: string,
  body: Buffer,
): void {
  const authorization = header(request, 'authorization');
  const match = /^OSS ([^:\s]+):(\S+)$/.exec(authorization);
  if (!match)
    throw new OssError(403, 'AccessDenied', 'Authorization header is missing or malformed.');
  if (!same(match[1], ctx.oss.accessKeyId)) {
    throw new OssError(
      403,
      'InvalidAccessKeyId',
      'The OSS Access Key Id you provided does not exist in our records.',
      {
        OSSAccessKeyId: match[1],
      },
    );
  }
  // Browsers may not set Date; the store then signs x-oss-date in its place.
  const date = header(request, 'date') || header(request, 'x-oss-date');
  const time = Date.parse(date);
  if (!date || Number.isNaN(time))
    throw new OssError(403, 'AccessDenied', 'The request must carry a valid Date header.');
  if (Math.abs(ctx.now() - time) > ALLOWED_SKEW_MS) {
    throw new OssError(
      403,
      'RequestTimeTooSkewed',
      'The difference between the request time and the current time is too large.',
      {
        RequestTime: date,
        ServerTime: new Date(ctx.now()).toUTCString(),
      },
    );
  }
  const signed: SignedRequest = {
    verb: request.method,
    contentMd5: header(request, 'content-md5'),
    contentType: header(request, 'content-type'),
    date,
    headers: lowerCaseHeaders(request),
    resource: `/${bucket}/${key}`,
  };
  if (!same(match[2], sign(ctx.oss.accessKeySecret, signed))) {
    throw new OssError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided.',
      {
        StringToSign: stringToSign(signed),
        OSSAccessKeyId: match[1],
      },
    );
  }
  if (signed.contentMd5) {
    if (!/^[A-Za-z0-9+/]{22}==$/.test(signed.contentMd5)) {
      throw new OssError(400, 'InvalidDigest', 'The Content-MD5 you specified is not valid.');
    }
    if (createHash('md5').update(body).digest('base64') !== signed.contentMd5) {
      throw new OssError(
        400,
        'BadDigest',
        'The Content-MD5 you specified did not match what we received.',
      );
    }
  }
}

/**
 * Objects are files and their key's folders are folders, so a key that names a folder of another
 * key, or lies under another key's file, cannot be stored beside it.
 */
function clashes(): OssError {
  return new OssError(
    400,
    'InvalidObjectName',
    'The specified object name is not valid: it clashes with the path of an existing object.',
  );
}

/**
 * Writes an object whole or not at all: into a staging folder first, then moved into place. A key
 * that clashes with a stored one is refused, and nothing is left behind.
 */
function store(uploadDir: string, bucket: string, key: string, body: Buffer): void {
  const root = path.join(uploadDir, bucket);
  const target = path.join(root, key);
  let folder = root;
  for (const segment of key.split('/').slice(0, -1)) {
    folder = path.join(folder, segment);
    if (existsSync(folder) && !statSync(folder).isDirectory()) throw clashes();
  }
  if (existsSync(target) && statSync(target).isDirectory()) throw clashes();
  // Uploads staged outside every bucket: no object key can name them.
  const staging = path.join(uploadDir, '.incoming');
  mkdirSync(staging, { recursive: true });
  const temporary = path.join(staging, `${requestId()}.part`);
  try {
    writeFileSync(temporary, body);
    mkdirSync(path.dirname(target), { recursive: true });
    renameSync(temporary, target);
  } catch (error) {
    rmSync(temporary, { force: true });
    // Another upload made the clash between the checks and the move.
    const code = isRecord(error) ? error.code : undefined;
    if (code === 'EEXIST' || code === 'ENOTDIR' || code === 'EISDIR') throw clashes();
    throw error;
  }
}

/** The object-store endpoint: `PUT /oss/<bucket>/<key>`, objects then served by the image service. */
export function ossRoutes(ctx: AppContext) {
  return async function oss(app: FastifyInstance): Promise<void> {
    const hostId = () => new URL(ctx.origins.api).host;
    // Objects are stored as sent: no body is parsed as JSON or form here.
    app.removeAllContentTypeParsers();
    app.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: MAX_OBJECT_BYTES },
      (_request, body, done) => done(null, body),
    );

    app.setErrorHandler((error, request, reply) => {
      if (error instanceof OssError) return sendOssError(reply, error, hostId());
      if (error instanceof BadObjectKey) {
        return sendOssError(
          reply,
          new OssError(400, 'InvalidObjectName', 'The specified object name is not valid.'),
          hostId(),
        );
      }
      const code = isRecord(error) ? error.code : undefined;
      if (code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return sendOssError(
          reply,
          new OssError(
            400,
            'EntityTooLarge',
            'Your proposed upload exceeds the maximum allowed size.',
            {
              MaxSizeAllowed: String(MAX_OBJECT_BYTES),
            },
          ),
          hostId(),
        );
      }
      const status =
        isRecord(error) && typeof error.statusCode === 'number' ? error.statusCode : 500;
      if (status >= 500) request.log.error(error);
      return sendOssError(
        reply,
        status >= 500
          ? new OssError(
              500,
              'InternalError',
              'We encountered an internal error. Please try again.',
            )
          : new OssError(400, 'InvalidRequest', 'The request is not valid.'),
        hostId(),
      );
    });

    app.setNotFoundHandler((_request, reply) =>
      sendOssError(
        reply,
        new OssError(
          405,
          'MethodNotAllowed',
          'The specified method is not allowed against this resource.',
        ),
        hostId(),
      ),
    );

    app.put('/:bucket/*', async (request, reply) => {
      const params = isRecord(request.params) ? request.params : {};
      const bucket = String(params.bucket ?? '');
      const key = checkObjectKey(String(params['*'] ?? ''));
      if (bucket !== ctx.oss.bucket) {
        throw new OssError(404, 'NoSuchBucket', 'The specified bucket does not exist.', {
          BucketName: bucket,
        });
      }
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      authorize(ctx, request, bucket, key, body);
      store(ctx.uploadDir, bucket, key, body);
      const etag = createHash('md5').update(body).digest('hex').toUpperCase();
      return reply
        .status(200)
        .header('ETag', `"${etag}"`)
        .header('x-oss-request-id', requestId())
        .send('');
    });
  };
}
