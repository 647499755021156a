import { NativeModules } from 'react-native';

import { PayManager } from '.';

describe('PayManager', () => {
  afterEach(() => {
    delete NativeModules.PayManager;
  });

  it('hands the payment string to the app’s native module and passes its outcome on', async () => {
    const onAliPay = jest
      .fn()
      .mockResolvedValueOnce('9000')
      .mockRejectedValueOnce(new Error('用户取消'));
    NativeModules.PayManager = { onAliPay };
    await expect(PayManager.onAliPay('app_id=1')).resolves.toBe('9000');
    await expect(PayManager.onAliPay('app_id=2')).rejects.toThrow('用户取消');
    expect(onAliPay.mock.calls).toEqual([['app_id=1'], ['app_id=2']]);
  });

  it('says so when the app carries no payment module', async () => {
    await expect(PayManager.onAliPay('app_id=1')).rejects.toThrow(
      '本应用未安装支付模块（PayManager），无法使用支付宝支付',
    );
  });
});
