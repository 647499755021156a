import { HttpService } from '@/core/HttpService';

export const OrderService = {
  /**
   * The payment string of an order, passed to the payment service unread. The order identifier
   * is one path segment, whatever it holds.
   */
  async getOrderString(type: string, orderId: string | number): Promise<string> {
    const path = `/api/orderForm/getOrder/${type}/${encodeURIComponent(String(orderId))}`;
    const result = await HttpService.commonRestPut<unknown>(path, {}, {});
    if (typeof result !== 'string' || result === '') throw new Error('服务器未返回订单支付信息');
    return result;
  },
};
