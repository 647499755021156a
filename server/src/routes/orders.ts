/*
 * Creates orders, issues signed payment strings for them and, in the sandbox routes, settles such
 * strings. An order starts as unpaid; its owner asks for a payment string, and the sandbox accepts
 * that string back, verifies the signature, finds the order by its trade number and marks it paid.
 * Signing and verifying share a random key made when the module loads, so a string issued before a
 * restart no longer verifies after it. Both sides must also build the signed text in the same way.
 */
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { requireUser, signedIn, signedInUser } from '../auth/credentials';
import { serviceClock, type AppContext } from '../context';
import { fail, ok } from '../http/envelope';
import { isRecord } from '../http/isRecord';
import { jsonObject, text } from '../http/schemas';

/**
 * Amounts are whole cents; they become a decimal text only in the payment string.
 */
export interface OrderRow {
  id: number;
  user_id: number;
  goods_id: number;
  amount_cents: number;
  status: string;
  trade_no: string;
  created_at: string;
}

/** Signs payment strings; the local stand-in has no payment provider to share a key with. */
const signingKey = randomBytes(32);
/** The payment provider reads a payment string's timestamp as Beijing time, whatever clock the
 * service writes its own times by. */
const providerClock = serviceClock(8);

/**
 * Copies the price of the goods into the order, so a later price change does not affect an order
 * already made.
 */
export function createOrder(ctx: AppContext, userId: number, goodsId: number): OrderRow {
  const goods = ctx.sql('SELECT id, price_cents FROM goods WHERE id = ?').get(goodsId) as
    { id: number; price_cents: number } | undefined;
  if (!goods) throw fail.notFound('商品不存在');
  const now = ctx.now();
  // The current time plus three random bytes, written as six hex digits, so two orders made at the
  // same instant are still unlikely to share a number. Settlement finds the order by this value.
  const tradeNo = `VS${now}${randomBytes(3).toString('hex').toUpperCase()}`;
  const id = ctx
    .sql(
      'INSERT INTO orders (user_id, goods_id, amount_cents, status, trade_no, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(userId, goods.id, goods.price_cents, 'unpaid', tradeNo, ctx.isoTime(now)).lastInsertRowid;
  return ctx.sql('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;
}

/**
 * Builds the string in two forms: the signature covers the raw name=value pairs, while the
 * returned text has its values percent-encoded. An amount of 1999 cents is written as "19.99" and
 * 1900 as "19.00". The order of the fields is part of what is signed, so the reader has to keep
 * it.
 */
function paymentString(ctx: AppContext, order: OrderRow, goodsName: string): string {
  const fields: [string, string][] = [
    ['app_id', 'vestrana-local'],
    [
      'biz_content',
      JSON.stringify({
        out_trade_no: order.trade_no,
        total_amount: (order.amount_cents / 100).toFixed(2),
        subject: goodsName,
        product_code: 'QUICK_MSECURITY_PAY',
      }),
    ],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['notify_url', `${ctx.origins.api}/api/orderForm/notify`],
    ['sign_type', 'HMAC-SHA256'],
    ['timestamp', providerClock.isoTime(ctx.now()).replace('T', ' ').slice(0, 19)],
    ['version', '1.0'],
  ];
  const unsigned = fields.map(([name, value]) => `${name}=${value}`).join('&');
  const sign = createHmac('sha256', signingKey).update(unsigned).digest('base64');
  // The signature is added after signing and so does not cover itself. Encoding is needed because
  // values may hold & or =, and base64 also uses + and /.
  return [...fields, ['sign', sign]]
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
}

export function orderRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.put('/api/orderForm/getOrder/:type/:orderId', async (request) => {
    const user = await requireUser(ctx, request);
    const params = isRecord(request.params) ? request.params : {};
    if (params.type !== 'ali') throw fail.badRequest('不支持的支付方式');
    // Anything but one to twelve digits becomes 0 and goes through the same lookup, so a malformed
    // id needs no error of its own. Twelve digits still convert to an exact number.
    const orderId =
      typeof params.orderId === 'string' && /^\d{1,12}$/.test(params.orderId)
        ? Number(params.orderId)
        : 0;
    const order = ctx.sql('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
    // Another user's order is answered like a missing one.
    if (!order || order.user_id !== user.id) throw fail.notFound('订单不存在');
    // Only a paid order is refused; an unpaid one can be given a fresh string as often as its
    // owner asks.
    if (order.status === 'paid') throw fail.refused(150, '该订单已支付');
    const goodsName = ctx
      .sql('SELECT name FROM goods WHERE id = ?')
      .pluck()
      .get(order.goods_id) as string;
    return ok(paymentString(ctx, order, goodsName));
  });
}

/** The members of a payment string, decoded, in their order; `sign` apart. */
function readPaymentString(text: string): { fields: [string, string][]; sign: string } | undefined {
  const fields: [string, string][] = [];
  let sign = '';
  for (const pair of text.split('&')) {
    // Splits at the first equals sign, so later ones stay in the value. Zero or less means an
    // empty name or no equals sign at all, and the whole string is rejected.
    const at = pair.indexOf('=');
    if (at <= 0) return undefined;
    let value: string;
    try {
      // Throws on a malformed percent sequence such as "%zz", which is treated as an unreadable
      // string and not as a server error.
      value = decodeURIComponent(pair.slice(at + 1));
    } catch {
      return undefined;
    }
    const name = pair.slice(0, at);
    if (name === 'sign') sign = value;
    else fields.push([name, value]);
  }
  // A string without a signature, or with an empty one, counts as unreadable.
  return sign ? { fields, sign } : undefined;
}

/**
 * Rebuilds the text that paymentString signed, from decoded values in the order received.
 * Changing, adding or reordering a field therefore gives a different digest.
 */
function signedByUs(fields: [string, string][], sign: string): boolean {
  const unsigned = fields.map(([name, value]) => `${name}=${value}`).join('&');
  const expected = createHmac('sha256', signingKey).update(unsigned).digest();
  const given = Buffer.from(sign, 'base64');
  // The lengths are compared first because timingSafeEqual throws when the buffers differ in size.
  return given.length === expected.length && timingSafeEqual(given, expected);
}

const PaymentBody = jsonObject({ orderString: text({ min: 1, max: 4000 }) });

/**
 * A stand-in for the payment provider, for the browser build (which has no payment app): it
 * settles a payment string this server signed, for the order's own user. Only on a development
 * server; a production server answers 404 and the app says a browser cannot pay.
 */
export function paySandboxRoutes(fastify: FastifyInstance, ctx: AppContext): void {
  const app = fastify.withTypeProvider<ZodTypeProvider>();
  app.get('/api/sandbox/alipay', async () => ok({ available: true }));

  const payment = { preValidation: signedIn(ctx), schema: { body: PaymentBody } };
  app.post('/api/sandbox/alipay/pay', payment, async (request) => {
    const user = signedInUser(request);
    const { body } = request;
    const payment = readPaymentString(body.orderString);
    // The signature is verified before the content is parsed, so nothing in the string is acted on
    // until it is known to come from this process.
    if (!payment || !signedByUs(payment.fields, payment.sign)) {
      throw fail.badRequest('支付信息无效');
    }
    // A missing biz_content becomes an empty text, which JSON.parse rejects, so it ends in the
    // same bad-request answer as broken JSON.
    const content = payment.fields.find(([name]) => name === 'biz_content')?.[1] ?? '';
    let tradeNo = '';
    try {
      const parsed: unknown = JSON.parse(content);
      if (isRecord(parsed) && typeof parsed.out_trade_no === 'string')
        tradeNo = parsed.out_trade_no;
    } catch {
      throw fail.badRequest('支付信息无效');
    }
    const order = ctx.sql('SELECT * FROM orders WHERE trade_no = ?').get(tradeNo) as
      OrderRow | undefined;
    if (!order || order.user_id !== user.id) throw fail.notFound('订单不存在');
    // The status changes only from unpaid: two settlements of one string pay once.
    const paid = ctx
      .sql("UPDATE orders SET status = 'paid' WHERE id = ? AND status = 'unpaid'")
      .run(order.id);
    // No changed row means the order was not unpaid at the moment of the update. Testing the
    // result of the update, and not the status read earlier, leaves no gap between check and
    // write.
    if (paid.changes === 0) throw fail.refused(150, '该订单已支付');
    return ok({ resultStatus: '9000', memo: '', tradeNo });
  });
}
