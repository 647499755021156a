/*
 * Checks what holds across endpoints: the shape of refusals, the handling of credentials,
 * compression, cross-origin headers and the answers to malformed requests. The tests share one
 * server and its seeded data. Where exact headers or raw bodies matter, they call fetch or http
 * directly instead of the helper methods. Refusals from the credential and bad-input tables go
 * through one common assertion, which looks at the envelope and leaves the HTTP status to the
 * caller.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { CLIENT_HEADERS, basic, startTestServer, type Envelope, type TestServer } from './helpers';

/**
 * Not anchored, so a single character in this range is enough; a message may still contain Latin
 * names or digits.
 */
const CHINESE = /[\u4e00-\u9fff]/;

/**
 * A refusal has a nonzero code, a message the user can read and no result at all. The label goes
 * into the assertion messages, because the callers run this in loops and a bare failure would not
 * tell which case broke.
 */
function assertRefusal(envelope: Envelope, label: string): void {
  assert.notEqual(envelope.code, 0, `${label}: code`);
  assert.match(envelope.message, CHINESE, `${label}: message`);
  assert.equal(envelope.result, undefined, `${label}: result`);
}

describe('envelope, credentials and bad input', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('refuses every user endpoint without a credential that checks out', async () => {
    // Method, path and optional body. Crossed with the seven credentials below, the twelve entries
    // make 84 requests.
    const endpoints: [string, string, unknown?][] = [
      ['GET', '/api/user/profile?'],
      ['POST', '/api/user/profile/', { id: 1, hospitalName: 'x' }],
      ['GET', '/api/msg/?pageNum=1&pageSize=10'],
      ['GET', '/api/sub/learn/1?'],
      ['PUT', '/api/sub/schedule/', { id: 1, subjectId: 2, videoTime: 5 }],
      ['GET', '/api/sub/collect/1?'],
      ['GET', '/api/sub/historySubjects/?pageNum=1&pageSize=10'],
      ['GET', '/api/course/isFollow/1?'],
      ['GET', '/api/exam/info/?'],
      ['GET', '/api/exam/1?'],
      ['GET', '/api/feedback/?pageNum=1&pageSize=10'],
      ['PUT', '/api/orderForm/getOrder/ali/1', {}],
    ];
    const nurse = server.nurse;
    // Most entries spoil a single part and keep the rest valid, such as the right password with an
    // unknown phone, so that a skipped check shows up. The identity-card number works at sign-in
    // but is no name for a credential.
    const credentials: [string, string | undefined][] = [
      ['none', undefined],
      ['wrong password', basic({ phone: nurse.phone, password: 'wrong' })],
      ['unknown phone', basic({ phone: '13999999999', password: nurse.password })],
      [
        'identity-card number instead of phone',
        basic({ phone: server.accounts.nurse.idNumber, password: nurse.password }),
      ],
      [
        'account not yet activated',
        basic({
          phone: server.accounts.inactive.phone,
          password: server.accounts.inactive.idNumber.slice(-6),
        }),
      ],
      ['not Base64', 'Basic !!!'],
      ['other scheme', `Bearer ${nurse.password}`],
    ];
    for (const [method, path, body] of endpoints) {
      for (const [label, authorization] of credentials) {
        // A fresh copy per request: writing Authorization into the shared constant would leak it
        // into the "none" case of the next endpoint.
        const headers: Record<string, string> = { ...CLIENT_HEADERS };
        if (authorization) headers.Authorization = authorization;
        // The body is left undefined for entries without one, because fetch throws on a GET that
        // has a body.
        const response = await fetch(server.apiUrl + path, {
          method,
          headers,
          body: body === undefined ? undefined : JSON.stringify(body),
        });
        assertRefusal((await response.json()) as Envelope, `${method} ${path} with ${label}`);
      }
    }
  });

  it('serves the home page signed in or not, with the unread count only for a user', async () => {
    const anonymous = await server.result<Record<string, unknown>>('GET', '/api/index/?');
    // Tests for the key itself, so a count of 0 or null for an anonymous visitor would fail as
    // well.
    assert.equal('unreadMessageNum' in anonymous, false);
    assert.ok(Array.isArray(anonymous.slideshows) && anonymous.slideshows.length > 0);
    // A wrong credential does not lead to a refusal here, unlike at the endpoints above; the
    // visitor is served as if anonymous.
    const wrong = await server.result<Record<string, unknown>>('GET', '/api/index/?', {
      auth: { phone: server.nurse.phone, password: 'nope' },
    });
    assert.equal('unreadMessageNum' in wrong, false);
    const signedIn = await server.result<{ unreadMessageNum: number }>('GET', '/api/index/?', {
      auth: server.nurse,
    });
    // The number comes from the seeded messages, so a test that reads messages of this nurse must
    // not run before this one on the same server.
    assert.equal(signedIn.unreadMessageNum, 2);
  });

  it('compresses JSON answers for a client that takes it, and sends videos as they are', async () => {
    // Uses http.get because fetch adds an Accept-Encoding header of its own and unpacks the body
    // unasked, which would hide what is tested here. The body stays a Buffer, since compressed
    // bytes would not survive a conversion to text.
    const raw = (path: string, headers: http.OutgoingHttpHeaders) =>
      new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
        http
          .get(`${server.apiUrl}${path}`, { headers }, (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () =>
              resolve({ headers: response.headers, body: Buffer.concat(chunks) }),
            );
          })
          .on('error', reject);
      });
    const plain = await raw('/api/index/', {});
    assert.equal(plain.headers['content-encoding'], undefined);
    // The keys serve twice, as the encoding asked for and as the content-encoding expected back.
    const decoders = { gzip: gunzipSync, br: brotliDecompressSync } as const;
    for (const [encoding, decode] of Object.entries(decoders)) {
      const packed = await raw('/api/index/', { 'Accept-Encoding': encoding });
      assert.equal(packed.headers['content-encoding'], encoding);
      // Less than half the plain size is demanded: a plain answer of 10,000 bytes would have to
      // shrink below 5,000.
      assert.ok(packed.body.length < plain.body.length / 2, `${encoding} is smaller`);
      // Comparing the parsed values needs a home page that does not change between the requests.
      assert.deepEqual(
        JSON.parse(decode(packed.body).toString('utf8')),
        JSON.parse(plain.body.toString('utf8')),
      );
    }
    const home = JSON.parse(plain.body.toString('utf8')) as {
      result: { newestSubjects: { courseware?: { form: string; resource?: string } }[] };
    };
    // Takes the video from the home page's own data, so no file name is fixed in the test.
    const video = home.result.newestSubjects.find((course) => course.courseware?.form === 'mp4');
    assert.ok(video?.courseware?.resource);
    // Both ends of a byte range count, so 0-1023 is 1,024 bytes. Although the client offers gzip
    // and br, the part has to arrive unpacked, because the player's offsets refer to the file as
    // stored.
    const range = await raw(`/vod/${video.courseware.resource}`, {
      'Accept-Encoding': 'gzip, br',
      Range: 'bytes=0-1023',
    });
    assert.equal(range.headers['content-encoding'], undefined);
    assert.equal(range.body.length, 1024);
  });

  it('answers the web app’s preflight naming the client’s headers', async () => {
    const response = await fetch(`${server.apiUrl}/api/sub/schedule/`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'authorization,content-type,x-request-platform',
      },
    });
    // Either status is a valid answer to a preflight.
    assert.ok(response.status === 204 || response.status === 200);
    assert.equal(response.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    // Header names are case-insensitive, so the list is put in lower case and split at its commas
    // before the lookup.
    const allowed = (response.headers.get('access-control-allow-headers') ?? '')
      .toLowerCase()
      .split(/,\s*/);
    // Goes by the headers the client really sends, which keeps the test in step when one is added
    // to CLIENT_HEADERS. A browser would block the request over a single missing name.
    for (const name of Object.keys(CLIENT_HEADERS).concat('Authorization')) {
      assert.ok(allowed.includes(name.toLowerCase()), `${name} allowed`);
    }
    const methods = response.headers.get('access-control-allow-methods') ?? '';
    for (const method of ['GET', 'POST', 'PUT', 'DELETE'])
      assert.match(methods, new RegExp(method));
    // Refusals must be readable cross-origin too, or the app sees a network error instead.
    const refused = await fetch(`${server.apiUrl}/api/msg/?`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    assert.equal(refused.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });

  it('accepts the client’s bodiless DELETE that still says Content-Type: application/json', async () => {
    // An empty text is not valid JSON, so a server that parsed by content type alone would refuse
    // this request.
    const answer = await server.call('DELETE', '/api/sub/collect/1?', { auth: server.nurse });
    assert.equal(answer.envelope.code, 0);
  });

  it('answers malformed requests with a failure envelope and keeps serving', async () => {
    // The credential is valid, so a refusal must come from the input and not from a failed
    // sign-in.
    const json = { ...CLIENT_HEADERS, Authorization: basic(server.nurse) };
    // Entries differ from a valid request in one respect where possible: the score of 5 is in
    // range beside the text userId, and 6 is the first whole number beyond it. The oversized body
    // carries 409,600 characters.
    const cases: { label: string; path: string; init: RequestInit; status: number }[] = [
      {
        label: 'malformed JSON',
        path: '/api/user/login',
        init: { method: 'POST', headers: json, body: '{"idNumber": ' },
        status: 400,
      },
      {
        label: 'JSON array',
        path: '/api/user/login',
        init: { method: 'POST', headers: json, body: '[1,2]' },
        status: 400,
      },
      {
        label: 'number for a text',
        path: '/api/user/login',
        init: {
          method: 'POST',
          headers: json,
          body: JSON.stringify({ idNumber: 330106, password: 'x' }),
        },
        status: 400,
      },
      {
        label: 'text for a number',
        path: '/api/sub/commit/',
        init: {
          method: 'PUT',
          headers: json,
          body: JSON.stringify({ userId: '1', subjectId: 1, score: 5, commit: '' }),
        },
        status: 400,
      },
      {
        label: 'score out of range',
        path: '/api/sub/commit/',
        init: {
          method: 'PUT',
          headers: json,
          body: JSON.stringify({ userId: 1, subjectId: 1, score: 6, commit: '' }),
        },
        status: 400,
      },
      {
        label: 'prototype pollution',
        path: '/api/user/login',
        init: {
          method: 'POST',
          headers: json,
          body: '{"__proto__": {"admin": true}, "idNumber": "a", "password": "b"}',
        },
        status: 400,
      },
      { label: 'non-numeric id', path: '/api/sub/learn/abc', init: { headers: json }, status: 400 },
      {
        label: 'SQL in an id',
        path: '/api/sub/learn/1%20OR%201=1',
        init: { headers: json },
        status: 400,
      },
      {
        label: 'bad percent-encoding',
        path: '/api/sub/learn/%E0%A4%A',
        init: { headers: json },
        status: 400,
      },
      { label: 'unknown path', path: '/api/nothing/here', init: { headers: json }, status: 404 },
      {
        label: 'oversized body',
        path: '/api/feedback/suggest/',
        init: {
          method: 'PUT',
          headers: json,
          body: JSON.stringify({ content: 'x'.repeat(400 * 1024) }),
        },
        status: 413,
      },
      {
        label: 'form body',
        path: '/api/user/login',
        init: {
          method: 'POST',
          headers: { ...json, 'Content-Type': 'application/x-www-form-urlencoded' },
          body: 'a=b',
        },
        status: 415,
      },
    ];
    for (const { label, path, init, status } of cases) {
      const response = await fetch(server.apiUrl + path, init);
      assert.equal(response.status, status, label);
      const envelope = (await response.json()) as Envelope;
      assertRefusal(envelope, label);
      // Looks for traces of the framework or of a stack frame: Fastify's error codes begin with
      // FST_, and a frame shows as "at /" with a path.
      assert.doesNotMatch(envelope.message, /FST_|Error|at \//, `${label}: no internals`);
    }
    // An ordinary request after the whole series shows that none of the cases brought the server
    // down or disturbed the account.
    const profile = await server.result<{ phone: string }>('GET', '/api/user/profile', {
      auth: server.nurse,
    });
    assert.equal(profile.phone, server.nurse.phone);
  });
});
