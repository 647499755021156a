import { ApiError, NetworkError } from './ApiError';
import { SERVER } from './AppConfig';
import { FetchHelper, withoutPassword, type Headers, type Params } from './FetchHelper';
import { LogService } from './LogService';
import { UnreadableAnswer } from './records/read';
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

/**
 * How long an API call may go unanswered before it counts as the network error. Uploads and
 * videos do not come through here and have no such limit.
 */
export const API_TIMEOUT_MS = 20_000;

class TimedOut extends Error {}

/** The answer's text, or `TimedOut` once the time-out has passed (the request is aborted then). */
async function answerText(
  url: string,
  request: (url: string, signal: AbortSignal) => Promise<Response>,
): Promise<string> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimedOut(`no answer in ${API_TIMEOUT_MS} ms`));
    }, API_TIMEOUT_MS);
  });
  try {
    // Raced as well as aborted: a platform client that ignores the signal cannot hold the call.
    return await Promise.race([
      request(url, controller.signal).then((response) => response.text()),
      timeout,
    ]);
  } finally {
    clearTimeout(timer);
  }
}

const SUCCESS = /^\s*(成功|success|ok)\s*[!！.。]?\s*$/i;

interface Envelope {
  code: number;
  message?: unknown;
  result?: unknown;
}

function isEnvelope(body: unknown): body is Envelope {
  return (
    body !== null &&
    typeof body === 'object' &&
    !Array.isArray(body) &&
    typeof (body as { code?: unknown }).code === 'number'
  );
}

async function send<T>(
  path: string,
  request: (url: string, signal: AbortSignal) => Promise<Response>,
): Promise<T> {
  const url = SERVER.SERVER + path;
  let text: string;
  try {
    text = await answerText(url, request);
  } catch (error) {
    LogService.trace('request failed', url, error);
    if (error instanceof TimedOut || isConnectionFailure(error)) throw new NetworkError();
    throw error;
  }
  // The status code is not looked at: the envelope decides. Anything that is not an envelope
  // (an HTML error page, a cut-off or empty body, a code that is not a number) is one failure
  // with one clear text, never the parser's message or the server's "成功".
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch (error) {
    LogService.trace('answer is not JSON', url, error);
    throw new UnreadableAnswer(`envelope of ${path}`);
  }
  LogService.debug('response', path, withoutPassword(body));
  if (!isEnvelope(body)) {
    LogService.trace('answer is not an envelope', url);
    throw new UnreadableAnswer(`envelope of ${path}`);
  }
  if (body.code === 0) return body.result as T;
  // A refusal that says nothing, or says it succeeded, is no message to show a nurse.
  const message =
    typeof body.message === 'string' && body.message.trim() !== '' && !SUCCESS.test(body.message)
      ? body.message
      : new UnreadableAnswer(path).message;
  throw new ApiError(message, body.code, body.result);
}

export const HttpService = {
  commonGet<T = unknown>(path: string, headers: Headers = {}, params: Params = {}): Promise<T> {
    return send<T>(path, (url, signal) =>
      FetchHelper.doGet(url, authorized(headers), params, signal),
    );
  },

  commonDelete<T = unknown>(path: string, headers: Headers = {}, params: Params = {}): Promise<T> {
    return send<T>(path, (url, signal) =>
      FetchHelper.doDelete(url, authorized(headers), params, signal),
    );
  },

  commonRestPost<T = unknown>(path: string, headers: Headers = {}, body?: unknown): Promise<T> {
    return send<T>(path, (url, signal) =>
      FetchHelper.doRestPost(url, authorized(headers), body, signal),
    );
  },

  commonRestPut<T = unknown>(path: string, headers: Headers = {}, body?: unknown): Promise<T> {
    return send<T>(path, (url, signal) =>
      FetchHelper.doRestPut(url, authorized(headers), body, signal),
    );
  },

  /** Form posts go without the user's credentials: the caller's headers are sent unchanged. */
  commonFormPost<T = unknown>(
    path: string,
    headers: Headers = {},
    fields: Params = {},
  ): Promise<T> {
    return send<T>(path, (url, signal) => FetchHelper.doFormPost(url, headers, fields, signal));
  },
};
