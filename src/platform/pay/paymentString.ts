/** What a payment sheet shows of an order: its subject and amount, from the payment string. */
export interface PaymentSummary {
  subject: string;
  /** Yuan, as the string writes it ("12.80"). */
  amount: string;
  tradeNo: string;
}

/** Reads the order out of a payment string (`name=value` pairs, values percent-encoded). */
export function paymentSummary(orderString: string): PaymentSummary | undefined {
  let content: unknown;
  try {
    const encoded = orderString
      .split('&')
      .find((pair) => pair.startsWith('biz_content='))
      ?.slice('biz_content='.length);
    if (encoded === undefined) return undefined;
    content = JSON.parse(decodeURIComponent(encoded));
  } catch {
    return undefined;
  }
  if (content === null || typeof content !== 'object') return undefined;
  const {
    subject,
    total_amount: amount,
    out_trade_no: tradeNo,
  } = content as Record<string, unknown>;
  if (typeof amount !== 'string' || typeof tradeNo !== 'string') return undefined;
  return { subject: typeof subject === 'string' ? subject : '', amount, tradeNo };
}
