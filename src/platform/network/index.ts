import { Platform } from 'react-native';

import { askOnce } from './askOnce';
import { listenOnce } from './listenOnce';
import type { LearnConnectionType } from './types';

export type {
  ConnectionType,
  LearnConnectionType,
  OnConnectionLost,
  OnConnectionRegained,
} from './types';
export { onConnectionLost, onConnectionRegained } from './regained';

/** The connection type, learnt once: Android asks, other platforms take the first report. */
export const learnConnectionType: LearnConnectionType =
  Platform.OS === 'android' ? askOnce : listenOnce;
