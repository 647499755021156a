/*
 * Starts a server for a test and gives the test the means to talk to it as the app does.
 * `startTestServer` sets the server on a temporary folder and a `Clock`, then adds `call` and
 * `result`, which send requests with the client headers. `verifyPhone` and `coursesByName` are
 * longer walks built on `result`, so a refused step throws at once. Server and test share the
 * `Clock`, which moves only when a test or a server wait moves it. A started server has to be
 * closed, or its folder stays on disk.
 */
import type { HTTPMethods } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { encodeBase64 } from '../../src/core/base64';
import { startServer, type RunningServer, type ServerOptions } from '../src/app';

/** The headers the app's FetchHelper puts on every request. */
export const CLIENT_HEADERS = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
  'X-Request-Platform': 'android',
  'X-Request-PlatformVersion': '14',
  'X-Request-AppVersion': '1.4.0',
};

/**
 * Code 0 means success, which is what `result` checks. `result` is optional, so a refusal can be
 * compared whole with `{ code, message }`.
 */
export interface Envelope<T = unknown> {
  code: number;
  message: string;
  result?: T;
}

export interface Answer<T = unknown> {
  status: number;
  envelope: Envelope<T>;
  headers: Headers;
}

export interface CallOptions {
  auth?: Credential;
  body?: unknown;
  /** The caller's address: the request is injected rather than sent over a socket. */
  from?: string;
}

export interface Credential {
  phone: string;
  password: string;
}

/** A clock the tests move by hand. */
export class Clock {
  constructor(public time = Date.now()) {}
  /**
   * An arrow property rather than a method, because `startTestServer` hands over `clock.now` on
   * its own; a plain method would lose `this` there.
   */
  now = (): number => this.time;
  advance(ms: number): void {
    this.time += ms;
  }
}

export interface TestServer extends RunningServer {
  clock: Clock;
  notices: string[];
  dir: string;
  /** A request as the app's HttpService sends it: JSON, the client headers, Basic credentials. */
  call<T = unknown>(method: string, path: string, options?: CallOptions): Promise<Answer<T>>;
  /** The result of a call that must succeed. */
  result<T = unknown>(method: string, path: string, options?: CallOptions): Promise<T>;
  nurse: Credential;
}

/**
 * The first colon ends the user name in Basic credentials, so `phone` must not contain one; the
 * password may.
 */
export function basic(credential: Credential): string {
  return `Basic ${encodeBase64(`${credential.phone}:${credential.password}`)}`;
}

/**
 * A server on ephemeral ports with a fresh database in a temporary folder, seeded at `startAt`
 * (milliseconds, default the real time).
 */
export async function startTestServer(
  options: Partial<ServerOptions> = {},
  startAt = Date.now(),
): Promise<TestServer> {
  const dir = mkdtempSync(path.join(tmpdir(), 'vestrana-test-'));
  const clock = new Clock(startAt);
  const notices: string[] = [];
  // Port 0 lets the system pick a free port, so several servers can run side by side. `options` is
  // spread last, so a test can replace any default here, or add `limits`.
  const server = await startServer({
    apiPort: 0,
    webPort: 0,
    dbFile: path.join(dir, 'test.db'),
    uploadDir: path.join(dir, 'uploads'),
    dev: true,
    now: clock.now,
    // Nothing waits on the wall clock: a wait moves the test's clock on.
    sleep: async (ms) => clock.advance(ms),
    notify: (line) => notices.push(line),
    env: {},
    ...options,
  });
  const call = async <T>(
    method: string,
    target: string,
    { auth, body, from }: CallOptions = {},
  ): Promise<Answer<T>> => {
    const headers: Record<string, string> = { ...CLIENT_HEADERS };
    if (auth) headers.Authorization = basic(auth);
    const payload = body === undefined ? undefined : JSON.stringify(body);
    // Injection lets a test choose the remote address, on which the limits per address depend.
    // Without `from` the request travels over a real connection from this machine.
    if (from !== undefined) {
      const injected = await server.api.inject({
        method: method as HTTPMethods,
        url: target,
        headers,
        payload,
        remoteAddress: from,
      });
      const answerHeaders = new Headers();
      // Injected headers can be numbers, arrays or undefined, while `Headers` holds strings. An
      // undefined value is skipped, as it would otherwise be stored as the word "undefined".
      for (const [name, value] of Object.entries(injected.headers)) {
        if (value !== undefined) answerHeaders.set(name, String(value));
      }
      return {
        status: injected.statusCode,
        envelope: JSON.parse(injected.body) as Envelope<T>,
        headers: answerHeaders,
      };
    }
    const response = await fetch(server.apiUrl + target, { method, headers, body: payload });
    // The body must be JSON or the parse below throws, so a test that reads a web page has to use
    // `fetch` itself.
    const text = await response.text();
    return {
      status: response.status,
      envelope: JSON.parse(text) as Envelope<T>,
      headers: response.headers,
    };
  };
  const result = async <T>(method: string, target: string, options?: CallOptions) => {
    const answer = await call<T>(method, target, options);
    // The envelope's code decides here, not the HTTP status.
    if (answer.envelope.code !== 0) {
      throw new Error(
        `${method} ${target} failed: ${answer.envelope.code} ${answer.envelope.message}`,
      );
    }
    return answer.envelope.result as T;
  };
  return {
    ...server,
    clock,
    notices,
    dir,
    call,
    result,
    nurse: { phone: server.accounts.nurse.phone, password: server.accounts.nurse.password },
    // This has to stand after `...server` to replace the `close` spread in from it. The server
    // stops first, so that the folder is not removed under a running database.
    close: async () => {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Passes the image code and the SMS code for `mobile`, as the identity check does. */
export async function verifyPhone(server: TestServer, mobile: string): Promise<string> {
  const image = await server.result<{ verifyId: string }>('GET', '/api/shortMsg/imageCode/?');
  const { code } = await server.result<{ code: string }>(
    'GET',
    `/api/dev/imageCode?verifyId=${image.verifyId}`,
  );
  // The code goes back in lower case, so this walk passes only where the server accepts it in that
  // form. `verifyId` ties it to the image asked for above.
  const sent = await server.result<{ sessionId?: string }>(
    'POST',
    '/api/shortMsg/sendCode/findbackPwd/',
    {
      body: { mobile, verifyCode: code.toLowerCase(), verifyId: image.verifyId },
    },
  );
  if (!sent.sessionId) throw new Error('no SMS session');
  const sms = await server.result<{ code: string }>('GET', `/api/dev/sms?mobile=${mobile}`);
  const verified = await server.result<{ success: boolean }>('POST', '/api/shortMsg/verifyCode/', {
    body: { sessionId: sent.sessionId, code: sms.code },
  });
  if (!verified.success) throw new Error('SMS code refused');
  return sent.sessionId;
}

export interface CourseSummary {
  id: number;
  name: string;
  pic: string;
  /**
   * The id of the specialty the course belongs to; the course's own id is `id`.
   */
  courseId: number;
  typeId: number;
  hasTest: boolean;
  credit: number;
  courseware?: { form: string; duration?: number; resource?: string };
}

/** Every course of the seed, by name, read through the public list endpoints. */
export async function coursesByName(server: TestServer): Promise<Map<string, CourseSummary>> {
  const specialties = await server.result<{ id: number }[]>(
    'GET',
    '/api/course/?pageSize=0&pageNum=0',
  );
  const byName = new Map<string, CourseSummary>();
  for (const specialty of specialties) {
    const detail = await server.result<{ course: { types: { id: number }[] } }>(
      'GET',
      `/api/course/index/${specialty.id}?`,
    );
    for (const type of detail.course.types) {
      // Asks for pages from 1 until one comes back empty, so no page size is assumed: 23 courses
      // in pages of 10 take four requests.
      for (let pageNum = 1; ; pageNum++) {
        const page = await server.result<{ list: CourseSummary[] }>(
          'GET',
          `/api/sub/findByCourseAndType/${specialty.id}&${type.id}?pageNum=${pageNum}`,
        );
        if (page.list.length === 0) break;
        // Of two courses with one name only the later would stay, so the seed's names have to
        // differ.
        for (const course of page.list) byName.set(course.name, course);
      }
    }
  }
  return byName;
}

export function courseNamed(courses: Map<string, CourseSummary>, name: string): CourseSummary {
  const course = courses.get(name);
  if (!course) throw new Error(`no course named ${name}`);
  return course;
}

/** Seeded users other than the nurse; their password is the initial one. */
export const WANG_LI: Credential = { phone: '13800000003', password: '113526' };
