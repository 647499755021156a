import compress from '@fastify/compress';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { validatorCompiler } from 'fastify-type-provider-zod';
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import { constants as zlib } from 'node:zlib';

import { parseDeploymentSettings } from '../../src/core/deploymentSettings';
import { CredentialCache } from './auth/credentials';
import { DEFAULT_LIMITS, Limits, type LimitSettings } from './auth/limits';
import { serviceClock, type AppContext } from './context';
import { openDatabase } from './db/database';
import { SEED_ACCOUNTS, type SeedAccounts } from './db/seed';
import { statementCache } from './db/statements';
import {
  frameworkErrorHandler,
  frameworkFailure,
  installEnvelopeErrors,
  validationFailure,
} from './http/errors';
import { IMAGE_CACHE_BYTES, imageRoutes } from './media/images';
import { ossRoutes } from './media/oss';
import { videoRoutes } from './media/video';
import { accountRoutes } from './routes/accounts';
import { courseRoutes } from './routes/courses';
import { devRoutes } from './routes/dev';
import { examRoutes } from './routes/exams';
import { homeRoutes } from './routes/home';
import { orderRoutes, paySandboxRoutes } from './routes/orders';
import { profileRoutes } from './routes/profile';
import { studyRoutes } from './routes/study';
import { html, page } from './web/html';
import { webRoutes } from './web/pages';

const REPO_ROOT = path.resolve(__dirname, '..', '..');
/** JSON bodies of the API are small records; anything bigger is a mistake or an attack. */
const API_BODY_LIMIT = 256 * 1024;

export interface ServerOptions {
  apiPort?: number;
  webPort?: number;
  /** Where to listen (default: localhost only). */
  host?: string;
  /**
   * Listen on every interface, for a phone on the same network; the addresses handed out use the
   * first LAN address. Development endpoints still answer this machine only.
   */
  lan?: boolean;
  /** Relative paths are taken from the repository root. */
  dbFile?: string;
  mediaDir?: string;
  uploadDir?: string;
  /** Development endpoints and SMS codes on the console. */
  dev?: boolean;
  /** Throw the database away and seed a new one. */
  reset?: boolean;
  /** Request logging (credentials and web tokens left out). */
  log?: boolean;
  /** The environment the deployment settings are read from (default: this process's). */
  env?: Record<string, string | undefined>;
  /** The clock, for tests that move time. */
  now?: () => number;
  /** Waits on that clock (default: a timer); a test's may move its clock instead. */
  sleep?: (ms: number) => Promise<void>;
  /** Where console lines for the developer go (default: standard output). */
  notify?: (line: string) => void;
  /** Changes to the abuse limits (default: `DEFAULT_LIMITS`). */
  limits?: Partial<LimitSettings>;
  /** Bytes of resized pictures kept (default `IMAGE_CACHE_BYTES`; 0 keeps none). */
  imageCacheBytes?: number;
}

export interface RunningServer {
  apiUrl: string;
  webUrl: string;
  accounts: SeedAccounts;
  /** The API origin, for tests that inject requests (from another address, say). */
  api: FastifyInstance;
  close(): Promise<void>;
}

/** This machine's IPv4 addresses on its networks, loopback left out. */
export function lanAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flatMap((addresses) => addresses ?? [])
    .filter((address) => address.family === 'IPv4' && !address.internal)
    .map((address) => address.address);
}

/** An absolute path; relative ones are taken from the repository root. */
function fromRoot(file: string): string {
  return path.isAbsolute(file) ? file : path.join(REPO_ROOT, file);
}

/**
 * Answers a phone on a poor network waits for: JSON envelopes and web pages, compressed when the
 * client takes it. Pictures, videos and PDFs are sent as they are (they are compressed already,
 * and byte ranges must stay the file's).
 */
async function compressText(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    customTypes: /^(application\/json|text\/html)\b/,
    encodings: ['br', 'gzip', 'deflate'],
    threshold: 1024,
    // A middle quality: the answers are made anew for each request.
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });
}

const API_HEADERS = [
  'Authorization',
  'Content-Type',
  'Accept',
  'X-Request-Platform',
  'X-Request-PlatformVersion',
  'X-Request-AppVersion',
  // uploads to the object store
  'Content-MD5',
  'x-oss-date',
  // downloads that resume where they stopped
  'Range',
  'If-Range',
];

function logger(requests: boolean) {
  return {
    // Without the request log, faults of the server itself are still written.
    level: requests ? 'info' : 'error',
    serializers: {
      // Web pages carry the user's token in their query string; it stays out of the log.
      req(request: { method: string; url: string; ip?: string }) {
        return {
          method: request.method,
          url: request.url.replace(/([?&]token=)[^&]*/gi, '$1***'),
          ip: request.ip,
        };
      },
    },
  };
}

function acceptBodilessJson(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  // The client sends Content-Type: application/json on bodiless DELETEs too.
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: API_BODY_LIMIT },
    (request, body, done) => {
      const text = typeof body === 'string' ? body : body.toString('utf8');
      if (text.trim() === '') done(null, undefined);
      else parseJson(request, text, done);
    },
  );
}

async function buildApi(
  ctx: AppContext,
  log: boolean,
  imageCacheBytes: number,
): Promise<FastifyInstance> {
  const api = Fastify({
    logger: logger(log),
    // Closing must not wait for players and PDF viewers holding keep-alive connections.
    forceCloseConnections: true,
    bodyLimit: API_BODY_LIMIT,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: 300 },
    frameworkErrors: frameworkErrorHandler,
    schemaErrorFormatter: validationFailure,
  });
  // Routes declare their bodies, paths and queries as zod schemas (src/http/schemas.ts).
  api.setValidatorCompiler(validatorCompiler);
  await compressText(api);
  await api.register(cors, {
    delegator: (request, callback) => {
      const requested = String(request.headers['access-control-request-headers'] ?? '')
        .split(',')
        .map((name) => name.trim())
        .filter((name) => /^x-oss-[a-z0-9-]+$/i.test(name));
      callback(null, {
        origin: true,
        methods: ['GET', 'HEAD', 'POST', 'PUT', 'DELETE'],
        allowedHeaders: [...API_HEADERS, ...requested],
        exposedHeaders: [
          'Content-Length',
          'Content-Range',
          'Accept-Ranges',
          'ETag',
          'x-oss-request-id',
        ],
        maxAge: 600,
      });
    },
  });
  acceptBodilessJson(api);
  installEnvelopeErrors(api);

  accountRoutes(api, ctx);
  homeRoutes(api, ctx);
  courseRoutes(api, ctx);
  studyRoutes(api, ctx);
  examRoutes(api, ctx);
  profileRoutes(api, ctx);
  orderRoutes(api, ctx);
  if (ctx.dev) {
    devRoutes(api, ctx);
    paySandboxRoutes(api, ctx);
  }
  imageRoutes(api, ctx, imageCacheBytes);
  videoRoutes(api, ctx);
  await api.register(ossRoutes(ctx), { prefix: '/oss' });
  return api;
}

async function buildWeb(
  ctx: AppContext,
  log: boolean,
  servicePhones: string[],
): Promise<FastifyInstance> {
  const web = Fastify({
    logger: logger(log),
    forceCloseConnections: true,
    bodyLimit: 16 * 1024,
    routerOptions: { ignoreTrailingSlash: true },
    schemaErrorFormatter: validationFailure,
  });
  web.setValidatorCompiler(validatorCompiler);
  await compressText(web);
  acceptBodilessJson(web);
  const htmlFailure = (status: number, title: string, message: string) =>
    page(
      title,
      html`<section class="refusal">
        <h2>${title}</h2>
        <p>${message}</p>
      </section>`,
    );
  web.setErrorHandler((error: FastifyError, request, reply) => {
    const failure = frameworkFailure(error);
    if (!failure) request.log.error(error);
    if (request.url.startsWith('/mall/order')) {
      return failure
        ? reply.status(failure.status).send(failure.toEnvelope())
        : reply.status(500).send({ code: 500, message: '服务器内部错误，请稍后再试' });
    }
    return reply
      .status(failure ? failure.status : 500)
      .type('text/html; charset=utf-8')
      .send(
        htmlFailure(
          failure ? failure.status : 500,
          '页面出错了',
          failure ? failure.message : '服务器内部错误，请稍后再试',
        ),
      );
  });
  web.setNotFoundHandler((_request, reply) =>
    reply
      .status(404)
      .type('text/html; charset=utf-8')
      .send(htmlFailure(404, '页面不存在', '您访问的页面不存在。')),
  );
  webRoutes(web, ctx, servicePhones);
  return web;
}

function boundPort(app: FastifyInstance): number {
  const address = app.server.address();
  if (address === null || typeof address === 'string')
    throw new Error('the server is not listening on a port');
  return address.port;
}

function origin(host: string, port: number): string {
  if (['localhost', '127.0.0.1', '::1', '0.0.0.0', '::'].includes(host))
    return `http://localhost:${port}`;
  return host.includes(':') ? `http://[${host}]:${port}` : `http://${host}:${port}`;
}

/** Starts the API origin and the web origin on one database. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const settings = parseDeploymentSettings(options.env ?? process.env);
  const now = options.now ?? Date.now;
  const host = options.lan ? '0.0.0.0' : (options.host ?? 'localhost');
  const publicHost = options.lan ? (lanAddresses()[0] ?? 'localhost') : host;
  const mediaDir = fromRoot(options.mediaDir ?? 'server/media');
  const clock = serviceClock(settings.serverClockOffsetHours);
  const { db } = openDatabase({
    file: fromRoot(options.dbFile ?? '.data/vestrana.db'),
    mediaDir,
    reset: options.reset ?? false,
    now: now(),
    clock,
  });
  const ctx: AppContext = {
    ...clock,
    db,
    sql: statementCache(db),
    now,
    sleep: options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms))),
    origins: { api: '', web: '' },
    oss: {
      accessKeyId: settings.oss.AccessKey,
      accessKeySecret: settings.oss.SecretKey,
      bucket: settings.oss.BucketName,
    },
    mediaDir,
    uploadDir: fromRoot(options.uploadDir ?? '.data/uploads'),
    dev: options.dev ?? false,
    notify: options.notify ?? ((line) => console.log(line)),
    credentials: new CredentialCache(),
    limits: new Limits({ ...DEFAULT_LIMITS, ...options.limits }),
  };
  const log = options.log ?? false;
  const started: FastifyInstance[] = [];
  const close = async () => {
    for (const app of started.splice(0)) await app.close();
    if (db.open) db.close();
  };
  let api: FastifyInstance;
  try {
    api = await buildApi(ctx, log, options.imageCacheBytes ?? IMAGE_CACHE_BYTES);
    started.push(api);
    await api.listen({ port: options.apiPort ?? 3000, host });
    ctx.origins.api = origin(publicHost, boundPort(api));
    const web = await buildWeb(ctx, log, settings.servicePhones);
    started.push(web);
    await web.listen({ port: options.webPort ?? 3001, host });
    ctx.origins.web = origin(publicHost, boundPort(web));
  } catch (error) {
    await close();
    throw error;
  }
  return { apiUrl: ctx.origins.api, webUrl: ctx.origins.web, accounts: SEED_ACCOUNTS, api, close };
}
