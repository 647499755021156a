import { NetInfo } from './netInfo';

import type { ConnectionType, LearnConnectionType } from './types';

/**
 * The service's type in the player's words. The service says "cellular" for mobile data where
 * the player (and its prompt) expects "cell"; every other type stays as reported.
 */
export function reportedType(type: string): ConnectionType {
  return type === 'cellular' ? 'cell' : type;
}

/** Listens for connectivity, takes the first type reported and stops listening. */
export const listenOnce: LearnConnectionType = (onType) => {
  let done = false;
  let unsubscribe: (() => void) | undefined;
  const stop = () => {
    const current = unsubscribe;
    unsubscribe = undefined;
    current?.();
  };
  unsubscribe = NetInfo.addEventListener((state) => {
    if (done) return;
    done = true;
    stop();
    onType(reportedType(state.type));
  });
  // The service may report during addEventListener, before there was anything to stop.
  if (done) stop();
  return () => {
    done = true;
    stop();
  };
};
