/*
 * Checks, against a fake API, how an order's payment string is requested and which answers are
 * accepted.
 */
import { Session } from '@/core/Session';
import { api, ok } from '@/test/fakeApi';

import { OrderService } from './OrderService';
import { loginUser } from '@/test/records';

describe('OrderService.getOrderString', () => {
  // A raw "/" would add a path level and a raw "?" would start a query, so both must arrive
  // escaped.
  it.each([
    [42, '42'],
    ['A/1', 'A%2F1'],
    ['订单 7?x', '%E8%AE%A2%E5%8D%95%207%3Fx'],
  ])('puts the order id %j as the one path segment %s', async (orderId, segment) => {
    // The pattern matches just the start of the path, leaving the exact segment to the assertion
    // below.
    api.when('PUT', /^\/api\/orderForm\/getOrder\//, ok('pay-string'));
    await expect(OrderService.getOrderString('ali', orderId)).resolves.toBe('pay-string');
    const [request] = api.requests;
    expect(request.path).toBe(`/api/orderForm/getOrder/ali/${segment}`);
    expect(request.query).toBe('');
    expect(request.body).toBe('{}');
  });

  it('carries the signed-in user’s credentials', async () => {
    Session.hold(loginUser({ id: 1, phone: '13800000001' }), 'pw');
    api.when('PUT', '/api/orderForm/getOrder/ali/1', ok('pay-string'));
    await OrderService.getOrderString('ali', 1);
    expect(api.requests[0].header('Authorization')).toBe(Session.basicAuth());
  });

  // A successful status is not enough: a missing result, an empty text and an object that merely
  // contains a string are all rejected.
  it.each([[undefined], [''], [{ orderString: 'x' }]])(
    'rejects an answer whose result %j is no payment string',
    async (result) => {
      api.when('PUT', '/api/orderForm/getOrder/ali/1', ok(result));
      await expect(OrderService.getOrderString('ali', 1)).rejects.toThrow(
        '服务器未返回订单支付信息',
      );
    },
  );
});
