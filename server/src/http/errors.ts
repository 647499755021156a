import type {
  FastifyError,
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  FastifySchemaValidationError,
} from 'fastify';

import { ApiFailure, Code, fail } from './envelope';
import { isRecord } from './isRecord';

interface Refusal {
  keyword?: string;
  code?: string;
  message?: string;
  params?: Record<string, unknown>;
  errors?: unknown;
}

/** The text of a schema's refusal; a union (a query of two shapes) is refused as its last shape. */
function refusalText(refusal: Refusal): string {
  const options = refusal.params?.errors ?? refusal.errors;
  if ((refusal.keyword ?? refusal.code) === 'invalid_union' && Array.isArray(options)) {
    const last = options.at(-1) as Refusal[] | undefined;
    if (last?.[0]) return refusalText(last[0]);
  }
  return refusal.message ?? '请求有误';
}

/**
 * Fastify's `schemaErrorFormatter`: a body, path or query a route's schema refuses is answered
 * with the text of its first refusal, which the schemas word (http/schemas.ts).
 */
export function validationFailure(errors: FastifySchemaValidationError[]): ApiFailure {
  return fail.badRequest(errors[0] ? refusalText(errors[0]) : '请求有误');
}

/** The failure a framework error stands for, worded for the user; undefined for a fault of ours. */
export function frameworkFailure(error: unknown): ApiFailure | undefined {
  if (error instanceof ApiFailure) return error;
  if (!isRecord(error)) return undefined;
  switch (error.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return new ApiFailure(Code.badRequest, '请求内容不是有效的 JSON', 400);
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return new ApiFailure(Code.tooLarge, '请求内容过大', 413);
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return new ApiFailure(
        Code.unsupportedType,
        '不支持的请求内容类型，请以 application/json 发送',
        415,
      );
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      return new ApiFailure(Code.badRequest, '请求内容的长度有误', 400);
    case 'FST_ERR_BAD_URL':
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return new ApiFailure(Code.badRequest, '请求地址有误', 400);
  }
  const status = typeof error.statusCode === 'number' ? error.statusCode : 500;
  if (status >= 400 && status < 500) return new ApiFailure(Code.badRequest, '请求有误', 400);
  return undefined;
}

function answer(error: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const failure = frameworkFailure(error);
  if (failure) return reply.status(failure.status).send(failure.toEnvelope());
  // Internals stay in the log; the client learns only that it was our fault.
  request.log.error(error);
  return reply.status(500).send({ code: Code.internal, message: '服务器内部错误，请稍后再试' });
}

/** Every failure of an envelope server answers with an envelope, never with an error page. */
export function installEnvelopeErrors(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => answer(error, request, reply));
  app.setNotFoundHandler((_request, reply) =>
    reply.status(404).send({ code: Code.notFound, message: '请求的接口不存在' }),
  );
}

/** For `frameworkErrors`, which Fastify calls before any hook has run. */
export function frameworkErrorHandler(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
): void {
  const origin = request.headers.origin;
  if (origin) reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
  void answer(error, request, reply);
}
