import { AppConfig } from './AppConfig';
import { LogService } from './LogService';
import { platformName, platformVersion } from '@/platform/appInfo';

export type Headers = Record<string, string>;
export type Params = Record<string, unknown>;

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';

function text(value: unknown): string {
  if (value !== null && typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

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
    return '(body)';
  }
}

/** A copy of a value without any `password` member at any depth, for logging. */
export function withoutPassword(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutPassword);
  if (value === null || typeof value !== 'object') return value;
  const copy: Record<string, unknown> = {};
  for (const [name, member] of Object.entries(value)) {
    if (name !== 'password') copy[name] = withoutPassword(member);
  }
  return copy;
}

function joinQuery(url: string, params: Params): string {
  return `${url}${url.includes('?') ? '&' : '?'}${FetchHelper.toQueryString(params)}`;
}

export const FetchHelper = {
  /** name=value pairs in member order; values percent-encoded as URI components, names as they are. */
  toQueryString(params: Params = {}): string {
    return Object.entries(params)
      .map(([name, value]) => `${name}=${encodeURIComponent(text(value))}`)
      .join('&');
  },

  doGet(
    url: string,
    headers: Headers = {},
    params: Params = {},
    signal?: AbortSignal,
  ): Promise<Response> {
    return FetchHelper.doFetch(
      joinQuery(url, params),
      'GET',
      { Accept: JSON_TYPE, 'Content-Type': JSON_TYPE, ...headers },
      undefined,
      signal,
    );
  },

  doDelete(
    url: string,
    headers: Headers = {},
    params: Params = {},
    signal?: AbortSignal,
  ): Promise<Response> {
    return FetchHelper.doFetch(
      joinQuery(url, params),
      'DELETE',
      { Accept: JSON_TYPE, 'Content-Type': JSON_TYPE, ...headers },
      undefined,
      signal,
    );
  },

  doRestPost(
    url: string,
    headers: Headers = {},
    body?: unknown,
    signal?: AbortSignal,
  ): Promise<Response> {
    return FetchHelper.doFetch(
      url,
      'POST',
      { Accept: JSON_TYPE, 'Content-Type': JSON_TYPE, ...headers },
      body === undefined ? undefined : JSON.stringify(body),
      signal,
    );
  },

  doRestPut(
    url: string,
    headers: Headers = {},
    body?: unknown,
    signal?: AbortSignal,
  ): Promise<Response> {
    return FetchHelper.doFetch(
      url,
      'PUT',
      { Accept: JSON_TYPE, 'Content-Type': JSON_TYPE, ...headers },
      body === undefined ? undefined : JSON.stringify(body),
      signal,
    );
  },

  /** Form fields are joined exactly as they are, not percent-encoded. */
  doFormPost(
    url: string,
    headers: Headers = {},
    fields: Params = {},
    signal?: AbortSignal,
  ): Promise<Response> {
    const entries = Object.entries(fields);
    const body = entries.length
      ? entries.map(([name, value]) => `${name}=${text(value)}`).join('&')
      : undefined;
    return FetchHelper.doFetch(
      url,
      'POST',
      { Accept: JSON_TYPE, 'Content-Type': FORM_TYPE, ...headers },
      body,
      signal,
    );
  },

  /** `signal` lets the caller give up on a request that does not answer. */
  doFetch(
    url: string,
    method = 'GET',
    headers: Headers = {},
    body?: string,
    signal?: AbortSignal,
  ): Promise<Response> {
    const finalHeaders: Headers = {
      Accept: JSON_TYPE,
      'Content-Type': JSON_TYPE,
      'X-Request-Platform': platformName,
      'X-Request-PlatformVersion': platformVersion,
      'X-Request-AppVersion': AppConfig.APP_VERSION,
      ...headers,
    };
    const init: RequestInit = { method, headers: finalHeaders };
    if (signal) init.signal = signal;
    if (body !== undefined && body !== '') init.body = body;
    LogService.debug('fetch', url, {
      method,
      headers: withoutAuthorization(finalHeaders),
      body: loggableBody(init.body as string | undefined, finalHeaders),
    });
    return fetch(url, init);
  },
};
