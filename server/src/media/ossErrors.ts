/*
 * Models a failure of the object store as an exception carrying status, code and extra details,
 * and renders it as an XML reply. The request id made for the reply goes into both the body and
 * the `x-oss-request-id` header, so the two agree.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';

function xmlEscape(text: string): string {
  // `a<b` comes out as `a&#60;b`.
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** An error of the object store, answered the way the store answers: an XML `Error` document. */
export class OssError extends Error {
  constructor(
    readonly status: number,
    readonly ossCode: string,
    message: string,
    readonly details: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'OssError';
  }
}

export function requestId(): string {
  return randomBytes(12).toString('hex').toUpperCase();
}

export function sendOssError(reply: FastifyReply, error: OssError, hostId: string): FastifyReply {
  const id = requestId();
  // Values are escaped, but the keys become element names unchanged, so they must be valid XML
  // names.
  const details = Object.entries(error.details)
    .map(([name, value]) => `  <${name}>${xmlEscape(value)}</${name}>\n`)
    .join('');
  const body =
    '<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n' +
    `  <Code>${xmlEscape(error.ossCode)}</Code>\n  <Message>${xmlEscape(error.message)}</Message>\n` +
    `  <RequestId>${id}</RequestId>\n  <HostId>${xmlEscape(hostId)}</HostId>\n${details}</Error>\n`;
  return reply
    .status(error.status)
    .header('x-oss-request-id', id)
    .type('application/xml')
    .send(body);
}
