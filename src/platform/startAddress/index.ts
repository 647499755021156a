import type { TakeStartAddress } from './types';

export type { TakeStartAddress } from './types';

/** A phone always starts on the home scene. */
export const takeStartAddress: TakeStartAddress = () => undefined;
