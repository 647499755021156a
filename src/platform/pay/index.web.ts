import type { PayManagerApi } from './types';

export type { PayManagerApi } from './types';

// A browser has no Alipay client to hand the payment string to.
export const PayManager: PayManagerApi = {
  async onAliPay() {
    throw new Error('浏览器中无法使用支付宝支付，请在手机应用中完成支付');
  },
};
