/*
 * Runs the browser payment flow against a fake API: a case sets the sandbox's answers, starts a
 * payment and acts on the sheet as a user would. The sheet appears through AppOverlays, so the
 * helper mounts that before it starts the payment. Outcomes are compared as plain values, and the
 * recorded requests show whether the sandbox was asked to settle anything.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppOverlays } from '@/core/overlays/AppOverlays';
import { api, fail, ok } from '@/test/fakeApi';

import { NO_BROWSER_PAYMENT, PAYMENT_CANCELLED, PayManager } from './index.web';

/**
 * The sheet reads only biz_content; the other pairs are here because the whole string must reach
 * the sandbox unchanged.
 */
const ORDER = [
  'app_id=vestrana-local',
  `biz_content=${encodeURIComponent(
    JSON.stringify({
      out_trade_no: 'VS1700000000ABC',
      total_amount: '12.80',
      subject: '护理技能手册',
    }),
  )}`,
  'sign=c2lnbg%3D%3D',
].join('&');

/** Starts a payment; its outcome as a value or a failure's message, once it settles. */
function pay(): Promise<{ value?: unknown; error?: string }> {
  render(<AppOverlays />);
  let outcome: Promise<{ value?: unknown; error?: string }> = Promise.resolve({});
  act(() => {
    // Both endings become a value at once, so a rejection that comes before the test awaits it is
    // not reported as unhandled.
    outcome = PayManager.onAliPay(ORDER).then(
      (value) => ({ value }),
      (error: Error) => ({ error: error.message }),
    );
  });
  return outcome;
}

describe('paying in a browser', () => {
  it('fails with a clear message where the server offers no payment sandbox', async () => {
    api.when('GET', '/api/sandbox/alipay', fail(404, '接口不存在'));
    await expect(pay()).resolves.toEqual({ error: NO_BROWSER_PAYMENT });
    expect(api.requestsTo('POST', '/api/sandbox/alipay/pay')).toHaveLength(0);
  });

  it('shows the order on a sheet and, confirmed, has the sandbox settle the payment string', async () => {
    api.when('GET', '/api/sandbox/alipay', ok({ available: true }));
    api.when('POST', '/api/sandbox/alipay/pay', ok({ resultStatus: '9000' }));
    const outcome = pay();
    expect(await screen.findByText('订单：护理技能手册')).toBeOnTheScreen();
    expect(screen.getByText('¥12.80')).toBeOnTheScreen();
    expect(screen.getByLabelText('支付宝支付')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: '确认支付' }));
    await expect(outcome).resolves.toEqual({ value: { resultStatus: '9000' } });
    expect(api.requestsTo('POST', '/api/sandbox/alipay/pay')[0].json).toEqual({
      orderString: ORDER,
    });
    expect(screen.queryByTestId('paymentSheet')).toBeNull();
  });

  it('cancels when the dialog is closed (Esc in a browser)', async () => {
    api.when('GET', '/api/sandbox/alipay', ok({ available: true }));
    const outcome = pay();
    const dialog = await screen.findByLabelText('支付宝支付');
    act(() => {
      dialog.props.onRequestClose();
    });
    await expect(outcome).resolves.toEqual({ error: PAYMENT_CANCELLED });
    expect(api.requestsTo('POST', '/api/sandbox/alipay/pay')).toHaveLength(0);
    expect(screen.queryByTestId('paymentSheet')).toBeNull();
  });

  // Columns: case, the pay endpoint's answer, whether to press cancel, the expected message. The
  // first row sets a successful answer on purpose: cancelling must win without asking for it.
  it.each([
    ['cancelled on the sheet', ok({ resultStatus: '9000' }), true, PAYMENT_CANCELLED],
    ['refused by the sandbox', fail(150, '该订单已支付'), false, '该订单已支付'],
    ['left unfinished', ok({ resultStatus: '6001' }), false, '支付未完成'],
  ])('fails when %s, and pretends nothing', async (_case, answer, cancel, message) => {
    api.when('GET', '/api/sandbox/alipay', ok({ available: true }));
    api.when('POST', '/api/sandbox/alipay/pay', answer);
    const outcome = pay();
    fireEvent.press(await screen.findByRole('button', { name: cancel ? '取消' : '确认支付' }));
    await expect(outcome).resolves.toEqual({ error: message });
    // A cancelled payment sends nothing; the other two fail only after exactly one request.
    expect(api.requestsTo('POST', '/api/sandbox/alipay/pay')).toHaveLength(cancel ? 0 : 1);
  });
});
