/*
 * Serves videos and PDF attachments out of two folders below `ctx.mediaDir`. Both routes check the
 * shape of the id, look up the stored file name, resolve it with `fileInside` and leave ranges and
 * validators to `sendFile`. A malformed id, an unknown one and a name that does not resolve end in
 * the same not-found error.
 */
import path from 'node:path';
import type { FastifyInstance } from 'fastify';

import type { AppContext } from '../context';
import { fail } from '../http/envelope';
import { isRecord } from '../http/isRecord';
import { fileInside } from './objects';
import { sendFile } from './ranges';

/** Videos by the ids that courseware carries, and the PDF attachments of courses. */
export function videoRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/vod/:videoId', async (request, reply) => {
    const videoId = isRecord(request.params) ? request.params.videoId : undefined;
    const row =
      typeof videoId === 'string' && /^[A-Za-z0-9_-]{1,64}$/.test(videoId)
        ? (ctx.sql('SELECT file FROM videos WHERE id = ?').get(videoId) as
            { file: string } | undefined)
        : undefined;
    const file = row && fileInside(path.join(ctx.mediaDir, 'video'), row.file);
    if (!file) throw fail.notFound('视频不存在');
    return sendFile(request, reply, file, 'video/webm');
  });

  // The name segment is only for display: the client shows it as the viewer's title.
  app.get('/files/:id/:name', async (request, reply) => {
    const id = isRecord(request.params) ? request.params.id : undefined;
    // Nine digits at most keep `Number(id)` exact; `007` looks up id 7.
    const row =
      typeof id === 'string' && /^\d{1,9}$/.test(id)
        ? (ctx.sql('SELECT file FROM attachments WHERE id = ?').get(Number(id)) as
            { file: string } | undefined)
        : undefined;
    const file = row && fileInside(path.join(ctx.mediaDir, 'pdf'), row.file);
    if (!file) throw fail.notFound('文件不存在');
    // Has to come before `sendFile`, which sends the reply.
    reply.header('Content-Disposition', 'inline');
    return sendFile(request, reply, file, 'application/pdf');
  });
}
