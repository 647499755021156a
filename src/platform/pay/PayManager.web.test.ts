/*
 * Checks that paying in a browser rejects with a message the nurse can read.
 */
import { PayManager } from './index.web';

describe('PayManager in a browser', () => {
  it('refuses with a clear message: a browser has no Alipay client', async () => {
    await expect(PayManager.onAliPay('app_id=1')).rejects.toThrow(
      '浏览器中无法使用支付宝支付，请在手机应用中完成支付',
    );
  });
});
