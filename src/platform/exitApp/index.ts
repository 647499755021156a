import { BackHandler, Platform } from 'react-native';
import RNExitApp from 'react-native-exit-app';

/** Ends the app at once: Android's own call, on iOS the native exit module. */
export function exitApp(): void {
  if (Platform.OS === 'android') BackHandler.exitApp();
  else RNExitApp.exitApp();
}
