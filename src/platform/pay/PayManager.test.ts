/*
 * Checks how a payment string reaches whichever native module the app carries, and how the
 * module's answer becomes a resolved or rejected promise. Each case puts fake modules on
 * `NativeModules` after the adapter was imported, so the module must be looked up at the time of
 * the call. With none present, the call must reject with a readable message.
 */
import { NativeModules } from 'react-native';

import { PayManager } from '.';

describe('PayManager', () => {
  afterEach(() => {
    // Both are removed, since a leftover PayManager would take precedence over the SDK fake in
    // later cases.
    delete NativeModules.PayManager;
    delete NativeModules.RNAlipay;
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

  it('prefers the app’s own module to the Alipay SDK’s', async () => {
    NativeModules.PayManager = { onAliPay: jest.fn().mockResolvedValue('own') };
    NativeModules.RNAlipay = { alipay: jest.fn() };
    await expect(PayManager.onAliPay('app_id=1')).resolves.toBe('own');
    expect(NativeModules.RNAlipay.alipay).not.toHaveBeenCalled();
  });

  // Columns are the SDK's status, its memo and the expected failure text; no text means success.
  // For 4000 the text asked for is not the memo's, while the unlisted 1234 passes its memo on, and
  // an empty status with an empty memo still ends in a failure.
  it.each([
    ['9000', undefined, undefined],
    ['6001', undefined, '用户取消支付'],
    ['6002', undefined, '网络连接出错，支付未完成'],
    ['4000', '系统繁忙，请稍后再试', '支付失败'],
    ['1234', '余额不足', '余额不足'],
    ['', '', '支付未完成'],
  ])('through the Alipay SDK, result %j (%j) ends in %j', async (resultStatus, memo, failure) => {
    const alipay = jest.fn().mockResolvedValue({ resultStatus, memo, result: '' });
    NativeModules.RNAlipay = { alipay, setAlipayScheme: jest.fn() };
    const outcome = PayManager.onAliPay('app_id=9');
    // `toThrow` with a string accepts any message that contains it, so the rows need not give the
    // full wording.
    if (failure) await expect(outcome).rejects.toThrow(failure);
    else await expect(outcome).resolves.toMatchObject({ resultStatus: '9000' });
    expect(alipay).toHaveBeenCalledWith('app_id=9');
  });

  it('says so when the app carries no payment module', async () => {
    await expect(PayManager.onAliPay('app_id=1')).rejects.toThrow(
      '本应用未安装支付模块（PayManager），无法使用支付宝支付',
    );
  });
});
