import NetInfo from '@react-native-community/netinfo';

// The app asks only whether there is a connection and of which type. The library's reachability
// check would also fetch a page every minute (the app's own page in a browser, a Google address
// on a phone) to learn whether the internet is reachable, which nothing here reads.
NetInfo.configure({ reachabilityShouldRun: () => false });

export { NetInfo };
