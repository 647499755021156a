import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { showErrorAlert } from '@/core/errorAlert';
import { LogService } from '@/core/LogService';
import { AppRoot } from '@/core/navigation/AppRoot';
import { installGlobalErrorHandler } from '@/platform/globalErrors';
import { installPageFeel } from '@/platform/pageFeel';

import '@/scenes';

LogService.logLevel = 'debug';
globalThis.LogService = LogService;

installGlobalErrorHandler(showErrorAlert);
installPageFeel();

// The native side starts the app by "lumivex"; Expo's runtime (and the web build) use "main".
AppRegistry.registerComponent('lumivex', () => AppRoot);
registerRootComponent(AppRoot);
