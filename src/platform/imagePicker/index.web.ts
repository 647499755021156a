import { launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker } from './types';

export type { ImagePicker } from './types';

const never = () => new Promise<never>(() => undefined);

/** The browser's file chooser; the picked picture comes as an address the page can read. */
export const imagePicker: ImagePicker = {
  async pickImage() {
    const result = await launchImageLibraryAsync({ mediaTypes: ['images'], base64: false });
    const uri = result.canceled ? undefined : result.assets[0]?.uri;
    return uri ? uri : never();
  },
};
