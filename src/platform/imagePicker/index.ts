import { launchImageLibraryAsync } from 'expo-image-picker';
import { Platform } from 'react-native';

import type { ImagePicker } from './types';

export type { ImagePicker } from './types';

/** Cancelled: the caller hears nothing more, as with the platform's own picker. */
const never = () => new Promise<never>(() => undefined);

export const imagePicker: ImagePicker = {
  async pickImage() {
    // The picker has no title of its own to show; photos only, no inline data.
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], base64: false });
    const uri = result.canceled ? undefined : result.assets[0]?.uri;
    if (!uri) return never();
    // Android callers take a file path, iOS callers a file URI.
    return Platform.OS === 'android' ? uri.replace(/^file:\/\//, '') : uri;
  },
};
