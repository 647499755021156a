import AsyncStorage from '@react-native-async-storage/async-storage';
import { cleanup } from '@testing-library/react-native';

import { LoadingService } from '@/core/LoadingService';
import { LocalStore } from '@/core/LocalStore';
import { LogService } from '@/core/LogService';
import { Session } from '@/core/Session';
import { ToastService } from '@/core/ToastService';

import { api } from './fakeApi';
import { state as jpush } from './fakes/jpush';
import { stored as secureStored } from './fakes/secureStore';

globalThis.fetch = api.fetch as unknown as typeof fetch;
LogService.logLevel = 'none';

afterEach(async () => {
  // Unmount first, so resetting the overlays below draws nothing.
  cleanup();
  api.reset();
  Session.drop();
  LocalStore.clearCache();
  await AsyncStorage.clear();
  secureStored.clear();
  LoadingService.hideAllLoading();
  ToastService.hideAll();
  jpush.registrationId = '';
  jpush.aliases.length = 0;
  jpush.initialised.length = 0;
  LogService.logLevel = 'none';
});
