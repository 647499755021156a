import { NativeModules } from 'react-native';

import type { PayManagerApi } from './types';

export type { PayManagerApi } from './types';

interface NativePayManager {
  onAliPay?: (orderString: string) => Promise<unknown>;
}

export const PayManager: PayManagerApi = {
  async onAliPay(orderString) {
    // Read at the call: the module is the app's own and is missing from builds without it.
    const native = NativeModules.PayManager as NativePayManager | undefined;
    if (!native || typeof native.onAliPay !== 'function') {
      throw new Error('本应用未安装支付模块（PayManager），无法使用支付宝支付');
    }
    return native.onAliPay(orderString);
  },
};
