import NetInfoModule from '@react-native-community/netinfo';

import type { ConnectionReports } from './types';

// The app asks only whether there is a connection and of which type. The library's reachability
// check would also fetch a page every minute (the app's own page in a browser, a Google address
// on a phone) to learn whether the internet is reachable, which nothing here reads.
NetInfoModule.configure({ reachabilityShouldRun: () => false });

export const NetInfo: ConnectionReports = NetInfoModule;
