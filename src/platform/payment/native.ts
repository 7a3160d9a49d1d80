// WeChat Pay and Alipay need their SDKs in the native app; no plugin for them is in the
// build yet, so paying reports the provider as unavailable.
import { type Payment, type PaymentProvider, UnavailableError } from '../types';

export function createNativePayment() {
  return {
    async pay(provider: PaymentProvider, _orderInfo: string) {
      throw new UnavailableError(provider === 'wxpay' ? 'WeChat Pay' : 'Alipay');
    },
  } satisfies Payment;
}
