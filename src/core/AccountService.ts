/*
 * Turns each account action into one HTTP request and, where the caller needs data back, checks
 * the answer against a record before returning it. Login has an extra step in front: it waits a
 * limited time for the push registration id and goes on without it if that fails or takes too
 * long. Resetting a password goes through several calls whose results the caller carries from one
 * to the next, since nothing is kept here.
 */
import { LOGIN_PATH, loginBody } from './clientRequest';
import { HttpService } from './HttpService';
import { LogService } from './LogService';
import { readAnswer } from './records/read';
import {
  CodeCheckRecord,
  ImageCodeRecord,
  LoginUserRecord,
  SmsSessionRecord,
  type ImageCode,
  type LoginUser,
} from './records/user';
import { pushService } from '@/platform/push';

export type { ImageCode } from './records/user';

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

/**
 * Gives the registration id, or an empty string once `ms` has passed. A rejection by the push
 * service before that is passed on, and `login` catches it.
 */
async function registrationIdWithin(ms: number): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(''), ms);
  });
  try {
    return await Promise.race([pushService.getRegistrationId(), timeout]);
  } finally {
    // Runs whichever side wins the race, and also on a rejection, so that no timer is left pending
    // after a quick answer.
    clearTimeout(timer);
  }
}

/** The server's account requests. None of them holds or stores anything: UserService does. */
export const AccountService = {
  /** The user record of the answer; anything else rejects as unreadable. */
  async login(account: string | undefined, password: string): Promise<LoginUser> {
    let pushId = '';
    try {
      // The id is optional, so a failure here is only logged; `pushId` then stays empty and the
      // login is still sent.
      pushId = await registrationIdWithin(REGISTRATION_ID_WAIT_MS);
    } catch (error) {
      LogService.debug('获取极光注册id出错', error);
    }
    const body = loginBody(account, password, pushId);
    const answer = await HttpService.commonRestPost(LOGIN_PATH, {}, body);
    return readAnswer(LoginUserRecord, answer, 'login user');
  },

  async getImageCode(): Promise<ImageCode> {
    const answer = await HttpService.commonGet('/api/shortMsg/imageCode/');
    return readAnswer(ImageCodeRecord, answer, 'image code');
  },

  // The `sessionId` may be absent from the result although `verifyCode` requires one, so the
  // caller has to check it in between.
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

  // The answer is handed back without a record check; a caller should rely only on whether the
  // promise resolves or rejects.
  replacePassword(request: ReplacePasswordRequest): Promise<unknown> {
    return HttpService.commonRestPost('/api/user/password/findback/', {}, request);
  },

  // The first four arguments are all strings, so the compiler does not notice when two of them are
  // swapped.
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
