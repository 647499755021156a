import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import { hashesWaiting } from '../src/auth/passwords';
import { startTestServer, type TestServer } from './helpers';

const FLOOD = 150;

/** Milliseconds until the first byte of the body arrives. */
function firstByte(url: string): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        response.once('data', () => {
          resolve(performance.now() - started);
          response.destroy();
        });
        response.once('error', reject);
      })
      .once('error', reject);
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

async function timed<T>(work: () => Promise<T>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

describe('password hashing under a sign-in flood', () => {
  let server: TestServer;
  before(async () => {
    // The flood is one account from one address; its limits would refuse or slow it before any
    // hashing.
    const lots = FLOOD * 10;
    server = await startTestServer({
      limits: { signInFailures: lots, signInAddressFailures: lots, signInSlowAfter: lots },
    });
  });
  after(() => server.close());

  it('keeps videos and the home page answering while many logins wait, and answers each login right', async () => {
    const { nurse } = server.accounts;
    const login = (password: string) =>
      server.call('POST', '/api/user/login', { body: { idNumber: nurse.idNumber, password } });
    const home = await server.result<{
      newestSubjects: { courseware?: { form: string; resource?: string } }[];
    }>('GET', '/api/index/');
    const video = home.newestSubjects.find((course) => course.courseware?.form === 'mp4');
    assert.ok(video?.courseware?.resource, 'a course with a video');
    const cheap = [
      `${server.apiUrl}/vod/${video.courseware.resource}`,
      `${server.apiUrl}/api/index/`,
    ];

    const quiet: number[] = [];
    for (let i = 0; i < 5; i++) for (const url of cheap) quiet.push(await firstByte(url));
    const alone: number[] = [];
    for (let i = 0; i < 3; i++) alone.push(await timed(() => login(nurse.password)));
    const oneLogin = median(alone);

    let isFloodOver = false;
    const flood = Promise.all(
      Array.from({ length: FLOOD }, (_, i) => login(i % 2 === 0 ? nurse.password : `wrong${i}`)),
    ).finally(() => {
      isFloodOver = true;
    });
    while (hashesWaiting() < FLOOD / 2 && !isFloodOver) await new Promise(setImmediate);
    const loaded: number[] = [];
    for (let i = 0; i < 3; i++) for (const url of cheap) loaded.push(await firstByte(url));
    assert.ok(hashesWaiting() > 0, 'the cheap requests were measured while logins waited');

    // Without the queue a file read waits behind every hash of the flood (FLOOD / 4 in a row).
    const bound = Math.max(...quiet) + 5 * oneLogin;
    assert.ok(
      Math.max(...loaded) < bound,
      `first bytes under the flood ${loaded.map(Math.round).join(', ')} ms; bound ${Math.round(bound)} ms`,
    );

    const answers = await flood;
    answers.forEach((answer, i) => {
      assert.equal(answer.envelope.code, i % 2 === 0 ? 0 : 100, `login ${i}`);
    });
  });
});
