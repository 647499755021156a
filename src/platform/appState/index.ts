/*
 * Narrows React Native's app state changes to the move into the background; iOS's passing
 * "inactive" state does not count.
 */
import { AppState } from 'react-native';

import type { OnBackground } from './types';

export type { OnBackground } from './types';

export const onBackground: OnBackground = (listener) => {
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'background') listener();
  });
  return () => subscription.remove();
};
