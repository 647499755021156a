import type { OnBackground } from './types';

export type { OnBackground } from './types';

/** A hidden tab may be closed or discarded next; `pagehide` also covers a tab closed at once. */
export const onBackground: OnBackground = (listener) => {
  const onVisibility = () => {
    if (document.visibilityState === 'hidden') listener();
  };
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('pagehide', listener);
  return () => {
    document.removeEventListener('visibilitychange', onVisibility);
    window.removeEventListener('pagehide', listener);
  };
};
