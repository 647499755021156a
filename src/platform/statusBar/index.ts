import { Platform, StatusBar as NativeStatusBar } from 'react-native';

/** The phone's status bar. A browser has none, so there these calls have nothing to change. */
export const StatusBar = {
  setLightContent(): void {
    NativeStatusBar.setBarStyle('light-content');
  },
  /** Android only: content is drawn beneath the status bar. */
  setTranslucent(): void {
    if (Platform.OS === 'android') NativeStatusBar.setTranslucent(true);
  },
  setHidden(hidden: boolean): void {
    NativeStatusBar.setHidden(hidden);
  },
};
