// How the app's requests are made, as plain data and nothing else imported: the browser's page
// starts the first requests before the app's code has arrived (web/earlyStart.ts) from these
// same functions, so the server receives exactly the app's requests either way.

export type Headers = Record<string, string>;
export type Params = Record<string, unknown>;

/** What the app says of itself on every request. */
export interface ClientInfo {
  platformName: string;
  platformVersion: string;
  appVersion: string;
}

/** A request as it goes out: address, method, headers in the order they are set, body. */
export interface ClientRequest {
  url: string;
  method: string;
  headers: Headers;
  body?: string;
}

export const JSON_TYPE = 'application/json';
export const FORM_TYPE = 'application/x-www-form-urlencoded';

export const LOGIN_PATH = '/api/user/login';
export const HOME_PAGE_PATH = '/api/index/';
/** The stored record of the signed-in user (the key-value store's key). */
export const LOGIN_USER_KEY = 'com.zentik.loginUser';

export function text(value: unknown): string {
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** name=value pairs in member order; values percent-encoded as URI components, names as they are. */
export function toQueryString(params: Params = {}): string {
  return Object.entries(params)
    .map(([name, value]) => `${name}=${encodeURIComponent(text(value))}`)
    .join('&');
}

export function withQuery(url: string, params: Params): string {
  return `${url}${url.includes('?') ? '&' : '?'}${toQueryString(params)}`;
}

/** The common headers first, then the caller's merged over them. */
export function clientRequest(
  info: ClientInfo,
  url: string,
  method: string,
  headers: Headers,
  body?: string,
): ClientRequest {
  const finalHeaders: Headers = {
    Accept: JSON_TYPE,
    'Content-Type': JSON_TYPE,
    'X-Request-Platform': info.platformName,
    'X-Request-PlatformVersion': info.platformVersion,
    'X-Request-AppVersion': info.appVersion,
    ...headers,
  };
  const request: ClientRequest = { url, method, headers: finalHeaders };
  if (body !== undefined && body !== '') request.body = body;
  return request;
}

/** A GET with its parameters in the address. */
export function getRequest(info: ClientInfo, url: string, headers: Headers, params: Params) {
  return clientRequest(info, withQuery(url, params), 'GET', {
    Accept: JSON_TYPE,
    'Content-Type': JSON_TYPE,
    ...headers,
  });
}

/** A POST or PUT with a JSON body. */
export function jsonRequest(
  info: ClientInfo,
  url: string,
  method: 'POST' | 'PUT',
  headers: Headers,
  body?: unknown,
) {
  return clientRequest(
    info,
    url,
    method,
    { Accept: JSON_TYPE, 'Content-Type': JSON_TYPE, ...headers },
    body === undefined ? undefined : JSON.stringify(body),
  );
}

/** The login's body: the account upper-cased, the password as typed, the push id when there is one. */
export function loginBody(
  account: string | undefined,
  password: string,
  pushId: string,
): Record<string, string> {
  const body: Record<string, string> = { idNumber: (account ?? '').toUpperCase(), password };
  if (pushId) body.pushId = pushId;
  return body;
}
