/*
 * Checks the signing helpers against fixed expected values, from the joined string to the Base64
 * text of the finished signature. The other upload tests compute their expected signature with
 * these same helpers, so the fixed values here are what ties them to the store's scheme.
 */
import { base64OfBytes, contentMd5, signature, stringToSign } from './signature';

describe('the object store’s V1 signature', () => {
  it('matches the published example', () => {
    // The headers are given in mixed case and out of order, so the expected string also proves
    // lowercasing and sorting: magic comes before meta-author.
    const request = {
      verb: 'PUT',
      contentMd5: 'ODBGOERFMDMzQTczRUY3NUE3NzA5QzdFNUYzMDQxNEM=',
      contentType: 'text/html',
      date: 'Thu, 17 Nov 2005 18:49:58 GMT',
      ossHeaders: { 'X-OSS-Meta-Author': 'foo@bar.com', 'X-OSS-Magic': 'abracadabra' },
      resource: '/oss-example/nelson',
    };
    expect(stringToSign(request)).toBe(
      'PUT\nODBGOERFMDMzQTczRUY3NUE3NzA5QzdFNUYzMDQxNEM=\ntext/html\nThu, 17 Nov 2005 18:49:58 GMT\nx-oss-magic:abracadabra\nx-oss-meta-author:foo@bar.com\n/oss-example/nelson',
    );
    expect(signature('OtxrzxIsfpFjA7SwPzILwy8Bw21TLhquhboDYROV', request)).toBe(
      '26NBxoKdsyly4EDv6inkoDft/yA=',
    );
  });

  // Lengths 0 to 4 cover each padding case: one leftover byte gives "==", two give "=", three give
  // none.
  it.each([
    ['', ''],
    ['f', 'Zg=='],
    ['fo', 'Zm8='],
    ['foo', 'Zm9v'],
    ['foob', 'Zm9vYg=='],
  ])('writes the bytes of %j as %j', (text, base64) => {
    expect(base64OfBytes(new TextEncoder().encode(text))).toBe(base64);
  });

  it('gives the MD5 of a body in Base64', () => {
    expect(contentMd5(new TextEncoder().encode('hello'))).toBe('XUFAKrxLKna5cZ2REBfFkg==');
  });
});
