/*
 * Runs a test server twice, once per entry of CLOCKS, and checks that the times it sends are its
 * own wall-clock time written as if that were UTC. The server starts at START, when the two clocks
 * are in different years, so a year taken from the wrong calendar shows. The tests of one run
 * share the server and its clock: the first moves it on in small steps, the second reads what was
 * seeded at the start, and the third jumps months ahead. The payment string is the exception,
 * dated by Beijing in both runs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  courseNamed,
  coursesByName,
  startTestServer,
  verifyPhone,
  type TestServer,
} from './helpers';

// 17:21 in UTC on New Year's Eve is already 01:21 on New Year's Day in Beijing.
const START = Date.parse('2030-12-31T17:21:00.000Z');
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

// The real service writes Beijing time (the default); one that writes UTC is set to 0.
const CLOCKS = [
  { name: 'Beijing time, by default', env: {}, hours: 8, year: 2031 },
  { name: 'UTC, set to 0', env: { VESTRANA_SERVER_CLOCK_OFFSET: '0' }, hours: 0, year: 2030 },
];

interface Page<T> {
  list: T[];
}

// hours and year are what env should lead to: without the variable the server is 8 hours ahead of
// UTC and already in 2031, with '0' it is still in 2030.
for (const { name, env, hours, year } of CLOCKS) {
  describe(`times as the service sends them: its wall-clock time written with a Z, ${name}`, () => {
    let server: TestServer;
    before(async () => {
      server = await startTestServer({ env }, START);
    });
    after(() => server.close());

    it(`stamps what a request creates or changes ${hours} hours ahead of UTC, in the same format`, async () => {
      const courses = await coursesByName(server);
      const auth = server.nurse;
      const profile = await server.result<{ id: number }>('GET', '/api/user/profile', { auth });
      const unstudied = courseNamed(courses, '胸痛中心护理流程');
      // Each act is a function, so its request goes out only after the loop has moved the clock.
      // The first visit has to come before the study report: the report opens the same course,
      // which would create the schedule early and leave the visit with an older createdAt.
      const cases: [string, () => Promise<string | undefined>][] = [
        [
          'a review',
          async () => {
            await server.result('PUT', '/api/sub/commit/', {
              auth,
              body: { userId: profile.id, subjectId: unstudied.id, score: 4, commit: '' },
            });
            const page = await server.result<Page<{ createdAt: string }>>(
              'GET',
              `/api/sub/commits/${unstudied.id}?pageNum=1`,
            );
            // Holds only while the review just written comes first in the list.
            return page.list[0].createdAt;
          },
        ],
        [
          'a feedback message',
          async () =>
            (
              await server.result<{ createdAt: string }>('PUT', '/api/feedback/suggest/', {
                auth,
                body: { content: '字幕可以调大吗？' },
              })
            ).createdAt,
        ],
        [
          'a first visit',
          async () =>
            (
              await server.result<{ subject: { schedule: { createdAt: string } } }>(
                'GET',
                `/api/sub/learn/${unstudied.id}?`,
                { auth },
              )
            ).subject.schedule.createdAt,
        ],
        [
          'a study report',
          async () => {
            const detail = await server.result<{ subject: { schedule: { id: number } } }>(
              'GET',
              `/api/sub/learn/${unstudied.id}?`,
              { auth },
            );
            return (
              await server.result<{ updatedAt: string }>('PUT', '/api/sub/schedule/', {
                auth,
                body: { id: detail.subject.schedule.id, videoTime: 3 },
              })
            ).updatedAt;
          },
        ],
        [
          'a profile change',
          async () =>
            (
              await server.result<{ updatedAt: string }>('POST', '/api/user/profile/', {
                auth,
                body: { id: profile.id, jobDuty: '带教老师' },
              })
            ).updatedAt,
        ],
        [
          'a text message of the development outbox',
          async () => {
            await verifyPhone(server, '13900000077');
            return (
              await server.result<{ sentAt: string }>('GET', '/api/dev/sms?mobile=13900000077')
            ).sentAt;
          },
        ],
      ];
      for (const [label, act] of cases) {
        // A new time for each case keeps a stamp left by an earlier one from passing. The first
        // case runs at 17:28 UTC, so under Beijing time it expects 2031-01-01T01:28:00.000Z. Six
        // steps add up to 42 minutes, which changes the year on neither clock.
        server.clock.advance(7 * MINUTE);
        const written = new Date(server.clock.now() + hours * HOUR);
        assert.equal(await act(), written.toISOString(), label);
      }
    });

    it('seeds dates and years by the service’s calendar at the server clock', async () => {
      const home = await server.result<{ slideshows: { title: string; target: string }[] }>(
        'GET',
        '/api/index/?',
      );
      const training = home.slideshows.find((banner) => banner.target.includes('/banner/training'));
      assert.ok(training);
      assert.equal(training.title, `${year}年专科护士培训班报名开始`);
      const page = await (await fetch(`${training.target}?platform=ios`)).text();
      assert.ok(page.includes(`<title>${year}年专科护士培训班报名开始</title>`));
      assert.ok(page.includes(`${year}年度专科护士培训班现已开放报名`));

      const messages = await server.result<Page<{ content: string; updatedAt?: string }>>(
        'GET',
        '/api/msg/?pageNum=1&pageSize=50',
        { auth: server.nurse },
      );
      // The newest seeded message is two hours older than the seed.
      const notice = messages.list.find((message) => message.content.startsWith('【通知】'));
      assert.ok(notice);
      // Under Beijing time this is 2030-12-31T23:21:00.000Z, still the old year, while the text
      // below already says 2031: the year in the text follows the moment of seeding, not the
      // message's own time.
      assert.equal(notice.updatedAt, new Date(START - 2 * HOUR + hours * HOUR).toISOString());
      assert.match(notice.content, new RegExp(`^【通知】${year}年度`));
      // Messages that name no year pass. Comparing the filtered list with an empty one, rather
      // than counting, prints the offending messages on failure.
      assert.deepEqual(
        messages.list.filter(
          (message) => /20\d\d年/.test(message.content) && !message.content.includes(`${year}年`),
        ),
        [],
      );
    });

    it('dates the payment string by the Beijing clock, as the payment provider reads it', async () => {
      const token = Buffer.from(`${server.nurse.phone}:${server.nurse.password}`).toString(
        'base64',
      );
      const created = await fetch(`${server.webUrl}/mall/order`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Basic ${token}` },
        body: JSON.stringify({ goodsId: 2 }),
      });
      const { result } = (await created.json()) as { result: { orderId: number } };
      // Moved after the order is placed, so the timestamp must come from the moment the payment
      // string is fetched. 16:30:05 UTC is 00:30:05 on the next day in Beijing, and the
      // expectation is the same for both clocks.
      server.clock.time = Date.parse('2031-06-30T16:30:05.000Z');
      const payment = await server.result<string>(
        'PUT',
        `/api/orderForm/getOrder/ali/${result.orderId}`,
        { auth: server.nurse, body: {} },
      );
      // decodeURIComponent leaves a "+" as it is, so the blank between date and time must not be
      // sent as one.
      assert.match(decodeURIComponent(payment), /&timestamp=2031-07-01 00:30:05&/);
    });
  });
}
