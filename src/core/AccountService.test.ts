/*
 * Pins down the requests the account calls send: method, path and JSON body, as recorded by the
 * fake API. Each test registers an answer first, makes the call and then reads the last request.
 * The login tests also set the registration id held by the fake push service, which is state
 * shared between tests, so each of them sets it before calling.
 */
import { AccountService } from './AccountService';
import { api, ok } from '@/test/fakeApi';
import { state as jpush } from '@/test/fakes/jpush';

function answerLogin() {
  api.when('POST', '/api/user/login', ok({ id: 42, phone: '13900001111' }));
}

describe('login', () => {
  // The lower-case `x` at the end of the account arrives as `X`, while the password keeps its case
  // and its space. An empty registration id leaves `pushId` out of the body instead of sending it
  // empty.
  it.each([
    [
      'with a registration id',
      'reg-1',
      { idNumber: '33010219900101123X', password: 'aB 12x', pushId: 'reg-1' },
    ],
    ['without one', '', { idNumber: '33010219900101123X', password: 'aB 12x' }],
  ])('sends the account upper-cased and the password as typed, %s', async (_n, id, body) => {
    jpush.registrationId = id;
    answerLogin();
    await AccountService.login('33010219900101123x', 'aB 12x');
    expect(api.last()?.json).toEqual(body);
  });

  it('goes on without an id when the push service never answers', async () => {
    jest.useFakeTimers();
    jpush.registrationId = undefined;
    answerLogin();
    // The login is not awaited yet: under fake timers it can only finish once the clock has been
    // moved by the 2000 ms it waits for the id.
    const login = AccountService.login('a', 'p');
    await jest.advanceTimersByTimeAsync(2000);
    await login;
    expect(api.last()?.json).toEqual({ idNumber: 'A', password: 'p' });
    jest.useRealTimers();
  });
});

describe('account endpoints', () => {
  // The calls are wrapped in functions because the table is built before any test runs; each
  // request must go out only after its answer has been registered.
  it.each([
    [
      'getImageCode',
      () => AccountService.getImageCode(),
      'GET',
      '/api/shortMsg/imageCode/',
      undefined,
    ],
    [
      'getValidCode',
      () =>
        AccountService.getValidCode({ mobile: '13900001111', verifyCode: 'ab12', verifyId: 'v1' }),
      'POST',
      '/api/shortMsg/sendCode/findbackPwd/',
      { mobile: '13900001111', verifyCode: 'ab12', verifyId: 'v1' },
    ],
    [
      'verifyCode',
      () => AccountService.verifyCode({ sessionId: 's1', code: '123456' }),
      'POST',
      '/api/shortMsg/verifyCode/',
      { sessionId: 's1', code: '123456' },
    ],
    [
      'replacePassword',
      () => AccountService.replacePassword({ phone: '139', password: 'n', idNumber: 'X1' }),
      'POST',
      '/api/user/password/findback/',
      { phone: '139', password: 'n', idNumber: 'X1' },
    ],
    [
      'register',
      () => AccountService.register('林', '139', '', 'pw', 3),
      'PUT',
      '/api/user/register/',
      { username: '林', phone: '139', cretPic: '', password: 'pw', courseId: 3 },
    ],
  ])('%s sends its request', async (_n, call, method, path, body) => {
    api.when(method, path, ok({ url: 'http://localhost:3000/code.png', verifyId: 'v1' }));
    await call();
    expect(api.last()).toMatchObject({ method, path });
    expect(api.last()?.json).toEqual(body);
  });
});
