import { openSync, readSync, closeSync } from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import sharp from 'sharp';

import type { AppContext } from '../context';
import { isRecord } from '../http/validate';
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

/** Where an object key lives: the seed pictures first, then the uploads of the bucket. */
export function findObject(ctx: AppContext, key: string): string | undefined {
  return (
    fileInside(path.join(ctx.mediaDir, 'img'), key) ??
    fileInside(path.join(ctx.uploadDir, ctx.oss.bucket), key)
  );
}

export function imageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const hostId = () => new URL(ctx.origins.api).host;

  app.get('/img/*', async (request: FastifyRequest, reply: FastifyReply) => {
    try {
      // Keys arrive percent-encoded as one segment ("course%2F1.jpg") or with plain slashes.
      const key = isRecord(request.params) ? String(request.params['*'] ?? '') : '';
      const file = findObject(ctx, key);
      if (!file)
        throw new OssError(404, 'NoSuchKey', 'The specified key does not exist.', { Key: key });
      const type = sniffType(head(file), file);
      const query = isRecord(request.query) ? request.query['x-oss-process'] : undefined;
      const resize = typeof query === 'string' ? parseProcess(query) : undefined;
      reply
        .header('Cache-Control', 'public, max-age=300')
        .header('X-Content-Type-Options', 'nosniff');
      if (!resize || !type.startsWith('image/')) return sendFile(request, reply, file, type);
      let output: Buffer;
      try {
        output = await sharp(file)
          .rotate()
          .resize({
            width: resize.width,
            height: resize.height,
            fit: FIT[resize.mode],
            background: { r: 255, g: 255, b: 255, alpha: 1 },
          })
          .toBuffer();
      } catch {
        throw new OssError(400, 'ImageDamaged', 'The image file may be damaged.');
      }
      return reply.type(type).send(output);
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
