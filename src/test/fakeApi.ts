import { SERVER } from '@/core/AppConfig';

/** One request the app sent, as the server would see it. */
export interface RecordedRequest {
  method: string;
  url: string;
  /** The path after the API base URL, without the query. */
  path: string;
  /** The raw query text after "?", "" when there is none (a trailing "?" gives ""). */
  query: string;
  hasQueryMark: boolean;
  /** Header names in the order they were set, with their values. */
  headers: [string, string][];
  header(name: string): string | undefined;
  body?: string;
  signal?: AbortSignal;
  /** The body parsed as JSON, when it is JSON. */
  json?: unknown;
}

export type FakeAnswer =
  | { kind: 'envelope'; status: number; body: unknown }
  | { kind: 'raw'; status: number; text: string }
  | { kind: 'network' }
  | { kind: 'hang' }
  | { kind: 'error'; error: Error };

export const ok = (result?: unknown, status = 200): FakeAnswer => ({
  kind: 'envelope',
  status,
  body: { code: 0, message: 'success', result },
});

export const fail = (code: unknown, message: string, result?: unknown): FakeAnswer => ({
  kind: 'envelope',
  status: 200,
  body: result === undefined ? { code, message } : { code, message, result },
});

export const raw = (status: number, text: string): FakeAnswer => ({ kind: 'raw', status, text });

/** The connection fails, as React Native's fetch reports it. */
export const networkDown = (): FakeAnswer => ({ kind: 'network' });

/** No answer ever comes; the request ends only when its signal aborts it. */
export const hang = (): FakeAnswer => ({ kind: 'hang' });

function hanging(signal: AbortSignal | null | undefined): Promise<never> {
  return new Promise((_, reject) => {
    signal?.addEventListener('abort', () =>
      reject(Object.assign(new Error('Aborted'), { name: 'AbortError' })),
    );
  });
}

type Responder = FakeAnswer | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

interface Route {
  method: string;
  path: string | RegExp;
  responder: Responder;
  once: boolean;
}

function record(url: string, init: RequestInit = {}): RecordedRequest {
  const base = SERVER.SERVER;
  const rest = url.startsWith(base) ? url.slice(base.length) : url;
  const mark = rest.indexOf('?');
  const headers = Object.entries((init.headers ?? {}) as Record<string, string>);
  const body = typeof init.body === 'string' ? init.body : undefined;
  let json: unknown;
  if (body !== undefined) {
    try {
      json = JSON.parse(body);
    } catch {
      json = undefined;
    }
  }
  return {
    method: init.method ?? 'GET',
    url,
    path: mark < 0 ? rest : rest.slice(0, mark),
    query: mark < 0 ? '' : rest.slice(mark + 1),
    hasQueryMark: mark >= 0,
    headers,
    header: (name) => headers.find(([key]) => key.toLowerCase() === name.toLowerCase())?.[1],
    body,
    signal: init.signal ?? undefined,
    json,
  };
}

function respond(answer: FakeAnswer): Response {
  if (answer.kind === 'hang') throw new Error('fake API: a hanging answer has no response');
  if (answer.kind === 'network') throw new TypeError('Network request failed');
  if (answer.kind === 'error') throw answer.error;
  const text = answer.kind === 'raw' ? answer.text : JSON.stringify(answer.body);
  return {
    status: answer.status,
    ok: answer.status >= 200 && answer.status < 300,
    json: async () => JSON.parse(text) as unknown,
    text: async () => text,
  } as unknown as Response;
}

/**
 * A stand-in API server for unit tests: records every request and answers with envelopes.
 * Unanswered requests get a failure envelope that names them.
 */
export function createFakeApi() {
  const routes: Route[] = [];
  const requests: RecordedRequest[] = [];

  function add(method: string, path: string | RegExp, responder: Responder, once: boolean) {
    routes.push({ method: method.toUpperCase(), path, responder, once });
  }

  const fetchImpl = async (input: string, init?: RequestInit): Promise<Response> => {
    const request = record(String(input), init);
    requests.push(request);
    const index = routes.findIndex(
      (route) =>
        route.method === request.method &&
        (typeof route.path === 'string'
          ? route.path === request.path
          : route.path.test(request.path)),
    );
    if (index < 0) {
      return respond(fail(99999, `fake API: no answer for ${request.method} ${request.path}`));
    }
    const route = routes[index];
    if (route.once) routes.splice(index, 1);
    const answer =
      typeof route.responder === 'function' ? await route.responder(request) : route.responder;
    if (answer.kind === 'hang') return hanging(init?.signal);
    return respond(answer);
  };

  return {
    fetch: fetchImpl,
    requests,
    /** Answers every matching request. Later `when`s do not override earlier ones; use `once`. */
    when(method: string, path: string | RegExp, responder: Responder) {
      add(method, path, responder, false);
      return this;
    },
    /** Answers the next matching request only; checked before the lasting answers added later. */
    once(method: string, path: string | RegExp, responder: Responder) {
      routes.unshift({ method: method.toUpperCase(), path, responder, once: true });
      return this;
    },
    requestsTo(method: string, path: string | RegExp): RecordedRequest[] {
      return requests.filter(
        (request) =>
          request.method === method.toUpperCase() &&
          (typeof path === 'string' ? request.path === path : path.test(request.path)),
      );
    },
    last(): RecordedRequest | undefined {
      return requests[requests.length - 1];
    },
    reset() {
      routes.length = 0;
      requests.length = 0;
    },
  };
}

export type FakeApi = ReturnType<typeof createFakeApi>;

/** The fake API every test starts with; `global.fetch` goes to it. */
export const api: FakeApi = createFakeApi();
