import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, it } from 'node:test';

import { hashesWaiting } from '../src/auth/passwords';
import { startTestServer, type TestServer } from './helpers';

const FLOOD = 150;

/** Resolves when the first byte of the body arrives. */
function firstByte(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    http
      .get(url, (response) => {
        response.once('data', () => {
          resolve();
          response.destroy();
        });
        response.once('error', reject);
      })
      .once('error', reject);
  });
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

    let answered = 0;
    const flood = Promise.all(
      Array.from({ length: FLOOD }, (_, i) =>
        login(i % 2 === 0 ? nurse.password : `wrong${i}`).finally(() => answered++),
      ),
    );
    // The flood is under way: half of it waits in the queue, or hashing has answered a first one.
    while (hashesWaiting() < FLOOD / 2 && answered === 0) await new Promise(setImmediate);

    // Counted in logins rather than milliseconds, so a busy machine slows both sides alike.
    // Without the queue a file read waits behind every hash the flood handed to libuv's pool,
    // and most of the flood is answered before its first byte.
    for (const url of cheap) {
      const pending = FLOOD - answered;
      const answeredBefore = answered;
      await firstByte(url);
      const overtaking = answered - answeredBefore;
      assert.ok(pending > FLOOD / 4, `${url} was asked for while ${pending} logins were pending`);
      assert.ok(
        overtaking <= Math.max(4, pending / 10),
        `${url}: ${overtaking} of ${pending} pending logins were answered before its first byte`,
      );
    }

    const answers = await flood;
    answers.forEach((answer, i) => {
      assert.equal(answer.envelope.code, i % 2 === 0 ? 0 : 100, `login ${i}`);
    });
  });
});
