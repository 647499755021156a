import type NetInfoModule from '@react-native-community/netinfo';

/**
 * The connection type as the player knows it: "wifi", "cell" (mobile data), or another type of
 * the network-state service ("none", "unknown", "ethernet" ...).
 */
export type ConnectionType = string;

/** Learns the connection type once; the returned function stops waiting for it. */
export type LearnConnectionType = (onType: (type: ConnectionType) => void) => () => void;

/** Listens until the returned function is called. */
export type OnConnectionRegained = (onRegained: () => void) => () => void;

/** Listens until the returned function is called. */
export type OnConnectionLost = (onLost: () => void) => () => void;

/** What the adapter reads of the connection library; a browser answers it without the library. */
export type ConnectionReports = Pick<typeof NetInfoModule, 'addEventListener' | 'fetch'>;
