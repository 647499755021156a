import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanup, configure } from '@testing-library/react-native';

import '@/core/records/zodSetup';
import { LoadingService } from '@/core/LoadingService';
import { LocalStore, SealedLocalStore } from '@/core/LocalStore';
import { LogService } from '@/core/LogService';
import { Session } from '@/core/Session';
import { ToastService } from '@/core/ToastService';

import { api } from './fakeApi';
import { state as jpush } from './fakes/jpush';
import { fileSystem } from './fakes/fileSystem';
import { mediaServer } from './fakes/mediaServer';
import { stored as secureStored } from './fakes/secureStore';

globalThis.fetch = api.fetch as unknown as typeof fetch;

// findBy and waitFor give up after 1 s by default; a cold transform cache on a busy machine can
// take longer than that to draw a screen the first time. A rule that never holds still fails.
configure({ asyncUtilTimeout: 10_000 });

// A warning or error that a test did not ask for fails it: a test that expects one spies on
// the console itself (spies are restored after each test).
const unexpected: string[] = [];
for (const name of ['warn', 'error'] as const) {
  const original = console[name].bind(console);
  console[name] = (...values: unknown[]) => {
    unexpected.push(`console.${name}: ${values.map(String).join(' ')}`);
    original(...values);
  };
}
LogService.logLevel = 'none';

afterEach(async () => {
  // Unmount first, so resetting the overlays below draws nothing.
  cleanup();
  api.reset();
  Session.drop();
  LocalStore.clearCache();
  SealedLocalStore.clearCache();
  await AsyncStorage.clear();
  secureStored.clear();
  fileSystem.reset();
  mediaServer.reset();
  LoadingService.hideAllLoading();
  ToastService.hideAll();
  jpush.registrationId = '';
  jpush.aliases.length = 0;
  jpush.initialised.length = 0;
  LogService.logLevel = 'none';
  if (unexpected.length > 0) {
    const lines = unexpected.splice(0);
    throw new Error(`unexpected console output:\n${lines.join('\n').slice(0, 2000)}`);
  }
});
