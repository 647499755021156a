import type { NetInfoState } from '@react-native-community/netinfo';

import type { ConnectionReports } from './types';

// A browser's connection as the connection library reads it there: the type from the Network
// Information API where the browser has it, else online or none; a report at each change of
// that API, else at each online and offline event. Read here without the library, whose browser
// build also carries the reachability check that nothing here runs.

interface Connection extends EventTarget {
  type?: string;
  saveData?: boolean;
}

type Navigator = { onLine: boolean } & Partial<
  Record<'connection' | 'mozConnection' | 'webkitConnection', Connection>
>;

const TYPES: Record<string, string> = {
  bluetooth: 'bluetooth',
  cellular: 'cellular',
  ethernet: 'ethernet',
  none: 'none',
  other: 'other',
  unknown: 'unknown',
  wifi: 'wifi',
  wimax: 'wimax',
  mixed: 'other',
};

function browserConnection(): Connection | undefined {
  if (typeof window === 'undefined' || 'tizen' in window || 'webOS' in window) return undefined;
  const { connection, mozConnection, webkitConnection } = window.navigator as unknown as Navigator;
  return connection ?? mozConnection ?? webkitConnection;
}

export function currentState(): NetInfoState {
  const online = typeof window !== 'undefined' && window.navigator.onLine;
  const connection = browserConnection();
  let type: string;
  if (!connection) type = online ? 'other' : 'none';
  else if (connection.type) type = TYPES[connection.type] ?? 'other';
  else type = online ? 'other' : 'unknown';
  const isConnected = type === 'none' ? false : type === 'unknown' ? online : true;
  const details =
    type === 'none' || type === 'unknown'
      ? null
      : { isConnectionExpensive: connection?.saveData ?? false };
  return {
    type,
    isConnected,
    isInternetReachable: type === 'none' ? false : null,
    details,
  } as NetInfoState;
}

export const NetInfo: ConnectionReports = {
  addEventListener(listener) {
    const connection = browserConnection();
    const report = () => listener(currentState());
    const targets: [EventTarget, string][] = connection
      ? [[connection, 'change']]
      : typeof window === 'undefined'
        ? []
        : [
            [window, 'online'],
            [window, 'offline'],
          ];
    let live = true;
    for (const [target, event] of targets) target.addEventListener(event, report);
    // The first report comes once the caller holds the way to stop, as the library's does.
    void Promise.resolve().then(() => live && report());
    return () => {
      live = false;
      for (const [target, event] of targets) target.removeEventListener(event, report);
    };
  },
  fetch: () => Promise.resolve(currentState()),
};
