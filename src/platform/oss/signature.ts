import { hmac } from '@noble/hashes/hmac.js';
import { md5, sha1 } from '@noble/hashes/legacy.js';

/** The parts of a request that the object store's V1 signature covers. */
export interface SignedRequest {
  verb: string;
  /** Base64 of the body's MD5, or "" when not sent. */
  contentMd5: string;
  contentType: string;
  /** The request time in the form of an HTTP date. */
  date: string;
  /** `x-oss-` headers, any case. */
  ossHeaders: Record<string, string>;
  /** "/" bucket "/" key, the key as it is (not percent-encoded). */
  resource: string;
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function base64OfBytes(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b = 0, c = 0] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const triple = (a << 16) | (b << 8) | c;
    out += BASE64[(triple >> 18) & 63] + BASE64[(triple >> 12) & 63];
    out += i + 1 < bytes.length ? BASE64[(triple >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? BASE64[triple & 63] : '=';
  }
  return out;
}

/** The V1 string to sign: verb, Content-MD5, Content-Type, Date, the x-oss- headers, resource. */
export function stringToSign(request: SignedRequest): string {
  const headers = Object.entries(request.ossHeaders)
    .map(([name, value]) => [name.toLowerCase(), value.trim()] as const)
    .filter(([name]) => name.startsWith('x-oss-'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}\n`)
    .join('');
  return `${request.verb}\n${request.contentMd5}\n${request.contentType}\n${request.date}\n${headers}${request.resource}`;
}

/** Base64 of HMAC-SHA1 of the string to sign under the access key secret. */
export function signature(secret: string, request: SignedRequest): string {
  const encoder = new TextEncoder();
  return base64OfBytes(hmac(sha1, encoder.encode(secret), encoder.encode(stringToSign(request))));
}

/** The Content-MD5 value of a body: binds a signature to the bytes it was made for. */
export function contentMd5(body: Uint8Array): string {
  return base64OfBytes(md5(body));
}
