/** The answer of every API call: `code` 0 with `result`, or a failure code with a Chinese message. */
export interface Envelope {
  code: number;
  message: string;
  result?: unknown;
}

export function ok(result?: unknown): Envelope {
  return result === undefined ? { code: 0, message: '成功' } : { code: 0, message: '成功', result };
}

/**
 * Failure codes. Business refusals stay below 200 (the exam paper shows their message alone);
 * request and infrastructure failures reuse the HTTP numbers.
 */
export const Code = {
  loginFailed: 100,
  signInLocked: 101,
  notActivated: 110,
  phoneTaken: 120,
  phoneNotVerified: 121,
  accountMismatch: 122,
  smsTooSoon: 123,
  smsDailyLimit: 124,
  smsCodeLocked: 125,
  smsAddressLimit: 126,
  smsBusy: 127,
  tooManyWrites: 130,
  notLearned: 140,
  noExam: 141,
  badRequest: 400,
  unauthenticated: 401,
  forbidden: 403,
  notFound: 404,
  unsupportedType: 415,
  tooLarge: 413,
  internal: 500,
} as const;

/** A refusal to answer: thrown by handlers, turned into a failure envelope by the error handler. */
export class ApiFailure extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly status = 400,
    readonly result?: unknown,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }

  toEnvelope(): Envelope {
    const envelope: Envelope = { code: this.code, message: this.message };
    if (this.result !== undefined) envelope.result = this.result;
    return envelope;
  }
}

export const fail = {
  badRequest: (message: string) => new ApiFailure(Code.badRequest, message, 400),
  unauthenticated: (message = '请先登录') => new ApiFailure(Code.unauthenticated, message, 401),
  forbidden: (message: string) => new ApiFailure(Code.forbidden, message, 403),
  notFound: (message: string) => new ApiFailure(Code.notFound, message, 404),
  refused: (code: number, message: string, result?: unknown) =>
    new ApiFailure(code, message, 400, result),
};
