import { ApiError, NetworkError } from './ApiError';
import { SERVER } from './AppConfig';
import { FetchHelper, withoutPassword, type Headers, type Params } from './FetchHelper';
import { LogService } from './LogService';
import { Session } from './Session';

function authorized(headers: Headers): Headers {
  // Computed when the call starts, so a call begun before a login or logout keeps that state.
  const basicAuth = Session.basicAuth();
  return basicAuth ? { ...headers, Authorization: basicAuth } : { ...headers };
}

/** Fetch refuses with a TypeError exactly when no answer came; that is the network error. */
function isConnectionFailure(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    (error instanceof Error && error.message === 'Network request failed')
  );
}

async function send<T>(path: string, request: (url: string) => Promise<Response>): Promise<T> {
  const url = SERVER.SERVER + path;
  let body: unknown;
  try {
    const response = await request(url);
    // The status code is not looked at: the envelope decides.
    body = await response.json();
  } catch (error) {
    LogService.trace('request failed', url, error);
    if (isConnectionFailure(error) && !(error instanceof SyntaxError)) throw new NetworkError();
    throw error;
  }
  LogService.debug('response', path, withoutPassword(body));
  const envelope = (body ?? {}) as { code?: unknown; message?: unknown; result?: unknown };
  if (envelope.code === 0) return envelope.result as T;
  throw new ApiError(
    typeof envelope.message === 'string' ? envelope.message : '',
    envelope.code,
    envelope.result,
  );
}

export const HttpService = {
  commonGet<T = unknown>(path: string, headers: Headers = {}, params: Params = {}): Promise<T> {
    return send<T>(path, (url) => FetchHelper.doGet(url, authorized(headers), params));
  },

  commonDelete<T = unknown>(path: string, headers: Headers = {}, params: Params = {}): Promise<T> {
    return send<T>(path, (url) => FetchHelper.doDelete(url, authorized(headers), params));
  },

  commonRestPost<T = unknown>(path: string, headers: Headers = {}, body?: unknown): Promise<T> {
    return send<T>(path, (url) => FetchHelper.doRestPost(url, authorized(headers), body));
  },

  commonRestPut<T = unknown>(path: string, headers: Headers = {}, body?: unknown): Promise<T> {
    return send<T>(path, (url) => FetchHelper.doRestPut(url, authorized(headers), body));
  },

  /** Form posts go without the user's credentials: the caller's headers are sent unchanged. */
  commonFormPost<T = unknown>(
    path: string,
    headers: Headers = {},
    fields: Params = {},
  ): Promise<T> {
    return send<T>(path, (url) => FetchHelper.doFormPost(url, headers, fields));
  },
};
