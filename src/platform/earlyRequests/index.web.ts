import type { ClientRequest } from '@/core/clientRequest';

import { EARLY_REQUESTS_GLOBAL, type EarlyRequest } from './types';

function early(): EarlyRequest[] {
  const holder = globalThis as unknown as Record<string, EarlyRequest[] | undefined>;
  return holder[EARLY_REQUESTS_GLOBAL] ?? [];
}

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
 * this one (address, method, every header, body); each answers once. Otherwise undefined, and
 * the app sends its own.
 */
export function takeEarlyAnswer(request: ClientRequest): Promise<Response> | undefined {
  const list = early();
  const index = list.findIndex(
    (sent) =>
      sent.url === request.url &&
      sent.method === request.method &&
      sent.body === request.body &&
      sameHeaders(sent.headers, request.headers),
  );
  if (index < 0) return undefined;
  const [taken] = list.splice(index, 1);
  return taken.response;
}

/** After the start: no password lingers in the page's early requests. */
export function forgetEarlyRequests(): void {
  early().length = 0;
}
