import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';

import { requireUser } from '../auth/credentials';
import { isoTime, type AppContext } from '../context';
import { fail, ok } from '../http/envelope';
import { isRecord } from '../http/validate';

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

export function createOrder(ctx: AppContext, userId: number, goodsId: number): OrderRow {
  const goods = ctx.sql('SELECT id, price_cents FROM goods WHERE id = ?').get(goodsId) as
    { id: number; price_cents: number } | undefined;
  if (!goods) throw fail.notFound('商品不存在');
  const now = ctx.now();
  const tradeNo = `VS${now}${randomBytes(3).toString('hex').toUpperCase()}`;
  const id = ctx
    .sql(
      'INSERT INTO orders (user_id, goods_id, amount_cents, status, trade_no, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(userId, goods.id, goods.price_cents, 'unpaid', tradeNo, isoTime(now)).lastInsertRowid;
  return ctx.sql('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow;
}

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
    // The payment provider reads this timestamp as Beijing time.
    ['timestamp', isoTime(ctx.now()).replace('T', ' ').slice(0, 19)],
    ['version', '1.0'],
  ];
  const unsigned = fields.map(([name, value]) => `${name}=${value}`).join('&');
  const sign = createHmac('sha256', signingKey).update(unsigned).digest('base64');
  return [...fields, ['sign', sign]]
    .map(([name, value]) => `${name}=${encodeURIComponent(value)}`)
    .join('&');
}

export function orderRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.put('/api/orderForm/getOrder/:type/:orderId', async (request) => {
    const user = await requireUser(ctx, request);
    const params = isRecord(request.params) ? request.params : {};
    if (params.type !== 'ali') throw fail.badRequest('不支持的支付方式');
    const orderId =
      typeof params.orderId === 'string' && /^\d{1,12}$/.test(params.orderId)
        ? Number(params.orderId)
        : 0;
    const order = ctx.sql('SELECT * FROM orders WHERE id = ?').get(orderId) as OrderRow | undefined;
    // Another user's order is answered like a missing one.
    if (!order || order.user_id !== user.id) throw fail.notFound('订单不存在');
    if (order.status === 'paid') throw fail.refused(150, '该订单已支付');
    const goodsName = ctx
      .sql('SELECT name FROM goods WHERE id = ?')
      .pluck()
      .get(order.goods_id) as string;
    return ok(paymentString(ctx, order, goodsName));
  });
}
