/*
 * Sends sign-ins, SMS requests and writes until a limit is met, and checks which request is
 * refused first, with what message, and when the next one passes. Each sign-in and SMS test gets a
 * new server, so its counters start empty; the write test starts its own with small limits.
 * Passing `from` picks the caller's address, which is how limits on an account, an address or the
 * two together are told apart. Tests advance `server.clock` by hand and a server wait advances it
 * too, so an unchanged clock proves that an answer came without waiting.
 */
import assert from 'node:assert/strict';
import { afterEach, beforeEach, describe, it } from 'node:test';

import { WANG_LI, startTestServer, type Credential, type TestServer } from './helpers';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
/**
 * The whole envelope of a lock that has just begun; comparing with it also checks that the full
 * five minutes are left.
 */
const LOCKED = { code: 101, message: '登录失败次数过多，请5分钟后再试' };

function codes(answers: { envelope: { code: number } }[]): Record<number, number> {
  const counts: Record<number, number> = {};
  for (const answer of answers)
    counts[answer.envelope.code] = (counts[answer.envelope.code] ?? 0) + 1;
  return counts;
}

describe('sign-in limits', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  const login = (account: string, password: string, from: string) =>
    server.call('POST', '/api/user/login', { body: { idNumber: account, password }, from });
  const profile = (auth: Credential, from: string) =>
    server.call('GET', '/api/user/profile', { auth, from });

  it('locks an account from one address at its tenth failure there, for five minutes, and only there', async () => {
    const { nurse } = server.accounts;
    const attacker = '10.0.1.1';
    // Her device's credential, checked before: the server never cuts it off.
    assert.equal((await profile(server.nurse, '10.0.9.3')).envelope.code, 0);
    // Nine failures get 100, the code for a refused sign-in. The tenth failure itself, not the
    // attempt after it, already gets the lock.
    for (let i = 0; i < 9; i++) {
      assert.equal((await login(nurse.idNumber, `wrong${i}`, attacker)).envelope.code, 100);
    }
    // By phone it is the same account.
    assert.deepEqual((await login(nurse.phone, 'last', attacker)).envelope, LOCKED);

    const right = [
      ['identity-card number', () => login(nurse.idNumber, nurse.password, attacker)],
      ['phone', () => login(nurse.phone, nurse.password, attacker)],
      ['Basic credential', () => profile(server.nurse, attacker)],
    ] as const;
    for (const [label, attempt] of right) {
      assert.deepEqual((await attempt()).envelope, LOCKED, label);
    }
    // The home page is open to callers without an account, so a locked credential does not fail
    // there but is treated as absent. The missing `unreadMessageNum` shows it, since signed-in
    // callers get that count.
    const home = await server.call<Record<string, unknown>>('GET', '/api/index/', {
      auth: server.nurse,
      from: attacker,
    });
    assert.equal(home.envelope.code, 0);
    assert.equal('unreadMessageNum' in (home.envelope.result ?? {}), false, 'served signed out');

    const before = server.clock.time;
    assert.equal((await profile(server.nurse, '10.0.9.3')).envelope.code, 0, 'her device');
    assert.equal((await login(nurse.idNumber, nurse.password, '10.0.9.1')).envelope.code, 0);
    assert.equal(server.clock.time, before, 'ten failures slow nobody yet');

    // The lock lasts 300 seconds and 270 have passed, so 30 remain. The refused attempt made here
    // must not restart the lock, or the attempts 30 seconds later would fail too.
    server.clock.advance(4 * MINUTE + 30 * 1000);
    const soon = await login(nurse.idNumber, nurse.password, attacker);
    assert.equal(soon.envelope.message, '登录失败次数过多，请30秒后再试');
    server.clock.advance(30 * 1000);
    for (const [label, attempt] of right) {
      assert.equal((await attempt()).envelope.code, 0, `${label} after the lock`);
    }
  });

  it('locks an address after twenty failures across accounts, and only that address', async () => {
    const { nurse } = server.accounts;
    const from = '192.168.7.20';
    // Five names share the nineteen failures of a round, so none gets more than four and the limit
    // of ten on one account stays out of play.
    const accounts = [WANG_LI.phone, '110101199001011234', 'nobody', nurse.phone, '13800000004'];
    // Two rounds make 38 failures, yet none of them locks, because 15 minutes lie between. If the
    // first round still counted, the first failure of the second would be the twentieth.
    for (const round of ['first', 'second']) {
      for (let i = 0; i < 19; i++) {
        const answer = await login(accounts[i % accounts.length], `${round}${i}`, from);
        assert.equal(answer.envelope.code, 100, round);
      }
      // The first nineteen are forgotten after the window.
      if (round === 'first') server.clock.advance(15 * MINUTE);
    }
    assert.deepEqual((await login('someone-else', 'guess19', from)).envelope, LOCKED);
    assert.deepEqual((await login(nurse.idNumber, nurse.password, from)).envelope, LOCKED);
    // `::ffff:` is the IPv6 spelling of an IPv4 address. It has to count as the same address, or a
    // change of spelling would start the count again.
    assert.deepEqual((await profile(WANG_LI, `::ffff:${from}`)).envelope, LOCKED, 'mapped');
    assert.equal((await login(nurse.idNumber, nurse.password, '192.168.7.21')).envelope.code, 0);
    server.clock.advance(5 * MINUTE);
    assert.equal((await login(nurse.idNumber, nurse.password, from)).envelope.code, 0);
  });

  it('gives a burst from one address sent side by side no more guesses than a row', async () => {
    const from = '10.0.3.1';
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login(WANG_LI.phone, `guess${i}`, from)),
    );
    // Nine are answered 100, the tenth failure starts the lock and the other twenty meet it, so 1
    // + 20 = 21 get 101. More than nine answers of 100 would mean that attempts still in progress
    // escape the count.
    assert.deepEqual(codes(answers), { 100: 9, 101: 21 });
    assert.deepEqual((await login(WANG_LI.phone, WANG_LI.password, from)).envelope, LOCKED);
    assert.equal((await login(WANG_LI.phone, WANG_LI.password, '10.0.3.2')).envelope.code, 0);
  });

  it('slows an account failing from many addresses, one attempt a second, and never refuses it', async () => {
    // This success makes the address known for her account before the failures begin; the check of
    // her device below relies on it.
    assert.equal((await profile(WANG_LI, '10.0.5.200')).envelope.code, 0);
    const start = server.clock.time;
    // Each guess has an address of its own, so no address comes near a limit and only the
    // account's failures add up. The twenty that wait have nineteen gaps of a second between them,
    // hence the 19,000 ms below.
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) => login(WANG_LI.phone, `guess${i}`, `10.0.5.${i}`)),
    );
    assert.deepEqual(codes(answers), { 100: 30 });
    // Ten went at once; the other twenty waited their turns, a second apart.
    assert.ok(server.clock.time - start >= 19_000, `${server.clock.time - start} ms`);

    const slowed = server.clock.time;
    assert.equal((await profile(WANG_LI, '10.0.5.200')).envelope.code, 0, 'her device');
    assert.equal(server.clock.time, slowed, 'answered at once');
    assert.equal((await login(WANG_LI.phone, WANG_LI.password, '10.0.5.201')).envelope.code, 0);
    assert.ok(server.clock.time > slowed, 'her new sign-in waited its turn');
  });

  it('counts an old password a device keeps sending once, and every new guess', async () => {
    const stale = { phone: WANG_LI.phone, password: 'old-password' };
    // Counted one by one, twenty failures would reach both the limit of ten for account and
    // address and that of twenty for the address. The repeated password counts once, so the
    // sign-in after the loop succeeds from the same address.
    for (let i = 0; i < 20; i++) {
      assert.equal((await profile(stale, '10.0.4.1')).envelope.code, 401);
    }
    assert.equal((await login(WANG_LI.phone, WANG_LI.password, '10.0.4.1')).envelope.code, 0);
    // Nine different passwords from a new address each get 401, the answer to a wrong Basic
    // credential where the login gives 100. The tenth brings the lock.
    for (let i = 0; i < 9; i++) {
      const guess = { phone: WANG_LI.phone, password: `guess${i}` };
      assert.equal((await profile(guess, '10.0.4.10')).envelope.code, 401);
    }
    const tenth = await profile({ phone: WANG_LI.phone, password: 'guess9' }, '10.0.4.10');
    assert.deepEqual(tenth.envelope, LOCKED);
    assert.deepEqual((await login(WANG_LI.phone, WANG_LI.password, '10.0.4.10')).envelope, LOCKED);
  });

  it('counts the mall’s token checks under the same limits, by their address', async () => {
    // The token is the Basic credential in base64, carried in the URL. The answer is read as text
    // because it is a page, not an envelope, and the request comes over a real connection from
    // this machine's address.
    const mall = async (credential: Credential) => {
      const token = Buffer.from(`${credential.phone}:${credential.password}`).toString('base64');
      const response = await fetch(
        `${server.webUrl}/mall/viewGoodsList?token=${token}&platform=android&courseId=1`,
      );
      return { status: response.status, text: await response.text() };
    };
    for (let i = 0; i < 9; i++) {
      const page = await mall({ phone: WANG_LI.phone, password: `guess${i}` });
      assert.equal(page.status, 401);
    }
    const tenth = await mall({ phone: WANG_LI.phone, password: 'guess9' });
    assert.match(tenth.text, /登录失败次数过多，请5分钟后再试/);
    assert.match((await mall(WANG_LI)).text, /登录失败次数过多/, 'the right token from there');
    // The API from the same address falls under the same lock; another address does not.
    assert.deepEqual(
      (
        await server.call('POST', '/api/user/login', {
          body: { idNumber: WANG_LI.phone, password: WANG_LI.password },
        })
      ).envelope,
      LOCKED,
    );
    assert.equal((await login(WANG_LI.phone, WANG_LI.password, '10.0.6.1')).envelope.code, 0);
  });
});

describe('SMS limits', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  // Gets an image code and its answer, then asks for the SMS; `from` goes with the last request
  // alone. The default of `on` is read at each call, so it is the server `beforeEach` has just
  // started.
  async function send(mobile: string, from = '10.2.0.1', on = server) {
    const image = await on.result<{ verifyId: string }>('GET', '/api/shortMsg/imageCode/');
    const { code } = await on.result<{ code: string }>(
      'GET',
      `/api/dev/imageCode?verifyId=${image.verifyId}`,
    );
    return on.call<{ sessionId?: string }>('POST', '/api/shortMsg/sendCode/findbackPwd/', {
      body: { mobile, verifyCode: code, verifyId: image.verifyId },
      from,
    });
  }

  async function session(mobile: string) {
    const sent = await send(mobile);
    assert.equal(sent.envelope.code, 0, sent.envelope.message);
    const sessionId = sent.envelope.result?.sessionId ?? '';
    const { code } = await server.result<{ code: string }>('GET', `/api/dev/sms?mobile=${mobile}`);
    const verify = (text: string) =>
      server.call<{ success: boolean }>('POST', '/api/shortMsg/verifyCode/', {
        body: { sessionId, code: text },
      });
    // `wrong` has to differ from the code that was sent: if that happens to be '000000', '111111'
    // is used instead.
    return { code, wrong: code === '000000' ? '111111' : '000000', verify };
  }

  it('sends one code a minute and ten a day to one phone', async () => {
    const mobile = '13900000101';
    const first = server.clock.time;
    // Each from an address of its own, so that only the phone's limits are met.
    let address = 0;
    const sendTo = (phone: string) => send(phone, `10.2.1.${++address}`);
    assert.equal((await sendTo(mobile)).envelope.code, 0);
    assert.deepEqual((await sendTo(mobile)).envelope, {
      code: 123,
      message: '验证码发送过于频繁，请60秒后再试',
    });
    assert.equal((await sendTo('13900000102')).envelope.code, 0, 'another phone');
    // At 59 seconds one second is left, and at 60 the next code goes. The refused tries in between
    // have not restarted the minute.
    server.clock.advance(59 * 1000);
    assert.equal((await sendTo(mobile)).envelope.message, '验证码发送过于频繁，请1秒后再试');
    server.clock.advance(1000);
    assert.equal((await sendTo(mobile)).envelope.code, 0, 'a minute after the first');
    // Two codes have gone, so eight more make ten. The last goes nine minutes after the first: one
    // minute plus eight.
    for (let sent = 2; sent < 10; sent++) {
      server.clock.advance(MINUTE);
      assert.equal((await sendTo(mobile)).envelope.code, 0, `send ${sent + 1}`);
    }
    server.clock.advance(HOUR);
    // The first of the ten leaves the day 24 hours after it went: in 22 hours and 51 minutes.
    assert.deepEqual((await sendTo(mobile)).envelope, {
      code: 124,
      message: '该手机号今日获取验证码次数已达上限，请23小时后再试',
    });
    // The day is a sliding 24 hours. One millisecond short of it the first code still counts; at
    // exactly 24 hours it no longer does, and one place is free.
    server.clock.time = first + 24 * HOUR - 1;
    assert.equal((await sendTo(mobile)).envelope.code, 124);
    server.clock.advance(1);
    assert.equal((await sendTo(mobile)).envelope.code, 0);
  });

  it('sends ten codes an hour to the phones asked for from one address, and so many in all', async () => {
    const from = '10.2.2.1';
    // Ten different phones keep the limits on a single phone out of play. The first code went at
    // minute 0 and the loop ends at minute 10, so a place frees in 60 - 10 = 50 minutes.
    for (let i = 0; i < 10; i++) {
      assert.equal((await send(`1390000020${i}`, from)).envelope.code, 0, `phone ${i}`);
      server.clock.advance(MINUTE);
    }
    assert.deepEqual((await send('13900000210', from)).envelope, {
      code: 126,
      message: '当前网络获取验证码次数过多，请50分钟后再试',
    });
    assert.equal((await send('13900000210', `::ffff:${from}`)).envelope.code, 126, 'mapped');
    assert.equal((await send('13900000210', '10.2.2.2')).envelope.code, 0, 'another address');
    server.clock.advance(50 * MINUTE);
    assert.equal((await send('13900000211', from)).envelope.code, 0, 'the first left the hour');

    // The total over all phones and addresses has a limit of its own, set to 3 here. Each send
    // uses a new phone and a new address, so only the total can refuse the fourth. This server's
    // clock has not moved, so the message names the full 60 minutes.
    const busy = await startTestServer({ limits: { smsPerHour: 3 } });
    try {
      for (let i = 0; i < 3; i++) {
        const answer = await send(`1390000030${i}`, `10.2.3.${i}`, busy);
        assert.equal(answer.envelope.code, 0);
      }
      assert.deepEqual((await send('13900000303', '10.2.3.9', busy)).envelope, {
        code: 127,
        message: '短信发送繁忙，请60分钟后再试',
      });
    } finally {
      await busy.close();
    }
  });

  it('locks the code guessed after ten wrong tries, never the phone', async () => {
    const mobile = '13900000103';
    const first = await session(mobile);
    // A wrong try is still a call with code 0, with `success: false` in its result. The tenth
    // turns into the error 125, and from then on the right code gets it too.
    for (let i = 0; i < 9; i++) {
      assert.deepEqual((await first.verify(first.wrong)).envelope.result, { success: false });
    }
    const locked = { code: 125, message: '验证码错误次数过多，请重新获取验证码' };
    assert.deepEqual((await first.verify(first.wrong)).envelope, locked);
    assert.deepEqual((await first.verify(first.code)).envelope, locked, 'the right code');

    // Her next code works at once, and the reset it proves goes through.
    server.clock.advance(MINUTE);
    // The minute just added gets past the limit of one code a minute to a phone. The new code has
    // a session of its own, to which the ten wrong tries do not carry over.
    const second = await session(mobile);
    assert.deepEqual((await second.verify(second.code)).envelope.result, { success: true });
    const reset = await server.call('POST', '/api/user/password/findback/', {
      body: { phone: mobile, password: 'x' },
    });
    assert.equal(reset.envelope.code, 404, 'verified: only the unknown phone stops it');
  });
});

describe('write limits', () => {
  it('takes so many reviews, feedback messages and changes of her data from one account an hour', async () => {
    const server = await startTestServer({
      limits: { reviewsPerHour: 3, feedbackPerHour: 3, profileChangesPerHour: 3 },
    });
    try {
      const idOf = async (auth: Credential) =>
        (await server.result<{ id: number }>('GET', '/api/user/profile', { auth })).id;
      // Each row starts with the Chinese name of the write, with which its refusal message must
      // begin.
      const writes: [string, (auth: Credential) => Promise<{ envelope: { code: number } }>][] = [
        [
          '评价',
          async (auth) =>
            server.call('PUT', '/api/sub/commit/', {
              auth,
              body: { userId: await idOf(auth), subjectId: 1, score: 5, commit: '好' },
            }),
        ],
        [
          '反馈发送',
          (auth) =>
            server.call('PUT', '/api/feedback/suggest/', { auth, body: { content: '你好' } }),
        ],
        [
          '资料修改',
          async (auth) =>
            server.call('POST', '/api/user/profile/', {
              auth,
              body: { id: await idOf(auth), jobDuty: '护士长' },
            }),
        ],
      ];
      // The kinds are counted apart: with the reviews used up, feedback still gets its three. The
      // other account writes from the same machine and passes, so the count goes by account and
      // not by address.
      for (const [what, write] of writes) {
        for (let i = 0; i < 3; i++)
          assert.equal((await write(server.nurse)).envelope.code, 0, what);
        assert.deepEqual((await write(server.nurse)).envelope, {
          code: 130,
          message: `${what}过于频繁，请60分钟后再试`,
        });
        assert.equal((await write(WANG_LI)).envelope.code, 0, `${what}: another account`);
      }
      // The clock stood still during the writes, so one hour clears all three counts together.
      server.clock.advance(HOUR);
      for (const [what, write] of writes) {
        assert.equal((await write(server.nurse)).envelope.code, 0, `${what} an hour later`);
      }
    } finally {
      await server.close();
    }
  });
});
