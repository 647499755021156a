/** @jest-environment node */
import type { ClientRequest } from '@/core/clientRequest';

import { forgetEarlyRequests, takeEarlyAnswer } from './index.web';
import { EARLY_START_GLOBAL, type EarlyStart } from './types';

/**
 * Header names are in mixed case here, so that a case can send them in lower case and still expect
 * a match.
 */
const LOGIN: ClientRequest = {
  url: 'http://api.example/api/user/login',
  method: 'POST',
  headers: { Accept: 'application/json', 'X-Request-Platform': 'web' },
  body: '{"idNumber":"13800000001","password":"pw"}',
};

/**
 * Leaves on the global object what the page would leave, with one sent request. Returns the very
 * Response it put there, so a case can check identity with toBe. By default the page has already
 * decided, so takeEarlyAnswer waits only for promise turns.
 */
function pageStarted(decided: Promise<void> = Promise.resolve()): Response {
  const answer = new Response('{"code":0}');
  const start: EarlyStart = {
    requests: [{ ...LOGIN, response: Promise.resolve(answer) }],
    decided,
  };
  (globalThis as unknown as Record<string, EarlyStart>)[EARLY_START_GLOBAL] = start;
  return answer;
}

// The start lives on the global object and would otherwise carry over into the next case.
afterEach(forgetEarlyRequests);

describe('the requests the page sent at start', () => {
  it('answer the very same request once, headers in any order and case', async () => {
    const answer = pageStarted();
    const same = { ...LOGIN, headers: { 'x-request-platform': 'web', accept: 'application/json' } };
    await expect(takeEarlyAnswer(same)).resolves.toBe(answer);
    // The first take removed the request from the list, but the start itself is still there: the
    // result is a promise of undefined, not plain undefined.
    await expect(takeEarlyAnswer(same)).resolves.toBeUndefined();
  });

  it.each<[string, Partial<ClientRequest>]>([
    ['another body', { body: '{"idNumber":"13800000001","password":"other"}' }],
    ['another header value', { headers: { ...LOGIN.headers, 'X-Request-Platform': 'ios' } }],
    ['one more header', { headers: { ...LOGIN.headers, Authorization: 'Basic eA==' } }],
    ['another method', { method: 'PUT' }],
    ['another address', { url: 'http://api.example/api/user/login?' }],
  ])('never answer a request with %s', async (_case, change) => {
    pageStarted();
    // Each row changes one field of LOGIN. The address row adds only a trailing question mark,
    // which is enough because addresses are compared as plain strings.
    await expect(takeEarlyAnswer({ ...LOGIN, ...change })).resolves.toBeUndefined();
  });

  it('keep the app waiting until the page knows what it sends, so nothing goes out twice', async () => {
    let decide = () => {};
    // The promise runs its executor at once, so decide already holds the real resolve function
    // when it is called below.
    const answer = pageStarted(new Promise<void>((resolve) => (decide = resolve)));
    let taken: Response | undefined;
    void takeEarlyAnswer(LOGIN)?.then((response) => (taken = response));
    await Promise.resolve();
    expect(taken).toBeUndefined();
    decide();
    // The answer passes through several promise turns after decide(); setImmediate fires once they
    // have all run.
    await new Promise(setImmediate);
    expect(taken).toBe(answer);
  });

  it('are forgotten after the start: later requests wait for nothing', () => {
    pageStarted();
    forgetEarlyRequests();
    // Checked without await: with the start gone the return value is undefined itself, so the
    // caller has no promise to wait for.
    expect(takeEarlyAnswer(LOGIN)).toBeUndefined();
    expect(EARLY_START_GLOBAL in globalThis).toBe(false);
  });
});
