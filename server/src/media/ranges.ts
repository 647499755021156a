import { createReadStream, statSync } from 'node:fs';
import type { FastifyReply, FastifyRequest } from 'fastify';

type Range = { start: number; end: number } | 'unsatisfiable' | undefined;

/** One byte range of a `Range` header; undefined means "send the whole file". */
export function parseRange(header: string | undefined, size: number): Range {
  if (!header) return undefined;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  // Several ranges, other units or nonsense: a server may answer with the whole file.
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  if (match[1] === '') {
    const suffix = Number(match[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(match[1]);
  const end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  if (start >= size || end < start) return 'unsatisfiable';
  return { start, end };
}

/**
 * A strong validator of the file as it is now: its size and its change time. A download that
 * resumes compares it with the one its first part came with, so it never joins two versions.
 */
export function fileTag(size: number, changedMs: number): string {
  return `"${size.toString(16)}-${Math.floor(changedMs).toString(16)}"`;
}

/**
 * Whether a range request's `If-Range` still names this version of the file. Without one the
 * range is served; with another version's tag or date the whole file goes instead.
 */
function rangeStillValid(ifRange: string | undefined, tag: string, modifiedMs: number): boolean {
  if (ifRange === undefined) return true;
  const value = ifRange.trim();
  if (value.startsWith('"') || value.startsWith('W/')) return value === tag;
  const date = Date.parse(value);
  // A date is exact to the second; the file must not have changed since it.
  return Number.isFinite(date) && Math.floor(modifiedMs / 1000) * 1000 <= date;
}

/** Sends a file with byte-range support, so players and PDF viewers can seek and downloads resume. */
export function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  file: string,
  contentType: string,
): FastifyReply {
  const stat = statSync(file);
  const size = stat.size;
  const tag = fileTag(size, stat.mtimeMs);
  reply
    .header('Accept-Ranges', 'bytes')
    .header('Content-Type', contentType)
    .header('ETag', tag)
    .header('Last-Modified', stat.mtime.toUTCString());
  const ifRange = request.headers['if-range'];
  const asked = rangeStillValid(
    typeof ifRange === 'string' ? ifRange : undefined,
    tag,
    stat.mtimeMs,
  )
    ? request.headers.range
    : undefined;
  const range = parseRange(asked, size);
  if (range === 'unsatisfiable') {
    return reply.status(416).header('Content-Range', `bytes */${size}`).send('');
  }
  if (!range) {
    return reply.header('Content-Length', size).send(createReadStream(file));
  }
  return reply
    .status(206)
    .header('Content-Range', `bytes ${range.start}-${range.end}/${size}`)
    .header('Content-Length', range.end - range.start + 1)
    .send(createReadStream(file, { start: range.start, end: range.end }));
}
