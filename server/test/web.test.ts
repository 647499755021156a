/*
 * Checks the HTML pages of the web origin, the mall and the way from an order to its payment, all
 * on one shared development server. A page visitor is known by a token in the address, an order by
 * the same token in a Basic header; both are the Base64 of phone and password. An order is created
 * on the web origin, its payment string is fetched from the API, and the sandbox settles that
 * string. Tests that need an order create their own, so they do not depend on each other's
 * payments.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { Script } from 'node:vm';

import { encodeBase64 } from '../../src/core/base64';
import {
  WANG_LI,
  startTestServer,
  verifyPhone,
  type Credential,
  type Envelope,
  type TestServer,
} from './helpers';

describe('web pages and the mall', () => {
  let server: TestServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  const token = (credential: Credential) =>
    encodeBase64(`${credential.phone}:${credential.password}`);
  // The app appends token, platform and courseId unencoded.
  const mallUrl = (value: string) =>
    `${server.webUrl}/mall/viewGoodsList?token=${value}&platform=android&courseId=1`;
  // Without an authorization the header is left out entirely rather than sent empty. goodsId is
  // unknown so that a test can send a value of the wrong type.
  const order = (authorization: string | undefined, goodsId: unknown) =>
    fetch(`${server.webUrl}/mall/order`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        ...(authorization ? { Authorization: authorization } : {}),
      },
      body: JSON.stringify({ goodsId }),
    });

  it('serves the agreements and every banner page in Chinese', async () => {
    const home = await server.result<{
      slideshows: { linkType: number | null; target: string; title: string }[];
    }>('GET', '/api/index/?');
    const specialty = await server.result<{
      course: { courseSlideshows: { linkType: number | null; target: string; title: string }[] };
    }>('GET', '/api/course/index/1?');
    // Link type 0 marks banners that lead to a web page; the others have no page to fetch.
    const banners = [...home.slideshows, ...specialty.course.courseSlideshows].filter(
      (banner) => banner.linkType === 0,
    );
    const pages: [string, string][] = [
      [`${server.webUrl}/terms`, '用户协议'],
      [`${server.webUrl}/privacy`, '隐私政策'],
      // Banner links get ?token=…&platform=… appended by the app.
      ...banners.map((banner): [string, string] => [
        `${banner.target}?token=${token(server.nurse)}&platform=ios`,
        banner.title,
      ]),
    ];
    // Without this the loop could pass having seen only the two agreements.
    assert.ok(banners.length >= 2);
    for (const [url, title] of pages) {
      const response = await fetch(url);
      assert.equal(response.status, 200, url);
      // A missing header becomes an empty text, which fails the match instead of throwing.
      assert.match(response.headers.get('content-type') ?? '', /text\/html/);
      assert.ok((await response.text()).includes(`<title>${title}</title>`), url);
    }
    const missing = await fetch(`${server.webUrl}/banner/nothing`);
    assert.equal(missing.status, 404);
    assert.match(await missing.text(), /页面不存在/);
  });

  it('leaves the page heading to the app’s navigation bar when the app opened the page', async () => {
    // Tells the three forms apart: no header element, a header with a class, and a plain one. Any
    // class counts as 'wide', so the loop below also looks for the style rule that gives the class
    // its effect.
    const heading = (text: string) => {
      const header = /<header( class="[^"]*")?><h1>([^<]*)<\/h1><\/header>/.exec(text);
      if (!header) return 'none';
      return header[1] ? 'wide' : 'shown';
    };
    const inApp = `token=${token(server.nurse)}&platform=ios`;
    // What hides the heading is the query the app appends, not a valid token: the row with an
    // empty token and platform=web expects 'none', and the same address without a query shows it.
    const cases: [string, string, 'shown' | 'none' | 'wide'][] = [
      // opened plainly by the app as by a browser: a phone's narrow window hides the heading
      ['/terms', '用户协议', 'wide'],
      ['/privacy', '隐私政策', 'wide'],
      [`/banner/icu-conference?${inApp}`, '重症护理学术年会', 'none'],
      ['/banner/icu-conference', '重症护理学术年会', 'shown'],
      [`/banner/nothing?${inApp}`, '页面不存在', 'none'],
      [`/mall/viewGoodsList?${inApp}&courseId=1`, '移动护理站', 'none'],
      ['/mall/viewGoodsList?token=&platform=web', '无法打开移动护理站', 'none'],
      ['/mall/viewGoodsList', '无法打开移动护理站', 'shown'],
    ];
    for (const [path, title, expected] of cases) {
      const text = await (await fetch(server.webUrl + path)).text();
      assert.ok(text.includes(`<title>${title}</title>`), path);
      assert.equal(heading(text), expected, path);
      if (expected === 'wide') {
        // Up to 600 pixels the header is not displayed, so a phone sees only the app's bar while a
        // wide browser window keeps the heading.
        assert.match(
          text,
          /@media \(max-width: 600px\) \{ header\.wide-only \{ display: none; \} \}/,
        );
      }
    }
  });

  it('refuses the mall with a readable page for a token that does not check out', async () => {
    // Each value fails at another step: nothing to read, text that does not decode, decoded text
    // without a colon, a password that does not match, and an account that may not sign in yet.
    // All must end in the same 401 page.
    const tokens: [string, string][] = [
      ['none', ''],
      ['not Base64', '%%%'],
      ['no colon', encodeBase64('13800000001')],
      ['wrong password', token({ phone: server.nurse.phone, password: 'nope' })],
      [
        'account not activated',
        token({
          phone: server.accounts.inactive.phone,
          password: server.accounts.inactive.idNumber.slice(-6),
        }),
      ],
    ];
    for (const [label, value] of tokens) {
      const response = await fetch(mallUrl(value));
      const text = await response.text();
      assert.equal(response.status, 401, label);
      assert.match(text, /登录信息无效/, label);
      // A refused visitor must not get the goods along with the message.
      assert.doesNotMatch(text, /data-goods-id/, label);
    }
  });

  it('lists the goods of the user’s specialty with a buy button and a page script that parses', async () => {
    const response = await fetch(mallUrl(token(server.nurse)));
    assert.equal(response.status, 200);
    const text = await response.text();
    assert.ok(text.includes('重症护理专科护士培训教材'));
    assert.equal(text.includes('急救技能口袋手册'), false, 'goods of another specialty');
    // One buy button for each of the three goods listed, so a change to the seeded goods of this
    // specialty changes the number.
    assert.equal((text.match(/>购买</g) ?? []).length, 3);
    assert.ok(text.includes(`${server.apiUrl}/img/goods%2F`));
    // The greedy pattern runs from the first script tag to the last closing one, so it suits a
    // page with a single script. If there is none, the empty text still parses, and the matches
    // below fail instead.
    const script = /<script>([\s\S]*)<\/script>/.exec(text)?.[1] ?? '';
    // Script compiles the text without running it, so only a syntax error throws here.
    assert.doesNotThrow(() => new Script(script));
    assert.match(script, /ReactNativeWebView\.postMessage/);
    assert.match(script, /parent\.postMessage\(text, '\*'\)/);
    assert.equal(
      text.includes(token(server.nurse)),
      false,
      'the token is read from the address, not written into the page',
    );
  });

  it('accepts a token whose “+” arrives as a blank, and escapes what users wrote', async () => {
    const phone = '13900000031';
    await verifyPhone(server, phone);
    // Chosen for its encoding: the phone and colon fill 12 bytes, so '>>>' starts a new group of
    // three and becomes "Pj4+". mallUrl does not encode the token, and a "+" in a query is read as
    // a blank.
    const user = { phone, password: '>>>x' };
    await server.result('PUT', '/api/user/register/', {
      body: {
        username: '<img src=x onerror=alert(1)>',
        phone,
        cretPic: '',
        password: user.password,
        courseId: 1,
      },
    });
    assert.ok(token(user).includes('+'));
    const text = await (await fetch(mallUrl(token(user)))).text();
    assert.ok(text.includes('&#60;img src=x onerror=alert(1)&#62;'));
    // The escaped name is found above; this makes sure that the raw tag does not appear elsewhere
    // in the page as well.
    assert.equal(text.includes('<img src=x'), false);
  });

  it('creates orders for the token’s user, whose payment string only that user can fetch', async () => {
    const created = await order(`Basic ${token(server.nurse)}`, 2);
    const envelope = (await created.json()) as Envelope<{ orderId: number }>;
    assert.equal(envelope.code, 0);
    const orderId = envelope.result?.orderId;
    assert.equal(typeof orderId, 'number');

    const payment = await server.result<string>('PUT', `/api/orderForm/getOrder/ali/${orderId}`, {
      auth: server.nurse,
      body: {},
    });
    assert.equal(typeof payment, 'string');
    assert.match(decodeURIComponent(payment), /"out_trade_no":"VS\d+/);
    // The number is the code in the envelope. Another user's order gives the same 404 as one that
    // does not exist, so the answer does not reveal that it is there. The encoded slash stays
    // within one path segment, and '1/2' is then an id that matches no order.
    const refusals: [string, string, Credential | undefined, number][] = [
      ['another user’s order', `ali/${orderId}`, WANG_LI, 404],
      ['signed out', `ali/${orderId}`, undefined, 401],
      ['another payment type', `wx/${orderId}`, server.nurse, 400],
      ['no such order', 'ali/99999', server.nurse, 404],
      ['an id with a slash', `ali/${encodeURIComponent('1/2')}`, server.nurse, 404],
      ['a paid order', 'ali/1', server.nurse, 150],
    ];
    for (const [label, path, auth, code] of refusals) {
      const answer = await server.call('PUT', `/api/orderForm/getOrder/${path}`, {
        auth,
        body: {},
      });
      assert.equal(answer.envelope.code, code, label);
    }

    // Refusals when placing an order: the two credential rows ask for existing goods, and the two
    // goods rows carry a valid token, so each has one cause.
    const bad: [string, string | undefined, unknown, number][] = [
      ['no token', undefined, 2, 401],
      ['wrong token', `Basic ${token({ phone: server.nurse.phone, password: 'x' })}`, 2, 401],
      ['unknown goods', `Basic ${token(server.nurse)}`, 999, 404],
      ['goods id as text', `Basic ${token(server.nurse)}`, '2', 400],
    ];
    for (const [label, authorization, goodsId, code] of bad) {
      const response = await order(authorization, goodsId);
      assert.equal(((await response.json()) as Envelope).code, code, label);
    }
  });

  it('settles in its payment sandbox only a payment string it signed, for its own user, once', async () => {
    const created = (await (await order(`Basic ${token(server.nurse)}`, 2)).json()) as Envelope<{
      orderId: number;
    }>;
    const orderId = created.result?.orderId;
    const payment = await server.result<string>('PUT', `/api/orderForm/getOrder/ali/${orderId}`, {
      auth: server.nurse,
      body: {},
    });
    // null stands for signed out. Passing undefined would bring in the default and sign the
    // request as the nurse, so null is turned into undefined only here.
    const settle = (orderString: string, auth: Credential | null = server.nurse) =>
      server.call('POST', '/api/sandbox/alipay/pay', {
        auth: auth ?? undefined,
        body: { orderString },
      });
    // The string is URL-encoded, and %22%3A%22 is the `":"` between name and value. Only the
    // amount changes and the old signature stays. If the pattern stopped matching, forged would
    // equal payment and be settled, which fails the row below.
    const forged = payment.replace(/total_amount%22%3A%22[\d.]+/, 'total_amount%22%3A%220.01');
    const refusals: [string, string, Credential | null, number][] = [
      ['a changed amount', forged, server.nurse, 400],
      ['no signature', payment.replace(/&sign=[^&]*/, ''), server.nurse, 400],
      ['another user', payment, WANG_LI, 404],
      ['signed out', payment, null, 401],
    ];
    // These run before the real payment and must leave the order unpaid, or the settlement after
    // them would not give 0.
    for (const [label, text, auth, code] of refusals) {
      assert.equal((await settle(text, auth)).envelope.code, code, label);
    }
    const paid = await settle(payment);
    assert.equal(paid.envelope.code, 0);
    // tradeNo must repeat the order number from inside the signed string, which is JSON in the
    // biz_content parameter.
    assert.deepEqual(paid.envelope.result, {
      resultStatus: '9000',
      memo: '',
      tradeNo: JSON.parse(new URLSearchParams(payment).get('biz_content') ?? '{}').out_trade_no,
    });
    assert.equal((await settle(payment)).envelope.code, 150, 'paid once');
    // Once paid, the order gives no new payment string either, with the same code 150 as a second
    // settlement.
    const again = await server.call('PUT', `/api/orderForm/getOrder/ali/${orderId}`, {
      auth: server.nurse,
      body: {},
    });
    assert.equal(again.envelope.code, 150);
  });

  it('offers no payment sandbox without the development flag', async () => {
    // Needs a server of its own, since the shared one runs with the development routes. It is
    // closed in finally so that a failed check does not leave it listening.
    const production = await startTestServer({ dev: false });
    try {
      const answer = await production.call('GET', '/api/sandbox/alipay');
      assert.equal(answer.envelope.code, 404);
    } finally {
      await production.close();
    }
  });
});
