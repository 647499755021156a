/*
 * Builds the app's HTTP requests and sends them, returning the raw `Response` without looking at
 * its status or body. Each public method shapes its request with the client's details and passes
 * it to `send`, which first asks whether the page has already sent the same request and otherwise
 * calls `fetch`. Both ways write a debug line in which the authorization header and password
 * members are left out. The log works on copies, so what is sent stays complete.
 */
import { AppConfig } from './AppConfig';
import {
  clientRequest,
  FORM_TYPE,
  getRequest,
  JSON_TYPE,
  jsonRequest,
  text,
  toQueryString,
  withQuery,
  type ClientInfo,
  type ClientRequest,
  type Headers,
  type Params,
} from './clientRequest';
import { LogService } from './LogService';
import { platformName, platformVersion } from '@/platform/appInfo';
import { takeEarlyAnswer } from '@/platform/earlyRequests';

export type { Headers, Params } from './clientRequest';

function clientInfo(): ClientInfo {
  return { platformName, platformVersion, appVersion: AppConfig.APP_VERSION };
}

/**
 * Header names are compared in lower case, since callers may spell them in different ways. The
 * result is a new object because the original headers still have to go out with the request.
 */
function withoutAuthorization(headers: Headers): Headers {
  const copy: Headers = {};
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'authorization') copy[name] = value;
  }
  return copy;
}

/** The body as a log line may show it: any `password` member (JSON or form) left out. */
function loggableBody(body: string | undefined, headers: Headers): unknown {
  if (body === undefined) return undefined;
  // The content type decides how the body is taken apart: form text is split into pairs, and
  // anything else is tried as JSON.
  const type = Object.entries(headers).find(([name]) => name.toLowerCase() === 'content-type');
  if (type && type[1].startsWith(FORM_TYPE)) {
    return body
      .split('&')
      .filter((pair) => pair.split('=')[0] !== 'password')
      .join('&');
  }
  try {
    const parsed: unknown = JSON.parse(body);
    return withoutPassword(parsed);
  } catch {
    // Text that does not parse cannot be searched for a password member, so only a placeholder is
    // logged.
    return '(body)';
  }
}

/** A copy of a value without any `password` member at any depth, for logging. */
export function withoutPassword(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutPassword);
  if (value === null || typeof value !== 'object') return value;
  const copy: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    // The member is dropped whole, whatever its value: `{ user: { phone: '1', password: 'n' } }`
    // is logged as `{ user: { phone: '1' } }`. The name must match exactly, including its case.
    if (name !== 'password') copy[name] = withoutPassword(member);
  }
  return copy;
}

function sendNow(request: ClientRequest, signal: AbortSignal | undefined) {
  const { url, method, headers, body } = request;
  LogService.debug('fetch', url, {
    method,
    headers: withoutAuthorization(headers),
    body: loggableBody(body, headers),
  });
  const init: RequestInit = { method, headers };
  if (signal) init.signal = signal;
  // The body is compared with `undefined` rather than tested for truth, so an empty string is
  // still sent as a body.
  if (body !== undefined) init.body = body;
  return fetch(url, init);
}

function send(request: ClientRequest, signal?: AbortSignal): Promise<Response> {
  // The page may have sent this very request already, before the app's code had arrived.
  const early = takeEarlyAnswer(request);
  // With no early request, the call goes out at once, without waiting for another promise.
  if (!early) return sendNow(request, signal);
  return early.then((answer) => {
    // An early request can also end without a usable answer; the request is then sent normally, so
    // the caller sees no difference.
    if (!answer) return sendNow(request, signal);
    const { url, method, headers, body } = request;
    LogService.debug('fetch (sent by the page at start)', url, {
      method,
      headers: withoutAuthorization(headers),
      body: loggableBody(body, headers),
    });
    return answer;
  });
}

export const FetchHelper = {
  toQueryString,

  doGet(url: string, headers: Headers = {}, params: Params = {}, signal?: AbortSignal) {
    return send(getRequest(clientInfo(), url, headers, params), signal);
  },

  doDelete(url: string, headers: Headers = {}, params: Params = {}, signal?: AbortSignal) {
    // The caller's headers are spread last, so one with the same spelling replaces the default.
    // The parameters travel in the address, and no body is passed.
    const request = clientRequest(clientInfo(), withQuery(url, params), 'DELETE', {
      Accept: JSON_TYPE,
      'Content-Type': JSON_TYPE,
      ...headers,
    });
    return send(request, signal);
  },

  doRestPost(url: string, headers: Headers = {}, body?: unknown, signal?: AbortSignal) {
    return send(jsonRequest(clientInfo(), url, 'POST', headers, body), signal);
  },

  doRestPut(url: string, headers: Headers = {}, body?: unknown, signal?: AbortSignal) {
    return send(jsonRequest(clientInfo(), url, 'PUT', headers, body), signal);
  },

  /** Form fields are joined exactly as they are, not percent-encoded. */
  doFormPost(url: string, headers: Headers = {}, fields: Params = {}, signal?: AbortSignal) {
    const entries = Object.entries(fields);
    // Without any fields the body is `undefined` rather than an empty string, so `sendNow` leaves
    // it out. Otherwise the pairs keep the order of the object's entries, as in `a=x&b=y`.
    const body = entries.length
      ? entries.map(([name, value]) => `${name}=${text(value)}`).join('&')
      : undefined;
    const request = clientRequest(
      clientInfo(),
      url,
      'POST',
      { Accept: JSON_TYPE, 'Content-Type': FORM_TYPE, ...headers },
      body,
    );
    return send(request, signal);
  },
};
