/*
 * Sends requests with one thing wrong, or several, and checks which refusal comes back. REFUSALS
 * lists bodies, paths and queries that must give status 400 and an exact Chinese text; one loop
 * sends them all to a shared server. The remaining tests cover the same check on the web origin,
 * the rule that a bad credential is reported before a bad body, and the inputs that look odd but
 * must be accepted.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { CLIENT_HEADERS, basic, courseNamed, coursesByName, startTestServer } from './helpers';
import type { Credential, Envelope, TestServer } from './helpers';

// What the app shows after its prefix when the server cannot read a request: each check names
// the member it refused, in Chinese.

interface Refusal {
  label: string;
  method: string;
  path: string;
  /**
   * Left out for GET rows. The login row without a body has it undefined as well, which must be
   * refused like a body that is no object.
   */
  body?: unknown;
  /**
   * Sends the nurse's credential. Rows for paths that need a sign-in must set it, or they would
   * get 401 instead of the 400 expected.
   */
  signedIn?: boolean;
  message: string;
}

/**
 * A login body of the right shape. Most login rows spread it and spoil one member, so that the
 * refusal can only be about that member.
 */
const LOGIN = { idNumber: '33010619900307402X', password: 'x' };

/**
 * Short rows of label, input and message are mapped to the full shape. Where a row mixes texts
 * with bodies, its parts have a union type, hence the casts. Several rows fix an order of checks:
 * twelve digits for mobile are "too long" rather than "not of the pattern", { idNumber: 5 } names
 * idNumber although password is missing too, and pageNum=x&pageSize=0 names pageNum. For a page
 * number, 0 is out of range, while -1 does not even count as a whole number.
 */
const REFUSALS: Refusal[] = [
  // bodies
  ...[
    ['a body that is no object', [1, 2], '请求内容应为 JSON 对象'],
    ['no body', undefined, '请求内容应为 JSON 对象'],
    ['a member missing', { password: 'x' }, '缺少参数 idNumber'],
    ['a member null', { ...LOGIN, idNumber: null }, '缺少参数 idNumber'],
    ['a number for a text', { ...LOGIN, idNumber: 330106 }, '参数 idNumber 应为文本'],
    ['an empty text that needs one', { ...LOGIN, idNumber: '' }, '参数 idNumber 不能为空'],
    ['a text too long', { ...LOGIN, idNumber: 'x'.repeat(41) }, '参数 idNumber 过长'],
    ['the first wrong member of two', { idNumber: 5 }, '参数 idNumber 应为文本'],
    ['an optional member of another type', { ...LOGIN, pushId: 5 }, '参数 pushId 应为文本'],
  ].map(([label, body, message]) => ({
    label: label as string,
    method: 'POST',
    path: '/api/user/login/',
    body,
    message: message as string,
  })),
  {
    label: 'a text not of its pattern',
    method: 'POST',
    path: '/api/shortMsg/sendCode/findbackPwd/',
    body: { mobile: '23800000000', verifyCode: 'x', verifyId: 'y' },
    message: '参数 mobile 格式有误，应为11位手机号',
  },
  {
    label: 'a text too long for its pattern too',
    method: 'POST',
    path: '/api/shortMsg/sendCode/findbackPwd/',
    body: { mobile: '138000000001', verifyCode: 'x', verifyId: 'y' },
    message: '参数 mobile 过长',
  },
  ...[
    ['a text for a whole number', { userId: '1', subjectId: 1, score: 5 }, '参数 userId 应为整数'],
    ['a fraction', { userId: 1, subjectId: 1.5, score: 5 }, '参数 subjectId 应为整数'],
    ['a number above its range', { userId: 1, subjectId: 1, score: 6 }, '参数 score 超出范围'],
    ['a number below its range', { userId: 1, subjectId: 1, score: 0 }, '参数 score 超出范围'],
  ].map(([label, body, message]) => ({
    label: label as string,
    method: 'PUT',
    path: '/api/sub/commit/',
    body,
    signedIn: true,
    message: message as string,
  })),
  ...[
    ['a text for seconds', { id: 1, videoTime: '10' }, '参数 videoTime 应为数字'],
    ['negative seconds', { id: 1, videoTime: -5 }, '参数 videoTime 超出范围'],
    ['a text for a flag', { id: 1, isFinish: 'yes' }, '参数 isFinish 应为 true 或 false'],
  ].map(([label, body, message]) => ({
    label: label as string,
    method: 'PUT',
    path: '/api/sub/schedule/',
    body,
    signedIn: true,
    message: message as string,
  })),
  {
    label: 'an answer sheet of other marks',
    method: 'PUT',
    path: '/api/exam/',
    body: { userId: 1, subjectId: 1, question: '1,a', answer: 'A' },
    signedIn: true,
    message: '参数 question 格式有误，应为以逗号分隔的题目编号',
  },
  // paths
  {
    label: 'a word for an id',
    method: 'GET',
    path: '/api/sub/learn/abc?',
    signedIn: true,
    message: '编号有误，应为数字',
  },
  {
    label: 'an id of ten digits',
    method: 'GET',
    path: '/api/sub/commits/1234567890?',
    message: '编号有误，应为数字',
  },
  {
    label: 'a pair without its "&"',
    method: 'GET',
    path: '/api/sub/findByCourseAndType/1-2?',
    message: '编号有误，应为“专科编号&课程类型编号”',
  },
  // queries
  ...[
    ['pageNum=x', '参数 pageNum 应为整数'],
    ['pageNum=-1', '参数 pageNum 应为整数'],
    ['pageNum=0', '参数 pageNum 超出范围'],
    ['pageSize=51', '参数 pageSize 超出范围'],
    ['pageNum=1&pageNum=2', '参数 pageNum 应为整数'],
    ['pageNum=x&pageSize=0', '参数 pageNum 应为整数'],
  ].map(([query, message]) => ({
    label: query,
    method: 'GET',
    path: `/api/sub/recentNews/?${query}`,
    message,
  })),
  ...[
    ['pageNum=0&pageSize=5', '参数 pageNum 超出范围'],
    ['pageNum=0&pageSize=00', '参数 pageNum 超出范围'],
    ['pageNum=1&pageNum=2&pageSize=0', '参数 pageNum 应为整数'],
    ['pageNum=0&pageSize=0&pageSize=0', '参数 pageNum 超出范围'],
  ].map(([query, message]) => ({
    label: `specialties: ${query}`,
    method: 'GET',
    path: `/api/course/?${query}`,
    message,
  })),
  {
    label: 'a query text given twice',
    method: 'GET',
    path: '/api/dev/sms?mobile=1&mobile=2',
    message: '参数 mobile 应为文本',
  },
  {
    label: 'a query text too long',
    method: 'GET',
    path: `/api/dev/sms?mobile=${'1'.repeat(21)}`,
    message: '参数 mobile 过长',
  },
  {
    label: 'a query number that is a word',
    method: 'GET',
    path: '/api/dev/schedule?phone=13800000001&subjectId=x',
    message: '参数 subjectId 应为整数',
  },
];

describe('requests the server cannot read', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  it('are refused with the text that names the member, as the app shows it', async () => {
    // The rows run in sequence against one server, so a new row should be one that is refused, or
    // it may change what later rows and tests find.
    for (const { label, method, path, body, signedIn, message } of REFUSALS) {
      const answer = await server.call(method, path, {
        body,
        auth: signedIn ? server.nurse : undefined,
      });
      // Status, code and text are compared together, since the refusal is given both as the HTTP
      // status and inside the envelope. The label tells which row failed.
      assert.deepEqual(
        { status: answer.status, code: answer.envelope.code, message: answer.envelope.message },
        { status: 400, code: 400, message },
        label,
      );
    }
  });

  it('are refused by the web origin as by the API', async () => {
    // Goes straight to the web origin. The credential is valid and goodsId is the text '2', so the
    // refusal also shows that texts are not turned into numbers.
    const response = await fetch(`${server.webUrl}/mall/order`, {
      method: 'POST',
      headers: { ...CLIENT_HEADERS, Authorization: basic(server.nurse) },
      body: JSON.stringify({ goodsId: '2' }),
    });
    assert.equal(response.status, 400);
    assert.equal(((await response.json()) as Envelope).message, '参数 goodsId 应为整数');
  });

  it('are refused for their credential first, whatever else is wrong', async () => {
    // Wrong in two places, userId as a text and score above 5. With a good credential this would
    // be a 400; both cases below must give 401 and say nothing of the body.
    const badReview = { userId: '1', subjectId: 1, score: 9 };
    const cases: [string, Credential | undefined, string][] = [
      ['none', undefined, '请先登录'],
      ['a wrong password', { ...server.nurse, password: 'wrong' }, '登录信息已失效，请重新登录'],
    ];
    for (const [label, auth, message] of cases) {
      const answer = await server.call('PUT', '/api/sub/commit/', { auth, body: badReview });
      assert.deepEqual([answer.status, answer.envelope.message], [401, message], label);
    }
  });

  it('take what they may leave out, ignore what they do not know, and round seconds', async () => {
    // pushId may be null because it is optional, while a null idNumber is refused as missing in
    // the table above. The unknown member extra must not cause a refusal.
    const signedIn = await server.call('POST', '/api/user/login/', {
      body: {
        idNumber: server.accounts.nurse.idNumber,
        password: server.nurse.password,
        pushId: null,
        extra: { anything: true },
      },
    });
    assert.equal(signedIn.envelope.code, 0, signedIn.envelope.message);

    // Parameters present but empty count as left out and take the defaults, page 1 of 10 entries.
    const page = await server.result<{ pageNum: number; pageSize: number }>(
      'GET',
      '/api/sub/recentNews/?pageNum=&pageSize=',
    );
    assert.deepEqual([page.pageNum, page.pageSize], [1, 10]);
    // For specialties, 0 and 0 together ask for the whole list, which comes as a bare array
    // instead of a page. The table above holds the limits of this exception: pageNum=0 with
    // pageSize=5, or with pageSize=00, is still refused.
    const every = await server.result<unknown>('GET', '/api/course/?pageNum=0&pageSize=0');
    assert.ok(Array.isArray(every));

    const course = courseNamed(await coursesByName(server), '输液港的维护');
    // Opening the course gives the id of the user's schedule, which the report below has to name.
    const { subject } = await server.result<{ subject: { schedule: { id: number } } }>(
      'GET',
      `/api/sub/learn/${course.id}?`,
      { auth: server.nurse },
    );
    const report = await server.result<{ videoTime: number }>('PUT', '/api/sub/schedule/', {
      auth: server.nurse,
      body: { id: subject.schedule.id, subjectId: null, videoTime: 3.4, visitId: null },
    });
    // 3.4 seconds are stored as 3, and the null subjectId and visitId were taken as left out.
    assert.equal(report.videoTime, 3);
  });
});
