/* eslint-disable @typescript-eslint/no-require-imports */
// Fakes of the native modules whose results the app reads: jest-expo's automocks return
// undefined, which no real module ever does.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-gesture-handler/jestSetup');
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => require('./fakes/swipeable'));

jest.mock('expo-secure-store', () => require('./fakes/secureStore'));
jest.mock('expo-screen-orientation', () => require('./fakes/screenOrientation'));
jest.mock('jpush-react-native', () => require('./fakes/jpush'));
jest.mock('react-native-exit-app', () => ({ __esModule: true, default: { exitApp: jest.fn() } }));
jest.mock('expo-video', () => require('./fakes/expoVideo'));
jest.mock('expo-keep-awake', () => require('./fakes/keepAwake'));
jest.mock('react-native-webview', () => require('./fakes/webview'));
jest.mock('react-native-pdf', () => require('./fakes/pdf'));
jest.mock('react-native-blob-util', () => ({ __esModule: true, default: {} }));
jest.mock('expo-file-system', () => require('./fakes/fileSystem'));
jest.mock('expo/fetch', () => ({
  fetch: (...args: Parameters<typeof import('./fakes/mediaServer').mediaServer.fetch>) =>
    (require('./fakes/mediaServer') as typeof import('./fakes/mediaServer')).mediaServer.fetch(
      ...args,
    ),
}));

// Unit tests have no build: the Expo config carries the version the build takes from package.json
// and the settings app.config.ts would embed, read from the environment when they are asked for
// (unset: the local reference server's).
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { version } = require('../../package.json') as { version: string };
  const { parseDeploymentSettings } =
    require('../core/deploymentSettings') as typeof import('../core/deploymentSettings');
  const extra = {};
  Object.defineProperty(extra, 'vestrana', {
    enumerable: true,
    get: () => parseDeploymentSettings(process.env),
  });
  const constants = Object.create(actual.default) as object;
  Object.defineProperty(constants, 'expoConfig', {
    value: { ...(actual.default.expoConfig ?? {}), version, extra },
  });
  return { __esModule: true, ...actual, default: constants };
});
