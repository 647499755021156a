import type { ClientRequest } from '@/core/clientRequest';

import { EARLY_START_GLOBAL, type EarlyStart } from './types';

const holder = globalThis as unknown as Record<string, EarlyStart | undefined>;

function sameHeaders(a: Record<string, string>, b: Record<string, string>): boolean {
  const lower = (headers: Record<string, string>) =>
    Object.entries(headers)
      .map(([name, value]) => `${name.toLowerCase()}:${value}`)
      .sort()
      .join('\n');
  return lower(a) === lower(b);
}

/**
 * The answer to a request the page sent before the app's code had arrived, when it is exactly
 * this one (address, method, every header, body); each answers once. A promise of undefined
 * when the page sent no such request, and the app sends its own; undefined at once when the
 * page's start is over, so later requests wait for nothing.
 */
export function takeEarlyAnswer(request: ClientRequest): Promise<Response | undefined> | undefined {
  const start = holder[EARLY_START_GLOBAL];
  if (!start) return undefined;
  return start.decided.then(() => {
    const index = start.requests.findIndex(
      (sent) =>
        sent.url === request.url &&
        sent.method === request.method &&
        sent.body === request.body &&
        sameHeaders(sent.headers, request.headers),
    );
    if (index < 0) return undefined;
    const [taken] = start.requests.splice(index, 1);
    return taken.response;
  });
}

/** After the start: no password lingers in the page, and later requests wait for nothing. */
export function forgetEarlyRequests(): void {
  delete holder[EARLY_START_GLOBAL];
}
