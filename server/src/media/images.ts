import { closeSync, openSync, readSync, statSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';

import type { AppContext } from '../context';
import { isRecord } from '../http/isRecord';
import { BadObjectKey, fileInside, sniffType } from './objects';
import { OssError, sendOssError } from './ossErrors';
import { sendFile } from './ranges';

const MAX_SIDE = 4096;

export interface Resize {
  mode: 'fixed' | 'lfit' | 'mfit' | 'fill' | 'pad';
  width?: number;
  height?: number;
}

/**
 * Reads `x-oss-process=image/resize,m_fixed,h_100,w_200`. Other operations are left out;
 * sizes are clamped to what a phone could show.
 */
export function parseProcess(process: string): Resize | undefined {
  const [kind, ...operations] = process.split('/');
  if (kind !== 'image') throw new OssError(400, 'InvalidArgument', 'Unsupported process type.');
  const resize = operations.find((operation) => operation.startsWith('resize,'));
  if (!resize) return undefined;
  const result: Resize = { mode: 'lfit' };
  for (const parameter of resize.split(',').slice(1)) {
    const [name, value = ''] = parameter.split('_');
    if (name === 'm') {
      if (!['fixed', 'lfit', 'mfit', 'fill', 'pad'].includes(value)) {
        throw new OssError(400, 'InvalidArgument', `Unsupported resize mode: ${value}`);
      }
      result.mode = value as Resize['mode'];
    } else if (name === 'w' || name === 'h') {
      if (!/^\d{1,6}$/.test(value))
        throw new OssError(400, 'InvalidArgument', `Bad resize parameter: ${parameter}`);
      const side = Math.min(MAX_SIDE, Math.max(1, Number(value)));
      if (name === 'w') result.width = side;
      else result.height = side;
    }
  }
  return result.width === undefined && result.height === undefined ? undefined : result;
}

const FIT = {
  fixed: 'fill',
  lfit: 'inside',
  mfit: 'outside',
  fill: 'cover',
  pad: 'contain',
} as const;

function head(file: string): Buffer {
  const buffer = Buffer.alloc(16);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, buffer, 0, 16, 0);
  } finally {
    closeSync(fd);
  }
  return buffer;
}

/** How many bytes of resized pictures a server keeps by default. */
export const IMAGE_CACHE_BYTES = 32 * 1024 * 1024;

interface Resized {
  type: string;
  bytes: Buffer;
}

/**
 * Resized pictures, by file, its change time and size, and the resize asked for, so a picture
 * asked for again is sent as it was made rather than decoded again. Bounded by their bytes; the
 * longest unused go first. A picture bigger than an eighth of the bound is not kept.
 */
export class ResizedPictures {
  private readonly kept = new Map<string, Resized>();
  private readonly making = new Map<string, Promise<Resized>>();
  private bytes = 0;

  constructor(readonly maxBytes: number) {}

  /** The picture kept under `key`, or the one `make` makes (once for requests side by side). */
  async get(key: string, make: () => Promise<Resized>): Promise<Resized> {
    const hit = this.kept.get(key);
    if (hit) {
      this.kept.delete(key);
      this.kept.set(key, hit);
      return hit;
    }
    const pending = this.making.get(key);
    if (pending) return pending;
    const made = make().finally(() => this.making.delete(key));
    this.making.set(key, made);
    this.keep(key, await made);
    return made;
  }

  private keep(key: string, picture: Resized): void {
    const size = picture.bytes.length;
    if (size > this.maxBytes / 8) return;
    for (const [oldest, old] of this.kept) {
      if (this.bytes + size <= this.maxBytes) break;
      this.kept.delete(oldest);
      this.bytes -= old.bytes.length;
    }
    this.kept.set(key, picture);
    this.bytes += size;
  }
}

/** Where an object key lives: the seed pictures first, then the uploads of the bucket. */
export function findObject(ctx: AppContext, key: string): string | undefined {
  return (
    fileInside(path.join(ctx.mediaDir, 'img'), key) ??
    fileInside(path.join(ctx.uploadDir, ctx.oss.bucket), key)
  );
}

function resizeOf(file: string, type: string, resize: Resize): Promise<Resized> {
  return sharp(file)
    .rotate()
    .resize({
      width: resize.width,
      height: resize.height,
      fit: FIT[resize.mode],
      background: { r: 255, g: 255, b: 255, alpha: 1 },
    })
    .toBuffer()
    .then(
      (bytes) => ({ type, bytes }),
      () => {
        throw new OssError(400, 'ImageDamaged', 'The image file may be damaged.');
      },
    );
}

export function imageRoutes(
  app: FastifyInstance,
  ctx: AppContext,
  cacheBytes = IMAGE_CACHE_BYTES,
): void {
  const hostId = () => new URL(ctx.origins.api).host;
  const resized = new ResizedPictures(cacheBytes);

  app.get('/img/*', async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      // Keys arrive percent-encoded as one segment ("course%2F1.jpg") or with plain slashes.
      const key = isRecord(request.params) ? String(request.params['*'] ?? '') : '';
      const file = findObject(ctx, key);
      if (!file)
        throw new OssError(404, 'NoSuchKey', 'The specified key does not exist.', { Key: key });
      const query = isRecord(request.query) ? request.query['x-oss-process'] : undefined;
      const resize = typeof query === 'string' ? parseProcess(query) : undefined;
      reply
        .header('Cache-Control', 'public, max-age=300')
        .header('X-Content-Type-Options', 'nosniff');
      if (resize) {
        // A stored object replaced by an upload changes its time or size, and so its entry.
        const stat = statSync(file);
        const key = `${file}\n${stat.mtimeMs}\n${stat.size}\n${resize.mode},${resize.width},${resize.height}`;
        const make = () => {
          const type = sniffType(head(file), file);
          return type.startsWith('image/')
            ? resizeOf(file, type, resize)
            : Promise.resolve({ type, bytes: Buffer.alloc(0) });
        };
        const picture = cacheBytes > 0 ? await resized.get(key, make) : await make();
        if (picture.type.startsWith('image/')) return reply.type(picture.type).send(picture.bytes);
        return sendFile(request, reply, file, picture.type);
      }
      return sendFile(request, reply, file, sniffType(head(file), file));
    } catch (error) {
      if (error instanceof OssError) return sendOssError(reply, error, hostId());
      if (error instanceof BadObjectKey) {
        return sendOssError(
          reply,
          new OssError(400, 'InvalidObjectName', 'The specified object name is not valid.'),
          hostId(),
        );
      }
      throw error;
    }
  });
}
