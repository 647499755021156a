/** The platform's photo picker. */
export interface ImagePicker {
  /**
   * Lets the user pick one photo. Resolves with the picked file (a path on Android, a file URI
   * on iOS, an address the page can read in a browser). When the user cancels it never settles.
   */
  pickImage(title: string): Promise<string>;
}
