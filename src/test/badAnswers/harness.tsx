import { cleanup, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Alert } from 'react-native';

import { NETWORK_ERROR_MESSAGE } from '@/core/ApiError';
import { API_TIMEOUT_MS } from '@/core/HttpService';
import { LoadingService } from '@/core/LoadingService';
import { ToastService } from '@/core/ToastService';
import { api, fail, hang, ok, raw, type FakeAnswer } from '@/test/fakeApi';
import { flush } from '@/test/renderApp';

/**
 * Bad answers for any screen: each answer the screen asks for is replaced, in turn, by answers
 * that are not the envelope, and by its real fixture with one member broken. Whatever comes, the
 * screen must not crash (no global error alert, no console error), must not leave the overlay up,
 * and must say something: a toast, or its content or empty state.
 */

export interface Route {
  method: string;
  path: string | RegExp;
  /** The envelope's `result` as the reference server sends it. */
  fixture: unknown;
  /** Why a failure of this request rightly goes without a toast (a background request). */
  quiet?: string;
}

export interface ScreenCase {
  name: string;
  /** The answers the screen asks for when it opens. */
  routes: Route[];
  /** Runs before each opening: sign-ins, stored values. */
  before?: () => void | Promise<void>;
  /** Draws the screen and lets its first requests go out. */
  open: () => Promise<unknown>;
  /** Texts of which one is on the screen once it shows its content or its empty state. */
  shown: (string | RegExp)[];
  /** Fast-check runs of broken members per route (default 25). */
  runs?: number;
}

const UNREADABLE = '服务器返回的数据有误';

/** Answers that are not the envelope, or not an answer at all. */
export const WHOLE_ANSWER_FAULTS: [string, FakeAnswer][] = [
  ['an HTML page with 200', raw(200, '<!doctype html><html><body>维护中</body></html>')],
  ['truncated JSON', raw(200, '{"code":0,"message":"成功","result":{"li')],
  ['a 500 page', raw(500, '<html><head><title>500 Internal Server Error</title></head></html>')],
  ['an empty body', raw(200, '')],
  ['code as the text "0"', fail('0', '成功', {})],
  ['a null result', ok(null)],
  ['a hang', hang()],
];

type Path = (string | number)[];

/** Every member path of a JSON value, the value itself included. */
export function memberPaths(value: unknown, prefix: Path = []): Path[] {
  const paths: Path[] = [prefix];
  if (Array.isArray(value)) {
    value.forEach((item, index) => paths.push(...memberPaths(item, [...prefix, index])));
  } else if (value !== null && typeof value === 'object') {
    for (const [name, member] of Object.entries(value)) {
      paths.push(...memberPaths(member, [...prefix, name]));
    }
  }
  return paths;
}

const DELETE = Symbol('delete');
type Replacement = unknown;

const REPLACEMENTS: Replacement[] = [null, DELETE, 'x', '', -1, 0, 1.5, true, [], {}, [null]];

/** A copy of `value` with the member at `path` replaced (or removed). */
export function mutated(value: unknown, path: Path, replacement: Replacement): unknown {
  if (path.length === 0) return replacement === DELETE ? undefined : replacement;
  const copy = structuredClone(value) as Record<string | number, unknown>;
  let parent = copy;
  for (const step of path.slice(0, -1)) parent = parent[step] as Record<string | number, unknown>;
  const last = path[path.length - 1];
  if (replacement === DELETE) {
    if (Array.isArray(parent)) parent.splice(Number(last), 1);
    else delete parent[last];
  } else {
    parent[last] = replacement;
  }
  return copy;
}

let toastSpy: jest.SpyInstance | undefined;

/** Every toast shown since the screen opened (they leave the screen after two seconds). */
const toasts = (): string[] => (toastSpy?.mock.calls ?? []).map(([text]) => String(text));

async function openWith(screenCase: ScreenCase, answers: FakeAnswer[]): Promise<void> {
  await screenCase.before?.();
  toastSpy?.mockClear();
  screenCase.routes.forEach((route, index) => api.when(route.method, route.path, answers[index]));
  await screenCase.open();
  // Long enough for a hung request to reach its time-out and the overlay's minimum to pass.
  await flush(API_TIMEOUT_MS + 2000);
}

function saysSomething(screenCase: ScreenCase): boolean {
  if (toasts().length > 0) return true;
  return screenCase.shown.some((text) => screen.queryAllByText(text).length > 0);
}

/** What every opening must hold, whatever the answers were. */
function expectSurvived(screenCase: ScreenCase, alert: jest.SpyInstance): void {
  expect(alert).not.toHaveBeenCalled();
  expect(LoadingService.isLoading()).toBe(false);
  expect(saysSomething(screenCase)).toBe(true);
  for (const toast of toasts()) {
    // Never the parser's own words, nor a success word for what failed.
    expect(toast).not.toMatch(/JSON|Unexpected|token|undefined|null|NaN|\[object/);
  }
}

/** The suite of one screen: whole-answer faults on each route, then broken members. */
export function describeBadAnswers(screenCase: ScreenCase): void {
  describe(`${screenCase.name} under bad answers`, () => {
    let alert: jest.SpyInstance;
    beforeEach(() => {
      jest.useFakeTimers();
      alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      toastSpy = jest.spyOn(ToastService, 'toast');
    });
    afterEach(async () => {
      // Unmounted while the fake clock still runs: what leaving starts (a course's last report,
      // its toast) settles on it, not on a real timer firing in a later test.
      cleanup();
      await jest.advanceTimersByTimeAsync(API_TIMEOUT_MS + 5000);
      ToastService.hideAll();
      jest.useRealTimers();
    });

    const good = () => screenCase.routes.map((route) => ok(route.fixture));

    it('shows its content with the real answers', async () => {
      await openWith(screenCase, good());
      expectSurvived(screenCase, alert);
      expect(toasts()).toEqual([]);
    });

    const cases = screenCase.routes.flatMap((route, index) =>
      WHOLE_ANSWER_FAULTS.map(([fault, answer]) => ({
        request: `${route.method} ${String(route.path)}`,
        index,
        fault,
        answer,
      })),
    );
    it.each(cases)(
      '$request answered by $fault: a clear failure',
      async ({ index, fault, answer }) => {
        const route = screenCase.routes[index];
        const answers = good();
        answers[index] = answer;
        await openWith(screenCase, answers);
        expectSurvived(screenCase, alert);
        expect(toasts().filter((toast) => /成功\s*$/.test(toast))).toEqual([]);
        // A null result may be a readable "nothing" (an empty list); anything else failed and
        // says so with one of the two clear texts.
        if (route.quiet || fault === 'a null result') return;
        expect(
          toasts().some(
            (toast) => toast.includes(UNREADABLE) || toast.includes(NETWORK_ERROR_MESSAGE),
          ),
        ).toBe(true);
      },
    );

    // Drawn by fast-check from a fixed seed, so a failing case comes back on every run; each is
    // a test of its own, named by what was broken.
    const routes = screenCase.routes.map((route, index) => ({
      index,
      paths: memberPaths(route.fixture),
    }));
    const broken = fc.sample(
      fc
        .constantFrom(...routes)
        .chain(({ index, paths }) =>
          fc.tuple(fc.constant(index), fc.constantFrom(...paths), fc.constantFrom(...REPLACEMENTS)),
        ),
      { numRuns: screenCase.runs ?? 25, seed: 20261223 },
    );
    it.each(
      broken.map(([index, path, replacement]) => ({
        index,
        path,
        replacement,
        what: `${screenCase.routes[index].method} ${String(screenCase.routes[index].path)} ${
          path.length ? path.join('.') : '(the result)'
        } = ${replacement === DELETE ? '(removed)' : JSON.stringify(replacement)}`,
      })),
    )('survives $what', async ({ index, path, replacement }) => {
      const answers = good();
      answers[index] = ok(mutated(screenCase.routes[index].fixture, path, replacement));
      await openWith(screenCase, answers);
      expectSurvived(screenCase, alert);
    });
  });
}
