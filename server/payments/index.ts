// Recharge payments on the service's side: the keys, and the simulated wallets that stand in
// for WeChat Pay and Alipay (see simulator/).
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { ResolvedOptions } from '../options';
import { type PaymentKeys, resolvePaymentKeys } from './keys';
import { type Notification, SimulatedProvider } from './simulator/provider';

declare module 'fastify' {
  interface FastifyInstance {
    paymentKeys: PaymentKeys;
    /** SIMULATION: the wallets' side, for the stand-in only. */
    payProvider: SimulatedProvider;
  }
}

export const NOTIFY_PATHS = { wxpay: '/api/pay/wxNotify', alipay: '/api/pay/aliNotify' } as const;

export function installPayments(app: FastifyInstance, config: ResolvedOptions): void {
  const keys = resolvePaymentKeys(config.payment, join(config.dataDir, 'payment-keys.json'));
  // The wallet's back end posts its notification to the service's notify address.
  const deliver = async (notification: Notification): Promise<boolean> => {
    const reply = await app.inject({
      method: 'POST',
      url: NOTIFY_PATHS[notification.provider],
      headers: notification.headers,
      payload: notification.body,
    });
    return reply.statusCode === 200;
  };
  app.decorate('paymentKeys', keys);
  app.decorate('payProvider', new SimulatedProvider(keys, config.now, deliver));
}
