// WeChat Pay and Alipay have no web SDK: in a browser the stand-in's simulated wallet takes
// their place. Its cashier page opens over the app in a frame and reports the outcome once,
// by a message from the cashier's origin, as the SDKs report once.
import type { Payment, PaymentProvider } from '../types';

export const PAYMENT_CANCELLED = '支付取消';
const PAYMENT_FAILED = '支付失败';
/** The type of the cashier's message to the app. */
export const CASHIER_MESSAGE = 'keldora-sim-pay';

export interface CashierHost {
  /** Address of the simulated cashier page. */
  cashierUrl: () => string;
  window?: Window;
}

/** The stand-in service's cashier, beside its API on the service's origin. */
export function simulatedCashierUrl(webUrl: string, origin: string): string {
  return new URL('/sim-pay/cashier', webUrl || origin).href;
}

export function createBrowserPayment(host: CashierHost) {
  return {
    pay(provider: PaymentProvider, orderInfo: string, options: { signal?: AbortSignal } = {}) {
      const win = host.window ?? window;
      const doc = win.document;
      const url = new URL(host.cashierUrl(), win.location.href);
      url.searchParams.set('provider', provider);
      url.searchParams.set('order', String(orderInfo ?? ''));
      url.searchParams.set('origin', win.location.origin);

      const overlay = doc.createElement('div');
      overlay.className = 'sim-pay-overlay';
      Object.assign(overlay.style, {
        position: 'fixed',
        inset: '0',
        zIndex: '3000',
        background: '#f4f5f7',
      });
      const frame = doc.createElement('iframe');
      frame.title = '模拟支付';
      frame.src = url.href;
      Object.assign(frame.style, { width: '100%', height: '100%', border: '0', display: 'block' });
      overlay.append(frame);

      return new Promise<{ ok: boolean; message?: string }>((resolve) => {
        let reported = false;
        const report = (outcome: { ok: boolean; message?: string }) => {
          reported = true;
          win.removeEventListener('message', onMessage);
          options.signal?.removeEventListener('abort', onAbort);
          overlay.remove();
          resolve(outcome);
        };
        const onMessage = (event: MessageEvent) => {
          // Only the cashier in this frame speaks for the payment.
          if (event.source !== frame.contentWindow || event.origin !== url.origin) return;
          const data = event.data as { type?: unknown; result?: unknown; message?: unknown } | null;
          if (!data || data.type !== CASHIER_MESSAGE || reported) return;
          if (data.result === 'success') report({ ok: true });
          else
            report({
              ok: false,
              message: data.result === 'cancel' ? PAYMENT_CANCELLED : String(data.message ?? PAYMENT_FAILED),
            });
        };
        // The system back closes the cashier as its own cancel would; the order query decides.
        const onAbort = () => {
          if (!reported) report({ ok: false, message: PAYMENT_CANCELLED });
        };
        if (options.signal?.aborted) {
          resolve({ ok: false, message: PAYMENT_CANCELLED });
          return;
        }
        win.addEventListener('message', onMessage);
        options.signal?.addEventListener('abort', onAbort);
        doc.body.append(overlay);
      });
    },
  } satisfies Payment;
}
