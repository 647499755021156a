import type { ClientRequest } from '@/core/clientRequest';

/** A request the page sent before the app's code had arrived, and its answer on its way. */
export interface EarlyRequest extends ClientRequest {
  response: Promise<Response>;
}

/** Where the page leaves its early requests for the app (web/earlyStart.ts). */
export const EARLY_REQUESTS_GLOBAL = '__vestranaEarlyRequests';
