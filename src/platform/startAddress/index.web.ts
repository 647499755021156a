import type { TakeStartAddress } from './types';

export type { TakeStartAddress } from './types';

/** Must run before the navigator reads the address: it then opens at "/", the home scene. */
export const takeStartAddress: TakeStartAddress = () => {
  const { pathname, search } = window.location;
  if (pathname === '/' && search === '') return undefined;
  window.history.replaceState(window.history.state, '', '/');
  return pathname + search;
};
