import { realpathSync, statSync } from 'node:fs';
import path from 'node:path';

/** The object key is not one this store would ever hold (empty, too long, or climbing out). */
export class BadObjectKey extends Error {}

/** The longest file name the disk takes, in bytes: a longer segment could never be stored. */
const MAX_SEGMENT_BYTES = 255;

/**
 * Checks an object key: relative, slash-separated, no empty, "." or ".." segments, no segment
 * longer than a file name may be, no backslashes or control characters. Such a key can only name
 * a file inside the folder it is joined to.
 */
export function checkObjectKey(key: string): string {
  if (key.length === 0 || Buffer.byteLength(key) > 1023) throw new BadObjectKey(key);
  if (/[\u0000-\u001f\u007f\\]/.test(key)) throw new BadObjectKey(key);
  const segments = key.split('/');
  if (segments.some((segment) => segment === '' || segment === '.' || segment === '..')) {
    throw new BadObjectKey(key);
  }
  if (segments.some((segment) => Buffer.byteLength(segment) > MAX_SEGMENT_BYTES)) {
    throw new BadObjectKey(key);
  }
  return key;
}

/** The file for `key` inside `root`, or undefined. Symbolic links that lead out are refused. */
export function fileInside(root: string, key: string): string | undefined {
  const base = path.resolve(root);
  const candidate = path.resolve(base, checkObjectKey(key));
  const relative = path.relative(base, candidate);
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return undefined;
  try {
    const real = realpathSync(candidate);
    const realBase = realpathSync(base);
    if (!real.startsWith(realBase + path.sep)) return undefined;
    return statSync(real).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

/** What a stored object is, from its first bytes; uploads keep no metadata of their own. */
export function sniffType(head: Buffer, fileName: string): string {
  if (head.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return 'image/png';
  }
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'image/jpeg';
  if (head.subarray(0, 4).toString('latin1') === 'GIF8') return 'image/gif';
  if (
    head.subarray(0, 4).toString('latin1') === 'RIFF' &&
    head.subarray(8, 12).toString('latin1') === 'WEBP'
  ) {
    return 'image/webp';
  }
  if (head.subarray(0, 5).toString('latin1') === '%PDF-') return 'application/pdf';
  if (
    head.subarray(0, 4).equals(Buffer.from([0x1a, 0x45, 0xdf, 0xa3])) &&
    fileName.endsWith('.webm')
  ) {
    return 'video/webm';
  }
  return 'application/octet-stream';
}
