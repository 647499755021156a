import type { ClientRequest } from '@/core/clientRequest';

/** A request the page sent before the app's code had arrived, and its answer on its way. */
export interface EarlyRequest extends ClientRequest {
  response: Promise<Response>;
}

/** What the page leaves for the app (web/earlyStart.ts). */
export interface EarlyStart {
  requests: EarlyRequest[];
  /**
   * Settles once the page knows what it sends first (it reads the stored sign-in for that): a
   * request the app makes before then waits, or both would go out.
   */
  decided: Promise<void>;
}

export const EARLY_START_GLOBAL = '__vestranaEarlyStart';
