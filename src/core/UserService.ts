import { isNetworkError } from './ApiError';
import { decodeBase64 } from './base64';
import { LOGIN_PATH, LOGIN_USER_KEY, loginBody } from './clientRequest';
import { EventBus } from './EventBus';
import { HttpService } from './HttpService';
import { SealedLocalStore } from './LocalStore';
import { LogService } from './LogService';
import { Session } from './Session';
import { readAnswer } from './records/read';
import {
  CodeCheckRecord,
  ImageCodeRecord,
  LoginUserRecord,
  SmsSessionRecord,
  type ImageCode,
  type LoginUser,
} from './records/user';
import { onConnectionRegained } from '@/platform/network';
import { credentialStore } from '@/platform/secureStore';
import { pushService } from '@/platform/push';

export type { ImageCode } from './records/user';

export { LOGIN_USER_KEY };

/** How long a login waits for the push registration id; the server accepts a login without one. */
const REGISTRATION_ID_WAIT_MS = 2000;

export interface ValidCodeRequest {
  mobile: string;
  verifyCode: string;
  verifyId: string;
}

export interface VerifyCodeRequest {
  sessionId: string;
  code: string;
}

export interface ReplacePasswordRequest {
  phone: string;
  password: string;
  idNumber?: string;
}

function withoutPasswordMember(record: LoginUser): LoginUser {
  const copy: LoginUser = { ...record };
  delete copy.password;
  return copy;
}

/** The password of a stored record of the older form: Base64 inside the record itself. */
function legacyPassword(record: LoginUser): string | null {
  if (typeof record.password !== 'string' || record.password === '') return null;
  try {
    return decodeBase64(record.password);
  } catch {
    return null;
  }
}

async function registrationIdWithin(ms: number): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(''), ms);
  });
  try {
    return await Promise.race([pushService.getRegistrationId(), timeout]);
  } finally {
    clearTimeout(timer);
  }
}

async function forgetStoredSignIn(): Promise<void> {
  await Promise.all([
    SealedLocalStore.remove(LOGIN_USER_KEY).catch((error: unknown) =>
      LogService.trace('删除缓存的用户出错', error),
    ),
    credentialStore
      .removePassword()
      .catch((error: unknown) => LogService.trace('删除保存的密码出错', error)),
  ]);
}

/** When storing the held record is tried again after the device refused it. */
export const STORE_RETRY_MS = [2_000, 10_000, 60_000];
let storeRetry: ReturnType<typeof setTimeout> | undefined;

function storeHeldUserLater(attempt = 0): void {
  clearTimeout(storeRetry);
  if (attempt >= STORE_RETRY_MS.length) return;
  storeRetry = setTimeout(() => {
    const user = Session.user();
    if (!user) return;
    SealedLocalStore.save(LOGIN_USER_KEY, user, null).catch((error: unknown) => {
      LogService.warn('保存登录用户出错', error);
      storeHeldUserLater(attempt + 1);
    });
  }, STORE_RETRY_MS[attempt]);
}

/** Stops waiting for the connection to check a sign-in kept through a start without one. */
let stopWaitingForNetwork: (() => void) | undefined;

/**
 * A sign-in kept without the server's word is checked once the connection is back: a refusal
 * (a password changed meanwhile) signs her out there and then; another network failure waits for
 * the next return of the connection.
 */
function checkWhenOnline(): void {
  if (stopWaitingForNetwork) return;
  stopWaitingForNetwork = onConnectionRegained(() => {
    stopWaitingForNetwork?.();
    stopWaitingForNetwork = undefined;
    UserService.autoLogin().catch((error: unknown) => {
      LogService.debug('联网后重新登录出错', error);
      if (isNetworkError(error) || !Session.user()) return;
      Session.drop();
      EventBus.publish({ channel: EventBus.USER, topic: EventBus.TOPICS.logout });
    });
  });
}

export const UserService = {
  get loginUser(): LoginUser | undefined {
    return Session.user();
  },

  isLogin(): boolean {
    return Session.user() !== undefined;
  },

  basicAuth(): string {
    return Session.basicAuth();
  },

  webToken(): string {
    return Session.webToken();
  },

  async readLoginUser(): Promise<LoginUser> {
    return readAnswer(LoginUserRecord, await SealedLocalStore.load(LOGIN_USER_KEY), 'stored user');
  },

  /** Holds the record (the held password stays) and stores it without expiry. */
  async saveLoginUser(record: LoginUser): Promise<void> {
    const user = withoutPasswordMember(record);
    Session.replaceUser(user);
    await SealedLocalStore.save(LOGIN_USER_KEY, user, null);
  },

  /**
   * Copies the members into the held record and stores it. When the device refuses to store it,
   * the record stays held (it is what the server has), the call rejects, and storing is tried
   * again a few times, so the next start still finds it.
   */
  async updateLoginUser(members: Partial<LoginUser>): Promise<void> {
    const merged = { ...(Session.user() ?? {}), ...members } as LoginUser;
    try {
      await UserService.saveLoginUser(merged);
    } catch (error) {
      storeHeldUserLater();
      throw error;
    }
  },

  async login(account: string | undefined, password: string): Promise<LoginUser> {
    let pushId = '';
    try {
      pushId = await registrationIdWithin(REGISTRATION_ID_WAIT_MS);
    } catch (error) {
      LogService.debug('获取极光注册id出错', error);
    }
    const body = loginBody(account, password, pushId);
    const answer = await HttpService.commonRestPost(LOGIN_PATH, {}, body);
    // Only a user record signs anyone in: nothing is held or stored from any other answer.
    const user = withoutPasswordMember(readAnswer(LoginUserRecord, answer, 'login user'));

    if (pushService.isAvailable) {
      pushService.setAlias(String(user.id)).then(
        () => LogService.debug('别名设置成功.'),
        (error: unknown) => LogService.debug('别名设置失败: ', error),
      );
    }

    try {
      await credentialStore.setPassword(password);
    } catch (error) {
      // The sign-in holds for this run; only the next start will have to ask again.
      LogService.warn('保存密码出错', error);
    }
    try {
      await SealedLocalStore.save(LOGIN_USER_KEY, user, null);
    } catch (error) {
      // Nobody is signed in half-way: the password just kept goes too, and nobody is held.
      LogService.warn('保存登录用户出错', error);
      await forgetStoredSignIn();
      throw error;
    }
    Session.hold(user, password);
    return user;
  },

  /**
   * Restores the stored sign-in. Resolves with the held user, or nothing. A refusal forgets the
   * stored sign-in and rejects; a user held from earlier in this run stays. Without a network the
   * stored sign-in is kept and its record held until the server can check it.
   */
  async autoLogin(): Promise<LoginUser | undefined> {
    let stored: LoginUser | undefined;
    try {
      stored = await UserService.readLoginUser();
    } catch (error) {
      LogService.trace('读取缓存的用户出错', error);
    }

    if (stored) {
      let password: string | null = null;
      try {
        password = await credentialStore.getPassword();
      } catch (error) {
        LogService.trace('读取保存的密码出错', error);
      }
      password = password || legacyPassword(stored);
      if (!password) {
        // Nothing to sign in with (the protected storage was cleared): the stored record is of
        // no use any more.
        await forgetStoredSignIn();
        return Session.user();
      }
      try {
        await UserService.login(stored.phone, password);
      } catch (error) {
        if (isNetworkError(error)) {
          // No answer is no refusal: a nurse without a network stays signed in on her device
          // (the kept home page, her downloads, study reports kept for later), and the server
          // checks her sign-in once the connection is back.
          if (!Session.user()) Session.hold(stored, password);
          checkWhenOnline();
          return Session.user();
        }
        await forgetStoredSignIn();
        throw error;
      }
    }
    return Session.user();
  },

  /**
   * Signs out at once and forgets the stored sign-in. When that cannot be forgotten, the next
   * start would sign in again: the user then stays signed in now too, and the call rejects.
   */
  async logout(): Promise<void> {
    clearTimeout(storeRetry);
    stopWaitingForNetwork?.();
    stopWaitingForNetwork = undefined;
    const restore = Session.drop();
    try {
      await SealedLocalStore.remove(LOGIN_USER_KEY);
      await credentialStore.removePassword();
    } catch (error) {
      restore();
      throw error;
    }
  },

  async getImageCode(): Promise<ImageCode> {
    const answer = await HttpService.commonGet('/api/shortMsg/imageCode/');
    return readAnswer(ImageCodeRecord, answer, 'image code');
  },

  async getValidCode(request: ValidCodeRequest): Promise<{ sessionId?: string }> {
    const answer = await HttpService.commonRestPost(
      '/api/shortMsg/sendCode/findbackPwd/',
      {},
      request,
    );
    return readAnswer(SmsSessionRecord, answer, 'SMS session');
  },

  async verifyCode(request: VerifyCodeRequest): Promise<{ success: boolean }> {
    const answer = await HttpService.commonRestPost('/api/shortMsg/verifyCode/', {}, request);
    return readAnswer(CodeCheckRecord, answer, 'SMS check');
  },

  replacePassword(request: ReplacePasswordRequest): Promise<unknown> {
    return HttpService.commonRestPost('/api/user/password/findback/', {}, request);
  },

  register(
    username: string,
    phone: string,
    cretPic: string,
    password: string,
    courseId: number | undefined,
  ): Promise<unknown> {
    return HttpService.commonRestPut(
      '/api/user/register/',
      {},
      { username, phone, cretPic, password, courseId },
    );
  },
};
