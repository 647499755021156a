import { imagePicker } from '@/platform/imagePicker';

export const ImagePickerService = {
  /**
   * Lets the user pick one photo; resolves with the picked file. A cancelled pick never settles,
   * so the caller simply hears nothing more; a picker error rejects with its own text.
   */
  showImagePicker(title: string): Promise<string> {
    return imagePicker.pickImage(title);
  },
};
