export const NETWORK_ERROR_MESSAGE = '当前网络不可用，请检查您的网络设置';

/** A call the server refused: its envelope's `code` was not 0. */
export class ApiError extends Error {
  readonly code: unknown;
  readonly result: unknown;

  constructor(message: string, code: unknown, result: unknown) {
    super(message);
    this.name = 'ApiError';
    this.code = code;
    this.result = result;
  }
}

/** The connection itself failed: no answer came. Carries no `code`. */
export class NetworkError extends Error {
  constructor() {
    super(NETWORK_ERROR_MESSAGE);
    this.name = 'NetworkError';
  }
}

export function isApiError(error: unknown): error is ApiError {
  return error instanceof ApiError;
}

export function isNetworkError(error: unknown): error is NetworkError {
  return error instanceof NetworkError;
}

/** The message text of any thrown value, for toasts and logs. */
export function errorMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  if (error && typeof error === 'object' && 'message' in error) {
    const { message } = error as { message: unknown };
    if (typeof message === 'string') return message;
  }
  return '未知错误';
}
