import { AccountService } from './AccountService';
import { isNetworkError } from './ApiError';
import { decodeBase64 } from './base64';
import { LOGIN_USER_KEY } from './clientRequest';
import { EventBus } from './EventBus';
import { SealedLocalStore } from './LocalStore';
import { LogService } from './LogService';
import { Session } from './Session';
import { readAnswer } from './records/read';
import { LoginUserRecord, type LoginUser } from './records/user';
import { onConnectionRegained } from '@/platform/network';
import { credentialStore } from '@/platform/secureStore';
import { pushService } from '@/platform/push';

export { LOGIN_USER_KEY };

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
      Session.end();
      // Told as the settings' sign-out is, so the screens that show her data let it go.
      EventBus.publish({ channel: EventBus.USER, topic: EventBus.TOPICS.logout });
    });
  });
}

/** Signs in at the server and holds her; the session's subscribers hear `how`. */
async function signIn(
  account: string | undefined,
  password: string,
  how: 'signIn' | 'restore',
): Promise<LoginUser> {
  // Only a user record signs anyone in: nothing is held or stored from any other answer.
  const user = withoutPasswordMember(await AccountService.login(account, password));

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
  Session.hold(user, password, how);
  return user;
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

  /** A sign-in on the account screens. */
  login(account: string | undefined, password: string): Promise<LoginUser> {
    return signIn(account, password, 'signIn');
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
        await signIn(stored.phone, password, 'restore');
      } catch (error) {
        if (isNetworkError(error)) {
          // No answer is no refusal: a nurse without a network stays signed in on her device
          // (the kept home page, her downloads, study reports kept for later), and the server
          // checks her sign-in once the connection is back.
          if (!Session.user()) Session.hold(stored, password, 'restore');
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
   * Signs out at once and forgets the stored sign-in; the session's subscribers hear it once it
   * is forgotten. When it cannot be, the next start would sign in again: the user then stays
   * signed in now too, and the call rejects.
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
    Session.end();
  },
};
