import { NetInfo } from './netInfo';

import type { OnConnectionLost, OnConnectionRegained } from './types';

/**
 * Calls `onRegained` each time the connection comes back after the service reported none. The
 * first report only sets the starting point: a connection that was never lost is not "back".
 */
export const onConnectionRegained: OnConnectionRegained = (onRegained) => {
  let wasConnected: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    const connected = state.isConnected !== false;
    if (wasConnected === false && connected) onRegained();
    wasConnected = connected;
  });
};

/** Calls `onLost` each time the service reports the connection gone after it was there. */
export const onConnectionLost: OnConnectionLost = (onLost) => {
  let wasConnected: boolean | undefined;
  return NetInfo.addEventListener((state) => {
    const connected = state.isConnected !== false;
    if (wasConnected !== false && !connected) onLost();
    wasConnected = connected;
  });
};
