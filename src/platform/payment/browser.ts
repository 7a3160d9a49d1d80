// WeChat Pay and Alipay have no web SDK: in a browser a dialog stands in for the provider's
// payment sheet and reports once, as the SDK would.
import type { Payment, PaymentProvider, Ui } from '../types';
import { orderAmount } from './order-amount';

export const PAYMENT_CANCELLED = '支付取消';

const TITLES: Record<PaymentProvider, string> = { wxpay: '模拟微信支付', alipay: '模拟支付宝' };

export function createBrowserPayment(ui: Ui) {
  return {
    async pay(provider, orderInfo) {
      const amount = orderAmount(String(orderInfo ?? ''));
      const confirmed = await ui.modal({
        title: TITLES[provider],
        content: amount ? `支付金额：￥${amount}` : '确认支付此订单？',
        confirmText: '确认支付',
        cancelText: '取消',
      });
      return confirmed ? { ok: true } : { ok: false, message: PAYMENT_CANCELLED };
    },
  } satisfies Payment;
}
