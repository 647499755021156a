/**
 * A phone shows no focus rings and drags no pictures out of the app: nothing to set up there.
 * The browser build sets the page up to behave the same.
 */
export function installPageFeel(): void {}
