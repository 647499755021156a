import { Platform } from 'react-native';

/** Browsers have no native animation driver; React Native warns when one is asked for there. */
export const USE_NATIVE_DRIVER = Platform.OS !== 'web';
