import type { Logger } from '@/core/LogService';

declare global {
  /** The logger, reachable from every module without an import. */
  var LogService: Logger;
}

export {};
