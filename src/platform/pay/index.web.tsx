/*
 * Pays an order in a browser through the server's sandbox, with a confirmation sheet in place of a
 * payment app. The steps run in strict order: ask whether the sandbox is there, read the order
 * from the payment string, wait for the user's answer, then post the string and check the result
 * code. A step that fails throws, so nothing is posted before the user confirms, and the caller
 * gets either the sandbox's answer or an error.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Dialog } from '@/core/overlays/Dialog';
import { isApiError } from '@/core/ApiError';
import { COLORS } from '@/core/AppConfig';
import { HttpService } from '@/core/HttpService';
import { LoadingService } from '@/core/LoadingService';

import { paymentSummary, type PaymentSummary } from './paymentString';
import type { PayManagerApi } from './types';

export type { PayManagerApi } from './types';

export const NO_BROWSER_PAYMENT = '浏览器中无法使用支付宝支付，请在手机应用中完成支付';
export const PAYMENT_CANCELLED = '用户取消支付';

/**
 * A browser has no payment app. Against a reference server that offers its payment sandbox the
 * nurse confirms the order on a sheet of our own, and the sandbox settles the payment string;
 * anywhere else the payment fails and says why. Never a pretended success.
 */
async function sandboxOffered(): Promise<boolean> {
  try {
    // Only whether the call succeeds counts; the body of the answer is not read.
    await HttpService.commonGet('/api/sandbox/alipay');
    return true;
  } catch (error) {
    // An API error, such as a 404 from a server without the sandbox, means "not offered". Other
    // errors are thrown on, so they are not mistaken for that.
    if (isApiError(error)) return false;
    throw error;
  }
}

function PaymentSheet({
  summary,
  onAnswer,
}: {
  summary: PaymentSummary;
  onAnswer: (confirmed: boolean) => void;
}) {
  // A dialog: it takes the focus while it is open, and Esc cancels the payment. It appears at
  // once; fading in, the sheet would show the page through its text.
  return (
    <Dialog visible label="支付宝支付" animationType="none" onRequestClose={() => onAnswer(false)}>
      <View style={styles.dim}>
        <View style={styles.sheet} testID="paymentSheet">
          <Text style={styles.title} accessibilityRole="header">
            支付宝支付（测试环境）
          </Text>
          <Text style={styles.line}>{`订单：${summary.subject}`}</Text>
          <Text style={styles.line}>{`订单号：${summary.tradeNo}`}</Text>
          <Text style={styles.amount}>{`¥${summary.amount}`}</Text>
          <Text style={styles.hint}>浏览器中的测试支付，不会产生真实扣款</Text>
          <Pressable
            style={styles.confirm}
            accessibilityRole="button"
            onPress={() => onAnswer(true)}
          >
            <Text style={styles.confirmText}>确认支付</Text>
          </Pressable>
          <Pressable
            style={styles.cancel}
            accessibilityRole="button"
            onPress={() => onAnswer(false)}
          >
            <Text style={styles.cancelText}>取消</Text>
          </Pressable>
        </View>
      </View>
    </Dialog>
  );
}

/**
 * Turns the sheet's answer into a promise: true for confirm, false for cancel or close. It stays
 * pending for as long as the sheet is unanswered.
 */
function askToPay(summary: PaymentSummary): Promise<boolean> {
  return new Promise((resolve) => {
    const close = LoadingService.showAsModal(
      <PaymentSheet
        summary={summary}
        onAnswer={(confirmed) => {
          // An answer needs a press on the sheet, so showAsModal has returned and close is set by
          // then. Closing before resolving starts the sheet's removal before the payment request
          // goes out.
          close();
          resolve(confirmed);
        }}
      />,
    );
  });
}

export const PayManager: PayManagerApi = {
  async onAliPay(orderString) {
    if (!(await sandboxOffered())) throw new Error(NO_BROWSER_PAYMENT);
    // Undefined when biz_content is missing or unreadable, or when the amount or order number is
    // not a string; the payment then stops before a sheet appears. A missing subject is let
    // through as empty text.
    const summary = paymentSummary(orderString);
    if (!summary) throw new Error('支付信息无效');
    if (!(await askToPay(summary))) throw new Error(PAYMENT_CANCELLED);
    const outcome = await HttpService.commonRestPost<{ resultStatus?: unknown }>(
      '/api/sandbox/alipay/pay',
      {},
      { orderString },
    );
    // A request that succeeds is not yet a payment: an answer with 6001, or with no code, is
    // rejected here.
    if (outcome?.resultStatus !== '9000') throw new Error('支付未完成');
    return outcome;
  },
};

const styles = StyleSheet.create({
  dim: { flex: 1, justifyContent: 'flex-end', backgroundColor: COLORS.dim },
  sheet: {
    paddingHorizontal: 20,
    paddingTop: 18,
    paddingBottom: 24,
    backgroundColor: COLORS.white,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  title: { fontSize: 17, fontWeight: '500', color: COLORS.textDark, textAlign: 'center' },
  line: { marginTop: 10, fontSize: 14, color: COLORS.textBody },
  amount: { marginTop: 14, fontSize: 28, color: COLORS.textDark, textAlign: 'center' },
  hint: { marginTop: 6, fontSize: 12, color: COLORS.textHint, textAlign: 'center' },
  confirm: {
    marginTop: 18,
    height: 44,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: COLORS.alipay,
  },
  confirmText: { fontSize: 17, color: COLORS.white },
  cancel: { marginTop: 10, height: 40, alignItems: 'center', justifyContent: 'center' },
  cancelText: { fontSize: 15, color: COLORS.textMuted },
});
