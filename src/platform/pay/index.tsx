import { NativeModules, Platform } from 'react-native';

import { alipayScheme } from '@/platform/appInfo';

import type { PayManagerApi } from './types';

export type { PayManagerApi } from './types';

export const NO_PAYMENT_MODULE = '本应用未安装支付模块（PayManager），无法使用支付宝支付';

interface NativePayManager {
  onAliPay?: (orderString: string) => Promise<unknown>;
}

/**
 * The Alipay SDK's module, which the @uiw/react-native-alipay dependency links into device builds.
 * Read here, not through the package: its script logs at import whatever the log level, and its
 * typings' `no-default-lib` reference takes the DOM library from the whole program.
 */
interface NativeAlipay {
  alipay?: (orderString: string) => Promise<{ resultStatus?: unknown; memo?: unknown }>;
  setAlipayScheme?: (scheme: string) => void;
}

/** What the SDK's result codes mean, for the nurse. */
const OUTCOMES: Record<string, string> = {
  '8000': '支付结果确认中，请稍后查看订单',
  '4000': '支付失败',
  '5000': '请勿重复支付',
  '6001': '用户取消支付',
  '6002': '网络连接出错，支付未完成',
  '6004': '支付结果未知，请稍后查看订单',
};

let isSchemeSet = false;

async function payWithAlipaySdk(alipay: NativeAlipay, orderString: string): Promise<unknown> {
  if (Platform.OS === 'ios' && !isSchemeSet) {
    alipay.setAlipayScheme?.(alipayScheme());
    isSchemeSet = true;
  }
  const result = await alipay.alipay!(orderString);
  const status = String(result?.resultStatus ?? '');
  if (status === '9000') return result;
  const memo = typeof result?.memo === 'string' && result.memo ? result.memo : '';
  throw new Error(OUTCOMES[status] ?? (memo || '支付未完成'));
}

export const PayManager: PayManagerApi = {
  async onAliPay(orderString) {
    // Read at the call: the app's own module first, when a build registers one; then the Alipay
    // SDK's binding; a build with neither says so.
    const own = NativeModules.PayManager as NativePayManager | undefined;
    if (own && typeof own.onAliPay === 'function') return own.onAliPay(orderString);
    const alipay = NativeModules.RNAlipay as NativeAlipay | undefined;
    if (alipay && typeof alipay.alipay === 'function') return payWithAlipaySdk(alipay, orderString);
    throw new Error(NO_PAYMENT_MODULE);
  },
};
