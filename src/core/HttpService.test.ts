/*
 * Drives HttpService against a fake API and checks both ends of a call: what its promise settles
 * with for a given answer, and which request went out. A test first registers an answer for a
 * method and path, then makes the call, and afterwards looks at the settled value or at the
 * recorded request. The credentials come from Session, which the tests share, so a test that needs
 * a user signs in itself.
 */
import { ApiError, NETWORK_ERROR_MESSAGE, NetworkError } from './ApiError';
import { SERVER } from './AppConfig';
import { FetchHelper } from './FetchHelper';
import { API_TIMEOUT_MS, HttpService } from './HttpService';
import { UnreadableAnswer } from './records/read';
import { Session } from './Session';
import { api, fail, hang, networkDown, ok, raw, type FakeAnswer } from '@/test/fakeApi';
import { loginUser } from '@/test/records';

const BASE = SERVER.SERVER;

/**
 * Gives Session a user for basicAuth to work from. The password holds a colon of its own, so the
 * credentials test also covers a text with two colons, where the first one ends the phone number.
 */
function signIn() {
  Session.hold(loginUser({ id: 7, phone: '13800000001' }), 'pa:ss');
}

describe('envelope', () => {
  // The second row answers with HTTP 500 and still resolves, because send reads the body's code
  // and never the status.
  it.each([
    ['code 0 resolves with result', ok({ a: 1 }), { a: 1 }],
    ['code 0 under HTTP 500 still resolves', ok([1, 2], 500), [1, 2]],
  ])('%s', async (_name, answer, expected) => {
    api.when('GET', '/api/x', answer);
    await expect(HttpService.commonGet('/api/x')).resolves.toEqual(expected);
  });

  // A refusal can still carry data. In the second row the caller gets the user of a code 110
  // through the error's result, so send must not drop it.
  it.each([
    ['a non-zero code', 5, '出错了', undefined],
    ['code 110 with a result', 110, '账号未激活', { user: { idNumber: 'X1' } }],
  ])(
    'rejects %s with an ApiError carrying code, message and result',
    async (_n, code, message, result) => {
      api.when('GET', '/api/x', fail(code, message, result));
      // The catch turns the rejection into a value, so several checks can look at the same error.
      // Had the call resolved, its result would land here and fail the instance check.
      const error = await HttpService.commonGet('/api/x').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ message, code, result });
    },
  );

  it('rejects a failed connection with the network error, which has no code', async () => {
    api.when('GET', '/api/x', networkDown());
    const error = await HttpService.commonGet('/api/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkError);
    expect((error as Error).message).toBe(NETWORK_ERROR_MESSAGE);
    expect(error).not.toHaveProperty('code');
  });

  // The rows fail at two different steps. The HTML pages, the cut-off JSON and the empty body make
  // JSON.parse throw; the text "0", the absent code, null and the list parse well and are turned
  // away by isEnvelope. Null needs its own check there, since typeof null is 'object'.
  it.each<[string, FakeAnswer]>([
    ['an HTML page under 200', raw(200, '<html><body>维护中</body></html>')],
    ['an HTML error page', raw(502, '<html>Bad gateway</html>')],
    ['cut-off JSON', raw(200, '{"code":0,"message":"成功","res')],
    ['an empty body', raw(200, '')],
    ['the code as the text "0"', fail('0', '成功', { a: 1 })],
    ['no code at all', raw(200, '{"message":"成功","result":{}}')],
    ['JSON null', raw(200, 'null')],
    ['a list', raw(200, '[0]')],
  ])('rejects %s as an unreadable answer, with one clear text', async (_name, answer) => {
    api.when('GET', '/api/x', answer);
    const error = await HttpService.commonGet('/api/x').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnreadableAnswer);
    expect((error as Error).message).toBe('服务器返回的数据有误');
  });

  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['not a text', 42],
    ['a success word', '成功'],
    ['"success"', 'success'],
  ])(
    'a refusal whose message is %s keeps its code and says the answer is faulty',
    async (_n, message) => {
      // JSON.stringify leaves out a member that is undefined, so the "missing" row really sends a
      // body without a message.
      api.when('GET', '/api/x', raw(200, JSON.stringify({ code: 7, message, result: 1 })));
      const error = await HttpService.commonGet('/api/x').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ message: '服务器返回的数据有误', code: 7, result: 1 });
    },
  );

  describe('time-out', () => {
    // The fake clock must be in place before the call, because answerText starts its timer as part
    // of it.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('gives up on a call that never answers with the network error, and aborts it', async () => {
      api.when('GET', '/api/x', hang());
      let settled: unknown = 'pending';
      // Both outcomes become plain values, so the rejection is already handled when it comes, in
      // the middle of advancing the clock.
      const call = HttpService.commonGet('/api/x').then(
        () => 'resolved',
        (error: unknown) => error,
      );
      void call.then((value) => (settled = value));
      // At 19,999 ms the call must still be open; the single millisecond that follows reaches the
      // limit of 20,000.
      await jest.advanceTimersByTimeAsync(API_TIMEOUT_MS - 1);
      expect(settled).toBe('pending');
      await jest.advanceTimersByTimeAsync(1);
      expect(await call).toBeInstanceOf(NetworkError);
      expect(api.last()?.signal?.aborted).toBe(true);
    });

    it('leaves no timer behind a call that answered', async () => {
      api.when('GET', '/api/x', ok(1));
      await expect(HttpService.commonGet('/api/x')).resolves.toBe(1);
      // The timer is cleared in answerText's finally block. Without that, one timer would still be
      // counted here.
      expect(jest.getTimerCount()).toBe(0);
    });
  });

  it('passes any other failure of the HTTP client on unchanged', async () => {
    const boom = new RangeError('boom');
    api.when('GET', '/api/x', { kind: 'error', error: boom });
    // A RangeError is neither a time-out nor a connection failure, so send rethrows it; toBe
    // demands the very same object, not a copy.
    await expect(HttpService.commonGet('/api/x')).rejects.toBe(boom);
  });
});

describe('requests', () => {
  it('appends the path to the server directly and puts parameters in member order', async () => {
    api.when('GET', '/api/msg/', ok({ list: [] }));
    await HttpService.commonGet('/api/msg/', {}, { pageNum: 2, pageSize: 10 });
    expect(api.last()?.url).toBe(`${BASE}/api/msg/?pageNum=2&pageSize=10`);
  });

  it('asks for a trailing question mark when there are no parameters', async () => {
    api.when('GET', '/api/index/', ok({}));
    await HttpService.commonGet('/api/index/');
    expect(api.last()?.url).toBe(`${BASE}/api/index/?`);
  });

  it('adds parameters after "&" to a path that already has a query', async () => {
    api.when('DELETE', '/api/a', ok());
    await HttpService.commonDelete('/api/a?x=1', {}, { y: 2 });
    expect(api.last()?.url).toBe(`${BASE}/api/a?x=1&y=2`);
  });

  it('percent-encodes query values but sends form fields as they are', async () => {
    // Names stay raw while values are encoded: the space in "raw name" survives, but the one in "a
    // b&c" becomes %20. The second value is made of marks that encodeURIComponent leaves alone.
    expect(FetchHelper.toQueryString({ q: 'a b&c', 'raw name': "-_.!~*'()" })).toBe(
      "q=a%20b%26c&raw name=-_.!~*'()",
    );
    api.when('POST', '/api/form', ok());
    await HttpService.commonFormPost('/api/form', {}, { q: 'a b&c', n: 1 });
    expect(api.last()?.body).toBe('q=a b&c&n=1');
    expect(api.last()?.header('Content-Type')).toBe('application/x-www-form-urlencoded');
  });

  it('sends JSON bodies for POST and PUT, and none when there is no body record', async () => {
    api.when('POST', '/api/p', ok()).when('PUT', '/api/p', ok());
    await HttpService.commonRestPost('/api/p', {}, { b: 1, a: [2] });
    expect(api.last()?.body).toBe('{"b":1,"a":[2]}');
    await HttpService.commonRestPut('/api/p', {});
    expect(api.last()?.body).toBeUndefined();
  });

  it('sets the common headers in order, then the caller’s headers merged over them', async () => {
    signIn();
    api.when('GET', '/api/h', ok());
    await HttpService.commonGet('/api/h', { Accept: 'text/plain', 'X-Extra': '1' });
    const request = api.last()!;
    // Accept keeps its first place although the caller replaced its value, X-Extra follows the
    // common headers, and Authorization comes last because authorized adds it after the caller's
    // own.
    expect(request.headers.map(([name]) => name)).toEqual([
      'Accept',
      'Content-Type',
      'X-Request-Platform',
      'X-Request-PlatformVersion',
      'X-Request-AppVersion',
      'X-Extra',
      'Authorization',
    ]);
    expect(request.header('Accept')).toBe('text/plain');
    expect(request.header('X-Request-Platform')).toBe('ios');
    expect(request.header('X-Request-AppVersion')).toBe('1.4.0');
  });
});

describe('credentials', () => {
  it('sends no Authorization header at all while nobody is signed in', async () => {
    api.when('GET', '/api/h', ok());
    await HttpService.commonGet('/api/h');
    // Looks for the name rather than the value, so a header sent with an empty value would fail
    // too.
    expect(api.last()?.headers.some(([name]) => name === 'Authorization')).toBe(false);
  });

  it('sends Basic of phone:password on every call but form posts', async () => {
    signIn();
    api
      .when('GET', '/api/h', ok())
      .when('DELETE', '/api/h', ok())
      .when('POST', '/api/h', ok())
      .when('PUT', '/api/h', ok());
    await HttpService.commonGet('/api/h');
    await HttpService.commonDelete('/api/h');
    await HttpService.commonRestPost('/api/h', {}, {});
    await HttpService.commonRestPut('/api/h', {}, {});
    await HttpService.commonFormPost('/api/h', { 'X-Mine': 'kept' }, { a: 1 });
    const expected = `Basic ${Buffer.from('13800000001:pa:ss').toString('base64')}`;
    // The requests are picked by position, in the order of the calls above: 0 to 3 carry
    // credentials and 4 is the form post. This counts on the list being empty when the test
    // starts.
    expect(api.requests.slice(0, 4).map((r) => r.header('Authorization'))).toEqual(
      Array(4).fill(expected),
    );
    expect(api.requests[4].header('Authorization')).toBeUndefined();
    expect(api.requests[4].header('X-Mine')).toBe('kept');
  });

  it('uses the credentials of the moment the call started', async () => {
    signIn();
    let release: () => void = () => {};
    // The answer stays open until release is called. The real release is assigned when the fake
    // runs this function, so the request must have reached it before commonGet returns; otherwise
    // the empty function would run and the call would stay open.
    api.when('GET', '/api/slow', () => new Promise((resolve) => (release = () => resolve(ok()))));
    const call = HttpService.commonGet('/api/slow');
    // The user goes while the request is under way. The header was built before that, so it must
    // still be there.
    Session.drop();
    release();
    await call;
    expect(api.last()?.header('Authorization')).toMatch(/^Basic /);
  });
});
