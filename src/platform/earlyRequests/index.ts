import type { ClientRequest } from '@/core/clientRequest';

// A phone's app has all its code at start: nothing is asked for before it runs.
export function takeEarlyAnswer(
  _request: ClientRequest,
): Promise<Response | undefined> | undefined {
  return undefined;
}

export function forgetEarlyRequests(): void {}
