import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';
import http from 'node:http';

import { serveStatic, type StaticServer } from '../../scripts/lib/staticServer';

// The server `npm start` and the browser flows serve the exported app with.

function get(
  port: number,
  path: string,
  headers: http.OutgoingHttpHeaders = {},
): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
  // Uses node:http because fetch would unpack gzip bodies and resolve %2e%2e segments before
  // sending, hiding what these tests look at.
  return new Promise((resolve, reject) => {
    http
      .get({ host: '127.0.0.1', port, path, headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on('error', reject);
  });
}

describe('the static server', () => {
  const root = mkdtempSync(join(tmpdir(), 'vestrana-static-'));
  const script = 'console.log("首页");'.repeat(200);
  let server: StaticServer;
  let port = 0;

  before(async () => {
    mkdirSync(join(root, '_expo'));
    writeFileSync(join(root, '_expo', 'app.js'), script);
    writeFileSync(join(root, 'index.html'), '<html>app</html>');
    writeFileSync(join(root, 'cover.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(root, 'sw.js'), 'self.skipWaiting();');
    // Port 0 lets the system pick a free port, so the real one has to be read from the server
    // afterwards.
    server = await serveStatic(root, 0);
    port = server.port;
  });
  after(async () => {
    await server.close();
    rmSync(root, { recursive: true, force: true });
  });

  it('sends code gzipped to a browser that takes gzip, and plain to one that does not', async () => {
    const zipped = await get(port, '/_expo/app.js', { 'Accept-Encoding': 'gzip, deflate, br' });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(zipped.body).toString(), script);
    // The script is 18 characters repeated 200 times, 3600 in all, so the zipped body must stay
    // below 360 bytes.
    assert.ok(zipped.body.length < script.length / 10);
    const plain = await get(port, '/_expo/app.js');
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString(), script);
  });

  it('sends pictures as they are', async () => {
    const picture = await get(port, '/cover.png', { 'Accept-Encoding': 'gzip' });
    assert.equal(picture.headers['content-encoding'], undefined);
    assert.equal(picture.body.length, 4);
  });

  it('answers a scene address with the app, and never a file outside its folder', async () => {
    for (const path of [
      '/home/subjectCourseDetail?courseId=3',
      '/%2e%2e/%2e%2e/etc/passwd',
      '/..%2f..%2fetc%2fpasswd',
    ]) {
      const answer = await get(port, path);
      // Either a refusal or the app's page is accepted, since both keep outside content from being
      // sent; the contents of another file would fail.
      assert.ok(
        answer.status === 403 || answer.body.toString() === '<html>app</html>',
        `${path}: ${answer.status} ${answer.body.toString().slice(0, 40)}`,
      );
    }
  });

  it('lets browsers keep the hashed files for a year and ask again for every other', async () => {
    for (const [path, cacheControl] of [
      ['/_expo/app.js', 'public, max-age=31536000, immutable'],
      ['/sw.js', 'no-cache'],
      ['/cover.png', 'no-cache'],
      ['/', 'no-cache'],
      ['/home/subjectCourseDetail?courseId=3', 'no-cache'],
    ]) {
      const answer = await get(port, path, { 'Accept-Encoding': 'gzip' });
      assert.equal(answer.status, 200, path);
      assert.equal(answer.headers['cache-control'], cacheControl, path);
      // Checked on the uncompressed picture too. Vary makes caches keep gzipped and plain answers
      // apart; String turns a missing header into text that fails the match.
      assert.match(String(answer.headers.vary), /accept-encoding/i, path);
    }
  });

  it('says so when the app has not been built', async () => {
    const empty = mkdtempSync(join(tmpdir(), 'vestrana-static-empty-'));
    // Needs an empty folder, because the shared one has an index.html that would answer /home.
    const unbuilt = await serveStatic(empty, 0);
    // The finally block closes this server even when an assertion fails, as an open listener would
    // keep the process alive.
    try {
      const answer = await get(unbuilt.port, '/home');
      assert.equal(answer.status, 404);
      assert.equal(answer.body.toString(), 'The web app has not been built yet.');
    } finally {
      await unbuilt.close();
      rmSync(empty, { recursive: true, force: true });
    }
  });
});
