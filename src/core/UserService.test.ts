/*
 * Runs the user service against a faked server, push service and protected store. The cases
 * compare the places that must agree after a sign-in, a restore or a sign-out: the held session,
 * the stored record, the protected password and what the subscribers heard. Many of them make one
 * step fail, to pin down which of these are undone and which are kept. The return of the
 * connection is triggered by hand, through the callback the service registered.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { EventBus } from './EventBus';
import { HttpService } from './HttpService';
import { LocalStore, STORAGE_FAILED } from './LocalStore';
import { MobileDataSetting } from './MobileDataSetting';
import { Session, type SessionChange } from './Session';
import { LOGIN_USER_KEY, UserService } from './UserService';
import { api, fail, networkDown, ok } from '@/test/fakeApi';
import { state as jpush } from '@/test/fakes/jpush';
import { stored as secureStored } from '@/test/fakes/secureStore';
import { loginUser } from '@/test/records';
import { onConnectionRegained } from '@/platform/network';

// Only the wait for the connection is replaced; the rest of the module stays real. The mock
// returns a function because the service keeps it and calls it to stop waiting.
jest.mock('@/platform/network', () => ({
  ...jest.requireActual<object>('@/platform/network'),
  onConnectionRegained: jest.fn(() => jest.fn()),
}));

/** The connection comes back: what the last wait for it was told to do. */
function connectionBack(): void {
  // The newest wait counts, as earlier ones may still be on record. With none registered at all
  // this throws, so the case fails if the service never began to wait.
  const calls = jest.mocked(onConnectionRegained).mock.calls;
  calls[calls.length - 1][0]();
}

const SERVER_USER = {
  id: 42,
  phone: '13900001111',
  username: '林护士',
  course: { name: '重症护理' },
};
/**
 * Builds the expected header with Node's Buffer, which reads text as UTF-8, so the app's own
 * encoder is not checked against itself.
 */
const basic = (text: string) => `Basic ${Buffer.from(text).toString('base64')}`;

function answerLogin(user: Record<string, unknown> = SERVER_USER) {
  api.when('POST', '/api/user/login', ok(user));
}

/** Keeps what the session tells its subscribers until stopped. */
function hear() {
  const changes: SessionChange[] = [];
  const stop = Session.subscribe((change) => changes.push(change));
  return {
    changes,
    // Worked out at each read, so it includes changes heard after hear() returned.
    get types() {
      return changes.map((change) => change.type);
    },
    stop,
  };
}

async function storedRecord(): Promise<Record<string, unknown> | null> {
  // Reads the device storage directly, past LocalStore and its cache; the record sits under
  // rawData in the stored envelope.
  const text = await AsyncStorage.getItem(LOGIN_USER_KEY);
  return text === null ? null : (JSON.parse(text) as { rawData: Record<string, unknown> }).rawData;
}

describe('login', () => {
  it('holds the user, keeps the password protected and stores the record without it', async () => {
    // The answer carries a password on purpose: it must not reach the caller, the subscribers or
    // the stored record.
    answerLogin({ ...SERVER_USER, password: 'from-server' });
    const heard = hear();
    const user = await UserService.login('33010219900101123X', 'secret');
    heard.stop();
    expect(heard.changes).toEqual([{ type: 'signIn', user: loginUser(SERVER_USER) }]);
    expect(user).toEqual(loginUser(SERVER_USER));
    expect(UserService.isLogin()).toBe(true);
    // The credentials are the phone's, never the typed identity-card number's.
    expect(UserService.basicAuth()).toBe(basic('13900001111:secret'));
    expect(UserService.webToken()).toBe(Buffer.from('13900001111:secret').toString('base64'));
    expect(await storedRecord()).toEqual(loginUser(SERVER_USER));
    expect([...secureStored.values()]).toEqual(['secret']);
    // The alias is the numeric id turned into text, 42 into '42'.
    expect(jpush.aliases).toEqual([expect.objectContaining({ alias: '42' })]);
  });

  it('signs nobody in when the storage refuses the record, and says why in Chinese', async () => {
    answerLogin();
    const heard = jest.fn();
    const stopHearing = Session.subscribe(heard);
    const full = new DOMException(
      "Failed to execute 'setItem' on 'Storage': Setting the value of 'com.zentik.loginUser' exceeded the quota.",
      'QuotaExceededError',
    );
    // The service stores the password before the record, so at this refusal the protected store
    // already holds 'secret' and has to be emptied again. The session is held last, which is why
    // no subscriber may have heard anything.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(full);
    await expect(UserService.login('33010219900101123X', 'secret')).rejects.toMatchObject({
      message: STORAGE_FAILED,
      cause: full,
    });
    stopHearing();
    expect(heard).not.toHaveBeenCalled();
    expect(UserService.isLogin()).toBe(false);
    expect(UserService.basicAuth()).toBe('');
    // Neither the record nor the password just kept stays behind.
    expect(await AsyncStorage.getItem(LOGIN_USER_KEY)).toBeNull();
    expect(secureStored.size).toBe(0);
  });

  it('passes a refusal on unchanged and holds nobody', async () => {
    // Both the code and the result have to arrive: signIn puts no catch around the server call, so
    // the caller gets the error as it was thrown.
    api.when('POST', '/api/user/login', fail(110, '账号未激活', { user: { idNumber: 'X' } }));
    await expect(UserService.login('x', 'p')).rejects.toMatchObject({
      code: 110,
      result: { user: { idNumber: 'X' } },
    });
    expect(UserService.isLogin()).toBe(false);
  });

  it('encodes a non-ASCII password as UTF-8 before Base64', async () => {
    answerLogin();
    // Each of the two Chinese characters takes three bytes in UTF-8, so this password is nine
    // bytes long, not five; an encoder that takes one byte per character could not represent it.
    await UserService.login('a', '护士123');
    expect(UserService.basicAuth()).toBe(basic('13900001111:护士123'));
  });
});

describe('autoLogin', () => {
  it('with nothing stored sends no request and resolves with nothing', async () => {
    // Without a record the whole sign-in branch is skipped and the answer is the held user, here
    // undefined.
    await expect(UserService.autoLogin()).resolves.toBeUndefined();
    expect(api.requests).toHaveLength(0);
  });

  it('signs in again with the stored phone and the protected password, as a restore', async () => {
    await LocalStore.save(LOGIN_USER_KEY, SERVER_USER, null);
    secureStored.set('com.zentik.loginPassword', 'secret');
    answerLogin();
    const heard = hear();
    await expect(UserService.autoLogin()).resolves.toEqual(loginUser(SERVER_USER));
    heard.stop();
    // The stored phone is sent as the account, in the idNumber member; the password comes from the
    // protected store.
    expect(api.last()?.json).toEqual({ idNumber: '13900001111', password: 'secret' });
    expect(heard.changes).toEqual([{ type: 'restore', user: loginUser(SERVER_USER) }]);
  });

  it('signs in a record of the older form and rewrites it without its password', async () => {
    // The protected store is left empty, so the service falls back to the Base64 member of the
    // record. The successful sign-in then moves the decoded password into the protected store and
    // saves the record without it.
    const legacy = { ...SERVER_USER, password: Buffer.from('old-pass').toString('base64') };
    await LocalStore.save(LOGIN_USER_KEY, legacy, null);
    LocalStore.clearCache();
    answerLogin();
    await UserService.autoLogin();
    expect(api.last()?.json).toEqual({ idNumber: '13900001111', password: 'old-pass' });
    expect(await storedRecord()).toEqual(loginUser(SERVER_USER));
    expect(secureStored.get('com.zentik.loginPassword')).toBe('old-pass');
  });

  it('forgets the stored sign-in after a refusal and rejects', async () => {
    await LocalStore.save(LOGIN_USER_KEY, SERVER_USER, null);
    secureStored.set('com.zentik.loginPassword', 'secret');
    api.when('POST', '/api/user/login', fail(101, '密码错误'));
    await expect(UserService.autoLogin()).rejects.toThrow('密码错误');
    expect(await AsyncStorage.getItem(LOGIN_USER_KEY)).toBeNull();
    expect(secureStored.size).toBe(0);
    // Clears the recorded requests, so the count below covers the second attempt alone, which
    // finds no record and therefore sends nothing.
    api.reset();
    await expect(UserService.autoLogin()).resolves.toBeUndefined();
    expect(api.requests).toHaveLength(0);
  });

  describe('without a network', () => {
    beforeEach(async () => {
      await LocalStore.save(LOGIN_USER_KEY, SERVER_USER, null);
      LocalStore.clearCache();
      secureStored.set('com.zentik.loginPassword', 'secret');
      api.when('POST', '/api/user/login', networkDown());
    });
    // Signing out also ends a wait for the connection. The service allows one wait at a time, so
    // one left over would keep the next case from registering its own.
    afterEach(() => UserService.logout());

    it('keeps the stored sign-in and holds its record, and signs in again once the network is back', async () => {
      const heard = hear();
      await expect(UserService.autoLogin()).resolves.toEqual(loginUser(SERVER_USER));
      expect(heard.types).toEqual(['restore']);
      // The session was held with the protected password although the server never answered, so
      // requests can already carry the credentials.
      expect(UserService.basicAuth()).toBe(basic('13900001111:secret'));
      expect(await storedRecord()).toEqual(SERVER_USER);
      expect(secureStored.get('com.zentik.loginPassword')).toBe('secret');

      api.reset();
      answerLogin({ ...SERVER_USER, username: '林晓雯' });
      connectionBack();
      // The callback starts autoLogin without handing back its promise. setImmediate fires after
      // the queued promise steps, so the sign-in has run through before the assertions.
      await new Promise(setImmediate);
      expect(api.requests).toHaveLength(1);
      expect(api.last()?.json).toEqual({ idNumber: '13900001111', password: 'secret' });
      expect(UserService.loginUser?.username).toBe('林晓雯');
      // The same nurse again: nothing to load anew for a screen that heeds sign-ins.
      expect(heard.types).toEqual(['restore', 'restore']);
      heard.stop();
    });

    it('signs her out when the server, back, refuses the kept sign-in', async () => {
      await UserService.autoLogin();
      // Listening starts after the offline restore, so the list below holds only what the refusal
      // caused.
      const heard = hear();
      const announced = jest.fn();
      // A sign-out forced by the server is told on two channels, the session's subscribers and the
      // event bus, and screens may depend on either.
      const subscription = EventBus.subscribe(EventBus.USER, EventBus.TOPICS.logout, announced);
      api.reset();
      api.when('POST', '/api/user/login', fail(100, '账号或密码错误'));
      connectionBack();
      await new Promise(setImmediate);
      subscription.unsubscribe();
      expect(UserService.isLogin()).toBe(false);
      expect(heard.types).toEqual(['signOut']);
      expect(announced).toHaveBeenCalledTimes(1);
      expect(await AsyncStorage.getItem(LOGIN_USER_KEY)).toBeNull();
      expect(secureStored.size).toBe(0);
      heard.stop();
    });
  });

  // The two failures take different paths to the same end: a refusal forgets the stored sign-in
  // but does not end the session, while a network failure finds somebody held already and leaves
  // her in place.
  it.each([
    ['a refusal', fail(101, '密码错误')],
    ['the network', networkDown()],
  ])(
    'keeps a user held from earlier in the run when signing in again meets %s',
    async (_n, answer) => {
      answerLogin();
      await UserService.login('a', 'secret');
      api.reset();
      api.when('POST', '/api/user/login', answer);
      // The refusal rejects and the network failure resolves; the catch lets both rows reach the
      // same assertions.
      await UserService.autoLogin().catch(() => undefined);
      expect(UserService.isLogin()).toBe(true);
      expect(UserService.loginUser).toEqual(loginUser(SERVER_USER));
    },
  );

  // Neither the protected store nor the record offers a password, so the record could never sign
  // anyone in again and is removed.
  it('forgets a stored record for which no password exists, without a request', async () => {
    await LocalStore.save(LOGIN_USER_KEY, SERVER_USER, null);
    await expect(UserService.autoLogin()).resolves.toBeUndefined();
    expect(api.requests).toHaveLength(0);
    expect(await AsyncStorage.getItem(LOGIN_USER_KEY)).toBeNull();
  });
});

describe('a login answer that is not a user record', () => {
  // Near misses count as well: an id of '42' instead of 42, or a valid record wrapped in a list.
  // The rejection has to come before signIn sets the push alias or keeps the password, hence the
  // empty stores below.
  it.each([
    ['null', null],
    ['an empty record', {}],
    ['a text', 'ok'],
    ['a record without a phone', { id: 42, username: '林护士' }],
    ['a record with a text id', { id: '42', phone: '13900001111' }],
    ['a list', [SERVER_USER]],
  ])('%s signs nobody in and stores nothing', async (_case, answer) => {
    api.when('POST', '/api/user/login', ok(answer));
    await expect(UserService.login('33010219900101123X', 'secret')).rejects.toThrow(
      '服务器返回的数据有误',
    );
    expect(UserService.isLogin()).toBe(false);
    expect(UserService.basicAuth()).toBe('');
    expect(await AsyncStorage.getItem(LOGIN_USER_KEY)).toBeNull();
    expect(secureStored.size).toBe(0);
    expect(jpush.aliases).toEqual([]);
  });
});

describe('logout', () => {
  it('signs out at once; the next request has no Authorization; the switch stays', async () => {
    answerLogin();
    await UserService.login('a', 'secret');
    await MobileDataSetting.save(true);
    // Told once the stored sign-in is forgotten, not at the start of the sign-out.
    const recordWhenTold: unknown[] = [];
    const stop = Session.subscribe((change) => {
      // Pushes the promise itself, so the read starts at the moment of telling and shows what was
      // stored then; it is awaited further down.
      recordWhenTold.push(change.type, AsyncStorage.getItem(LOGIN_USER_KEY));
    });
    // Deliberately not awaited yet: the session is dropped before the first await inside logout,
    // so the assertions up to the await must hold at once.
    const done = UserService.logout();
    expect(UserService.isLogin()).toBe(false);
    expect(UserService.basicAuth()).toBe('');
    expect(UserService.webToken()).toBe('');
    expect(recordWhenTold).toEqual([]);
    await done;
    stop();
    expect(recordWhenTold[0]).toBe('signOut');
    await expect(recordWhenTold[1]).resolves.toBeNull();
    api.when('GET', '/api/index/', ok({}));
    await HttpService.commonGet('/api/index/');
    expect(api.last()?.header('Authorization')).toBeUndefined();
    // Signing out removes the record and the password, not the storage as a whole, so this setting
    // of the device survives.
    expect(MobileDataSetting.allowed).toBe(true);
    expect(await AsyncStorage.getItem(LOGIN_USER_KEY)).toBeNull();
    expect(secureStored.size).toBe(0);
  });

  it('keeps the user signed in when the stored sign-in cannot be forgotten', async () => {
    answerLogin();
    await UserService.login('a', 'secret');
    const refused = new Error('storage unavailable');
    // The record is removed before the password, so this failure stops the sign-out at its first
    // step. The function returned by Session.drop then puts user and password back together.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(refused);
    const heard = hear();
    await expect(UserService.logout()).rejects.toMatchObject({
      message: STORAGE_FAILED,
      cause: refused,
    });
    heard.stop();
    // Dropping and bringing back the session are both silent; subscribers would hear only from
    // Session.end, which is not reached here.
    expect(heard.changes).toEqual([]);
    expect(UserService.isLogin()).toBe(true);
    expect(UserService.basicAuth()).toBe(basic('13900001111:secret'));
    expect(await storedRecord()).toMatchObject({ id: 42 });
  });
});
