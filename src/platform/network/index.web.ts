import { listenOnce } from './listenOnce';
import type { LearnConnectionType } from './types';

export type {
  ConnectionType,
  LearnConnectionType,
  OnConnectionLost,
  OnConnectionRegained,
} from './types';
export { onConnectionLost, onConnectionRegained } from './regained';

/** Browsers report through the Network Information API where they have it ("unknown" else). */
export const learnConnectionType: LearnConnectionType = listenOnce;
