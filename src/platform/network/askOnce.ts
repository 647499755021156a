import { NetInfo } from './netInfo';

import { LogService } from '@/core/LogService';

import type { LearnConnectionType } from './types';

/** Asks once: Wi-Fi is "wifi", anything else (mobile data, none, other) "cell". */
export const askOnce: LearnConnectionType = (onType) => {
  let live = true;
  NetInfo.fetch().then(
    (state) => {
      if (live) onType(state.type === 'wifi' ? 'wifi' : 'cell');
    },
    (error: unknown) => {
      LogService.debug('查询网络类型出错', error);
      if (live) onType('cell');
    },
  );
  return () => {
    live = false;
  };
};
