import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join, relative, resolve, sep } from 'node:path';

/** A running static server: the port it listens on (the one picked when 0 was asked for). */
export interface StaticServer {
  port: number;
  close(): Promise<void>;
}

/**
 * Serves the exported web app, compressed for browsers that take it. Any address that is not a
 * file gets index.html, so a scene's address (/home/subjectCourseDetail?courseId=3) opens the app
 * on that scene.
 */
export async function serveStatic(
  root: string,
  port: number,
  host = '127.0.0.1',
): Promise<StaticServer> {
  const base = resolve(root);
  const app = Fastify();
  // Every answer varies by it, compressed or not (the compression plugin adds it only when it
  // compresses).
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Vary', 'accept-encoding');
  });
  await app.register(compress, { encodings: ['gzip'] });
  await app.register(fastifyStatic, {
    root: base,
    cacheControl: false,
    setHeaders: (response, file) => {
      // Files under _expo/ carry their content hash in their name; everything else, the service
      // worker above all, is asked for again on every load.
      const immutable = relative(base, file).startsWith(`_expo${sep}`);
      response.setHeader(
        'Cache-Control',
        immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
  app.setNotFoundHandler((_request, reply) => {
    if (!existsSync(join(base, 'index.html'))) {
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('The web app has not been built yet.');
    }
    return reply.sendFile('index.html');
  });
  await app.listen({ port, host });
  return { port: (app.server.address() as AddressInfo).port, close: () => app.close() };
}
