/**
 * The address the app was opened at, taken away so the app starts on its home scene: undefined
 * when there is none beyond the home scene (always, on a phone).
 */
export type TakeStartAddress = () => string | undefined;
