/*
 * Drives a started server over HTTP through sign-in, image and SMS codes, password reset,
 * activation, registration and profile edits, then through the development endpoints. The tests of
 * the first suite share one server, one clock and one set of accounts, so what a test changes
 * stays for those after it. The usual path draws an image code, trades it for an SMS session,
 * proves a phone with the SMS code and spends that proof on a reset or a registration. Time limits
 * are tested by advancing the server's clock instead of waiting. The development suite starts a
 * server per test, because the start options differ.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { lanAddresses } from '../src/app';
import { startTestServer, verifyPhone, type TestServer } from './helpers';

/**
 * In milliseconds, the unit in which the suite moves the server's clock: 5 * MINUTE + 1000 is
 * 301,000, or five minutes and one second.
 */
const MINUTE = 60 * 1000;

/**
 * The text of the code is not among these fields; verifyId ties a later answer to this picture.
 */
interface ImageCode {
  url: string;
  verifyId: string;
}

describe('accounts', () => {
  // Order counts on this shared server: the activation test further down turns the inactive
  // account into an active one, so the test that expects code 110 at sign-in has to run before it.
  let server: TestServer;
  before(async () => {
    // Every code of the suite is asked for from this machine; that limit has its own test.
    server = await startTestServer({ limits: { smsPerAddressHour: 100 } });
  });
  after(() => server.close());

  // Goes through server.call to get the whole envelope, since the tests compare refusal codes and
  // messages as well as the user record.
  const login = (idNumber: string, password: string) =>
    server.call<Record<string, unknown>>('POST', '/api/user/login', {
      body: { idNumber, password },
    });

  // Plays the person reading the picture: draws a fresh code, then asks the development endpoint
  // for its text by verifyId. The server must therefore run with the development endpoints on.
  async function imageCode(): Promise<ImageCode & { code: string }> {
    const image = await server.result<ImageCode>('GET', '/api/shortMsg/imageCode/?');
    const { code } = await server.result<{ code: string }>(
      'GET',
      `/api/dev/imageCode?verifyId=${image.verifyId}`,
    );
    return { ...image, code };
  }

  // A refused image code shows as an empty result object; a sessionId is in it when an SMS session
  // was opened.
  const sendCode = (mobile: string, verifyCode: string, verifyId: string) =>
    server.result<{ sessionId?: string }>('POST', '/api/shortMsg/sendCode/findbackPwd/', {
      body: { mobile, verifyCode, verifyId },
    });

  it('signs in by identity-card number or by phone and never returns a password', async () => {
    const { nurse } = server.accounts;
    // An identity-card number can end in the check letter X, so its lower-case spelling has to
    // find the same account.
    for (const account of [nurse.idNumber, nurse.idNumber.toLowerCase(), nurse.phone]) {
      const answer = await login(account, nurse.password);
      assert.equal(answer.envelope.code, 0, account);
      const user = answer.envelope.result as Record<string, unknown>;
      assert.equal(user.phone, nurse.phone);
      assert.equal(typeof user.id, 'number');
      assert.ok((user.course as { name: string }).name);
      assert.ok((user.payLevel as { name: string }).name);
      // Searching the serialised record catches the word at any depth, for instance inside course
      // or payLevel.
      assert.equal(JSON.stringify(user).includes('password'), false);
    }
    // The password is compared as typed: the hint asks for upper case.
    const lower = await login(nurse.idNumber, nurse.password.toLowerCase());
    // Holds as long as the nurse's password contains an upper-case letter; without one,
    // toLowerCase() would hand back the right password.
    assert.notEqual(lower.envelope.code, 0);
  });

  it('refuses a wrong password and an unknown account alike', async () => {
    const wrong = await login(server.accounts.nurse.idNumber, 'not-it');
    const unknown = await login('110101199001011234', 'not-it');
    assert.equal(wrong.envelope.code, 100);
    // The whole envelopes are compared, so the message may not tell an unknown account from a
    // wrong password either.
    assert.deepEqual(unknown.envelope, wrong.envelope);
  });

  it('refuses an account not yet activated with code 110 and its identity-card number', async () => {
    const { inactive } = server.accounts;
    // The initial password of a pre-created account is the last six characters of its
    // identity-card number.
    const answer = await login(inactive.phone, inactive.idNumber.slice(-6));
    assert.equal(answer.envelope.code, 110);
    assert.match(answer.envelope.message, /激活/);
    // The refusal nests the number under user, whereas a successful sign-in returns the user
    // record itself as the result.
    assert.equal(
      (answer.envelope.result as { user: { idNumber: string } }).user.idNumber,
      inactive.idNumber,
    );
    // Without the initial password nothing about the account is revealed.
    const guess = await login(inactive.idNumber, '000000');
    assert.equal(guess.envelope.code, 100);
    assert.equal(guess.envelope.result, undefined);
  });

  it('draws the image code as a PNG on this run’s API origin', async () => {
    const image = await server.result<ImageCode>('GET', '/api/shortMsg/imageCode/?');
    // The slash after the origin matters: without it, an origin on port 3000 would also match a
    // URL on port 30001.
    assert.ok(image.url.startsWith(`${server.apiUrl}/`), image.url);
    const response = await fetch(image.url);
    assert.equal(response.headers.get('content-type'), 'image/png');
    const bytes = Buffer.from(await response.arrayBuffer());
    // The content type says nothing about the body itself, so three bytes of the PNG signature are
    // compared as well; subarray leaves out its end index 4.
    assert.deepEqual([...bytes.subarray(1, 4)], [0x50, 0x4e, 0x47]);
  });

  it('takes an image code once, right or wrong, and not after five minutes', async () => {
    const mobile = '13900000011';
    const first = await imageCode();
    // The wrong text uses up the picture, which is why the right text for the same verifyId is
    // refused right after it.
    assert.deepEqual(await sendCode(mobile, 'ZZZZZ', first.verifyId), {});
    assert.deepEqual(
      await sendCode(mobile, first.code, first.verifyId),
      {},
      'used up by the wrong try',
    );

    const second = await imageCode();
    // The lower-case spelling must pass: image codes are compared without regard to case, unlike
    // passwords.
    const sent = await sendCode(mobile, second.code.toLowerCase(), second.verifyId);
    assert.match(sent.sessionId ?? '', /^[0-9a-f]{32}$/);
    assert.deepEqual(
      await sendCode(mobile, second.code, second.verifyId),
      {},
      'used up by the right try',
    );

    const third = await imageCode();
    // Moves just past the limit, so a lifetime of more than 301 seconds would fail here. The clock
    // is not set back, and later tests start from this time.
    server.clock.advance(5 * MINUTE + 1000);
    assert.deepEqual(await sendCode(mobile, third.code, third.verifyId), {});
  });

  it('sends a six-digit SMS code to the outbox and accepts it after a wrong try on the same session', async () => {
    const mobile = '13900000012';
    const image = await imageCode();
    const { sessionId } = await sendCode(mobile, image.code, image.verifyId);
    const sms = await server.result<{ code: string }>('GET', `/api/dev/sms?mobile=${mobile}`);
    assert.match(sms.code, /^\d{6}$/);
    // The same code must also appear in the server's notices, on one line together with the phone
    // number.
    assert.ok(server.notices.some((line) => line.includes(mobile) && line.includes(sms.code)));
    // Closes over sessionId, so the wrong and the right try below go to the same session.
    const verify = (code: string) =>
      server.result<{ success: boolean }>('POST', '/api/shortMsg/verifyCode/', {
        body: { sessionId, code },
      });
    // Picks a code sure to differ from the drawn one: if the server happened to draw 000000, the
    // test sends 111111.
    const wrong = sms.code === '000000' ? '111111' : '000000';
    assert.deepEqual(await verify(wrong), { success: false });
    assert.deepEqual(await verify(sms.code), { success: true });
    // The right code is not enough by itself; without the session it belongs to it is refused.
    assert.deepEqual(
      await server.result('POST', '/api/shortMsg/verifyCode/', {
        body: { sessionId: '', code: sms.code },
      }),
      { success: false },
    );
  });

  it('closes an SMS session after ten wrong codes, so the code cannot be guessed', async () => {
    const mobile = '13900000013';
    const image = await imageCode();
    const { sessionId } = await sendCode(mobile, image.code, image.verifyId);
    const sms = await server.result<{ code: string }>('GET', `/api/dev/sms?mobile=${mobile}`);
    const wrong = sms.code === '000000' ? '111111' : '000000';
    // Uses server.call where the test above uses server.result, because the closing of the session
    // shows in the envelope's code.
    const verify = (code: string) =>
      server.call<{ success: boolean }>('POST', '/api/shortMsg/verifyCode/', {
        body: { sessionId, code },
      });
    // Nine wrong codes get a plain false, the tenth gets 125, and from then on even the right code
    // gets 125.
    for (let i = 0; i < 9; i++)
      assert.deepEqual((await verify(wrong)).envelope.result, { success: false });
    assert.equal((await verify(wrong)).envelope.code, 125);
    assert.equal((await verify(sms.code)).envelope.code, 125);
  });

  it('resets a password only for a phone verified in the last 15 minutes, once per verification', async () => {
    const phone = '13800000003';
    const reset = (password: string) =>
      server.call('POST', '/api/user/password/findback/', { body: { phone, password } });

    // Works only while no earlier test has verified this phone, since a recent unused verification
    // would let the reset through.
    assert.equal((await reset('NEW111')).envelope.code, 121, 'never verified');

    await verifyPhone(server, phone);
    // 901 seconds after the verification, one second beyond the window.
    server.clock.advance(15 * MINUTE + 1000);
    assert.equal((await reset('NEW111')).envelope.code, 121, 'verified too long ago');

    await verifyPhone(server, phone);
    // Counted from the second verification, so the reset falls one minute inside the window.
    server.clock.advance(14 * MINUTE);
    assert.equal((await reset('NEW222')).envelope.code, 0);
    // The clock has not moved since the successful reset and the window is still open; what
    // refuses this one is that the verification is spent.
    assert.equal((await reset('NEW333')).envelope.code, 121, 'the verification is used up');

    assert.equal((await login(phone, 'NEW222')).envelope.code, 0);
    assert.equal((await login(phone, '113526')).envelope.code, 100, 'the old password is gone');
    // Requests carry phone and password as their credential, so a client that still holds the old
    // password has to be turned away here too, not just at sign-in.
    const stale = await server.call('GET', '/api/user/profile', {
      auth: { phone, password: '113526' },
    });
    assert.equal(stale.envelope.code, 401);
  });

  it('spends one verified code on one request, also when several run side by side', async () => {
    const phone = '13800000004';
    await verifyPhone(server, phone);
    // All four requests are started before any answer is awaited. If the server checked the
    // verification and spent it in two separable steps, more than one reset could slip through.
    const resets = await Promise.all(
      ['ONE111', 'TWO222', 'THR333', 'FOU444'].map((password) =>
        server.call('POST', '/api/user/password/findback/', { body: { phone, password } }),
      ),
    );
    // Which request wins is open, so the codes are sorted before they are compared.
    const codes = resets.map((answer) => answer.envelope.code).sort();
    assert.deepEqual(codes, [0, 121, 121, 121]);

    const newcomer = '13900000077';
    await verifyPhone(server, newcomer);
    const registrations = await Promise.all(
      ['甲', '乙', '丙'].map((username) =>
        server.call('PUT', '/api/user/register/', {
          body: { username, phone: newcomer, cretPic: '', password: 'abc123', courseId: 2 },
        }),
      ),
    );
    // The losers get 121 for the spent verification, not 120 for a taken phone.
    assert.deepEqual(registrations.map((answer) => answer.envelope.code).sort(), [0, 121, 121]);

    // Two proofs of one phone, two registrations side by side: one account, one clear refusal.
    const twice = '13900000078';
    await verifyPhone(server, twice);
    server.clock.advance(MINUTE);
    await verifyPhone(server, twice);
    const raced = await Promise.all(
      ['丁', '戊'].map((username) =>
        server.call('PUT', '/api/user/register/', {
          body: { username, phone: twice, cretPic: '', password: 'abc123', courseId: 2 },
        }),
      ),
    );
    // With two verifications at hand neither request can fail for want of one, so the loser must
    // be stopped by the phone being taken: 120 with status 400. The pairs sort as text, "200,0"
    // before "400,120".
    assert.deepEqual(raced.map((answer) => [answer.status, answer.envelope.code]).sort(), [
      [200, 0],
      [400, 120],
    ]);
  });

  it('activates a pre-created account only with its own identity-card number', async () => {
    const { inactive } = server.accounts;
    const activate = (idNumber?: string) =>
      server.call('POST', '/api/user/password/findback/', {
        body:
          idNumber === undefined
            ? { phone: inactive.phone, password: 'MINE88' }
            : { phone: inactive.phone, password: 'MINE88', idNumber },
      });
    // One verification serves all three attempts below. The refusals with 110 and 122 must leave
    // it unspent, or the last attempt would end in 121.
    await verifyPhone(server, inactive.phone);
    assert.equal((await activate()).envelope.code, 110, 'a plain reset does not activate');
    assert.equal(
      (await activate(server.accounts.nurse.idNumber)).envelope.code,
      122,
      'someone else’s number',
    );
    assert.equal((await activate(inactive.idNumber.toLowerCase())).envelope.code, 0);
    // Signs in by identity-card number with the password just set, which shows that activation and
    // the new password took effect together.
    const signedIn = await login(inactive.idNumber, 'MINE88');
    assert.equal(signedIn.envelope.code, 0);
  });

  it('registers a verified, unused phone', async () => {
    // The values in extra are spread last and override the defaults, so a test can spoil one field
    // and keep the rest valid.
    const register = (phone: string, extra: Record<string, unknown> = {}) =>
      server.call<{ phone: string }>('PUT', '/api/user/register/', {
        body: {
          username: '新学员',
          phone,
          cretPic: `${phone}/avatar/1700000000000.png`,
          password: 'abc123',
          courseId: 2,
          ...extra,
        },
      });
    const phone = '13900000021';
    assert.equal((await register(phone)).envelope.code, 121, 'not verified');
    await verifyPhone(server, phone);
    // Tries a path that climbs out of the folder, a key in another user's folder and a key without
    // a folder. These refusals, like the unknown course after them, must not spend the
    // verification that the final registration needs.
    for (const cretPic of ['../../etc/passwd', `${server.nurse.phone}/avatar/1.png`, 'x.png']) {
      const badKey = await register(phone, { cretPic });
      assert.equal(badKey.envelope.code, 400, cretPic);
    }
    const unknownSpecialty = await register(phone, { courseId: 999 });
    assert.equal(unknownSpecialty.envelope.code, 404);
    const done = await register(phone);
    assert.equal(done.envelope.code, 0);
    const signedIn = await login(phone, 'abc123');
    const user = signedIn.envelope.result as { course: { id: number }; cretPic: string };
    assert.equal(user.course.id, 2);
    assert.equal(user.cretPic, `${phone}/avatar/1700000000000.png`, 'the certificate’s key');

    // Verified first, so that the refusal is about the taken phone (120) and not about a missing
    // verification (121).
    await verifyPhone(server, server.nurse.phone);
    const taken = await register(server.nurse.phone);
    assert.equal(taken.envelope.code, 120);
  });

  it('updates the personal data of the caller only and answers with the whole record', async () => {
    const nurse = server.nurse;
    const profile = await server.result<Record<string, unknown>>('GET', '/api/user/profile', {
      auth: nurse,
    });
    // Sends the full record back with one editable and two read-only fields changed. The read-only
    // changes are ignored without failing the request.
    const edited = {
      ...profile,
      hospitalName: '南湖市中心医院',
      phone: '13999999999',
      username: '改名',
    };
    const updated = await server.result<Record<string, unknown>>('POST', '/api/user/profile/', {
      auth: nurse,
      body: edited,
    });
    assert.equal(updated.hospitalName, '南湖市中心医院');
    assert.equal(updated.phone, nurse.phone, 'read-only');
    assert.equal(updated.username, profile.username, 'read-only');
    assert.deepEqual(Object.keys(updated).sort(), Object.keys(profile).sort());

    // A body with few fields leaves the others alone: jobTitle is not sent and must keep its
    // value.
    const avatar = await server.result<{ pic: string; jobTitle: string }>(
      'POST',
      '/api/user/profile/',
      {
        auth: nurse,
        body: { id: profile.id, pic: `${nurse.phone}/avatar/1700000000001.png` },
      },
    );
    assert.equal(avatar.pic, `${nurse.phone}/avatar/1700000000001.png`);
    assert.equal(avatar.jobTitle, profile.jobTitle);

    // The id in the body has to be the caller's own; a valid credential does not open another
    // user's record.
    const other = await server.call('POST', '/api/user/profile/', {
      auth: nurse,
      body: { id: 3, hospitalName: 'x' },
    });
    assert.equal(other.envelope.code, 403);
  });

  it('takes as avatar only an object key in the nurse’s own folder, which reviews then show', async () => {
    const nurse = server.nurse;
    const { id } = await server.result<{ id: number }>('GET', '/api/user/profile', { auth: nurse });
    const setPic = (pic: string) =>
      server.call<{ pic: string }>('POST', '/api/user/profile/', {
        auth: nurse,
        body: { id, pic },
      });
    const own = `${nurse.phone}/avatar/1700000000002.png`;
    assert.equal((await setPic(own)).envelope.result?.pic, own);
    // The last three entries begin with the nurse's own phone, so a check of the prefix alone
    // would let them through.
    const refused = [
      'https://tracker.example/pixel.gif?u=1',
      'javascript:alert(1)',
      '//tracker.example/a.png',
      'avatar/2.png',
      '13800000003/avatar/1700000000000.png',
      `${nurse.phone}`,
      `${nurse.phone}/../13800000003/avatar/1.png`,
      `${nurse.phone}/avatar/<svg>.png`,
    ];
    for (const pic of refused) {
      const answer = await setPic(pic);
      assert.deepEqual(
        [answer.status, answer.envelope.code, answer.envelope.message],
        [400, 400, '参数 pic 格式有误，应为本人上传的头像'],
        pic,
      );
    }
    const course = 1;
    await server.result('PUT', '/api/sub/commit/', {
      auth: nurse,
      body: { userId: id, subjectId: course, score: 4, commit: '头像' },
    });
    const reviews = await server.result<{ list: { userPic: string; commit: string }[] }>(
      'GET',
      `/api/sub/commits/${course}?pageNum=1&pageSize=5`,
    );
    // Besides showing that reviews carry the avatar, this proves that none of the refused values
    // replaced the stored key.
    assert.equal(reviews.list.find((review) => review.commit === '头像')?.userPic, own);
  });
});

describe('development endpoints', () => {
  it('are off unless the server runs with the development flag', async () => {
    // Started inside the test because the flag is fixed at start. The finally block closes the
    // server even when an assertion fails, so that no open listener keeps the test process alive.
    const server = await startTestServer({ dev: false });
    try {
      // A real verifyId rules out that the 404 merely means an unknown picture.
      const image = await server.result<ImageCode>('GET', '/api/shortMsg/imageCode/?');
      for (const path of [
        `/api/dev/imageCode?verifyId=${image.verifyId}`,
        '/api/dev/sms?mobile=13800000001',
      ]) {
        const answer = await server.call('GET', path);
        assert.equal(answer.envelope.code, 404, path);
      }
    } finally {
      await server.close();
    }
  });

  it('answer only callers on this machine, whatever the server listens on', async () => {
    const server = await startTestServer();
    try {
      const image = await server.result<ImageCode>('GET', '/api/shortMsg/imageCode/?');
      // The first path is read by four local callers in turn, so looking a code up here must not
      // use it up.
      const paths = [
        `/api/dev/imageCode?verifyId=${image.verifyId}`,
        `/api/dev/sms?mobile=${server.nurse.phone}`,
        `/api/dev/schedule?phone=${server.nurse.phone}&subjectId=1`,
      ];
      // Covers more than one IPv4 loopback address, the IPv6 one and the IPv4-mapped form. The
      // last entry resembles the mapped form but lacks its ffff group, and counts as foreign.
      const callers: [string, boolean][] = [
        ['127.0.0.1', true],
        ['127.0.0.2', true],
        ['::1', true],
        ['::ffff:127.0.0.1', true],
        ['192.168.1.20', false],
        ['::ffff:192.168.1.20', false],
        ['10.0.0.1', false],
        ['fe80::1', false],
        ['::127.0.0.1', false],
      ];
      for (const [from, isLocal] of callers) {
        const answer = await server.call<{ code: string }>('GET', paths[0], { from });
        assert.equal(answer.envelope.code, isLocal ? 0 : 403, from);
        // No SMS is sent in this test, so the remaining paths are checked for the refusal alone.
        if (isLocal) continue;
        assert.equal(answer.envelope.message, '开发接口只对本机开放');
        for (const path of paths.slice(1)) {
          assert.equal((await server.call('GET', path, { from })).status, 403, `${from} ${path}`);
        }
      }
    } finally {
      await server.close();
    }
  });

  // Read while the suite is being declared, because the skip option needs it then. On a machine
  // without a LAN address it is undefined and the test is skipped with the given reason.
  const lan = lanAddresses()[0];
  it(
    'with --lan, hand out the LAN address and still refuse callers from it',
    { skip: !lan && 'no LAN address' },
    async () => {
      const server = await startTestServer({ lan: true });
      try {
        assert.ok(server.apiUrl.startsWith(`http://${lan}:`), server.apiUrl);
        const image = await server.result<ImageCode>('GET', '/api/shortMsg/imageCode/?');
        assert.ok(image.url.startsWith(server.apiUrl), 'addresses a phone can reach');
        const path = `/api/dev/imageCode?verifyId=${image.verifyId}`;
        const port = new URL(server.apiUrl).port;
        // A connection to the machine's own LAN address normally carries that address as its
        // source too, so the server sees a caller that is not loopback.
        const overLan = await fetch(`http://${lan}:${port}${path}`);
        assert.equal(overLan.status, 403);
        // The same path succeeds over loopback, which shows that the 403 came from the caller's
        // address and not from the code or the route.
        const local = await fetch(`http://127.0.0.1:${port}${path}`);
        assert.equal(((await local.json()) as { code: number }).code, 0);
      } finally {
        await server.close();
      }
    },
  );
});
