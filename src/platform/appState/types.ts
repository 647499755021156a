/**
 * Calls `onBackground` each time the app leaves the screen (another app, the home button, a
 * hidden or closing browser tab). A phone may end an app in the background without a word, so
 * this is the last moment the app is sure to run. Listens until the returned function is called.
 */
export type OnBackground = (onBackground: () => void) => () => void;
