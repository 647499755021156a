/** The phone's payment service, reached through the app's own native module. */
export interface PayManagerApi {
  /**
   * Hands an order's payment string to Alipay. Resolves when the payment went through; rejects
   * with an error that carries a message when it did not.
   */
  onAliPay(orderString: string): Promise<unknown>;
}
