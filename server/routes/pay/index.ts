// pay/…: recharge. The offers are the service's own; an order's price and points come only
// from them. Whether an order is paid is known from the provider alone: from its signed
// notification, or from asking it in the order query. The app's report of its payment
// component never credits anything.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  aliOrderQuery,
  aliTradePay,
  userRecharge,
  wxOrderQuery,
  wxTradePay,
} from '../../../src/contract/endpoints/pay';
import { findOffer, OFFERS, yuanAmount, yuanText } from '../../domain/recharge';
import { endpoint } from '../../http/endpoint';
import { chinaTime } from '../../http/format';
import { refusal, success } from '../../http/replies';
import { ALIPAY_MERCHANT, WECHAT_MERCHANT } from '../../payments/merchant';
import { alipayOrderText, checkNotification, signFields } from '../../payments/signing';
import type { PaymentProvider } from '../../repositories/recharge-orders';
import { PAY_MSG } from './messages';

/** Our order number: time of day for people reading it, randomness so it cannot be guessed. */
function newOrderNo(now: number): string {
  return `KD${chinaTime(now).replace(/\D/g, '')}${randomBytes(6).toString('hex')}`;
}

/** What a provider's notification states, read after its signature held. */
interface PaidTrade {
  outTradeNo: string;
  tradeNo: string;
  amountFen: number;
}

function readTrade(provider: PaymentProvider, body: unknown): PaidTrade | null {
  if (!body || typeof body !== 'object') return null;
  const b = body as Record<string, unknown>;
  if (provider === 'wxpay') {
    const amount = (b.amount as { total?: unknown } | undefined)?.total;
    if (b.appid !== WECHAT_MERCHANT.appid || b.mchid !== WECHAT_MERCHANT.partnerid) return null;
    if (b.trade_state !== 'SUCCESS' || typeof b.out_trade_no !== 'string') return null;
    if (typeof b.transaction_id !== 'string' || !Number.isInteger(amount)) return null;
    return { outTradeNo: b.out_trade_no, tradeNo: b.transaction_id, amountFen: amount as number };
  }
  const amount = typeof b.total_amount === 'string' ? /^(\d{1,7})\.(\d{2})$/.exec(b.total_amount) : null;
  if (b.app_id !== ALIPAY_MERCHANT.app_id || b.trade_status !== 'TRADE_SUCCESS') return null;
  if (typeof b.out_trade_no !== 'string' || typeof b.trade_no !== 'string' || !amount) return null;
  return {
    outTradeNo: b.out_trade_no,
    tradeNo: b.trade_no,
    amountFen: Number(amount[1]) * 100 + Number(amount[2]),
  };
}

function parseJsonObject(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

export default async function payRoutes(app: FastifyInstance) {
  const now = () => app.config.now();

  endpoint(app, userRecharge, async (_params, request) => ({
    money: app.repos.points.balance(request.userId),
    rechargeList: OFFERS.map((offer): [number, number] => [offer.points, Number(yuanText(offer.priceFen))]),
  }));

  /** A new pending order for the offer the client names by price and points. */
  function createOrder(userId: number, choice: { money?: string; fen?: string }, provider: PaymentProvider) {
    const offer = findOffer(choice.money, choice.fen);
    if (!offer) return refusal(PAY_MSG.badOffer);
    // Without the simulated wallets there is no provider to pay an order.
    if (!app.config.simulatedPayments) return refusal(PAY_MSG.unavailable);
    const orderNo = newOrderNo(now());
    app.repos.rechargeOrders.insert({
      orderNo,
      userId,
      provider,
      points: offer.points,
      amountFen: offer.priceFen,
      createdAt: now(),
    });
    return { orderNo, offer };
  }

  endpoint(app, wxTradePay, async (params, request) => {
    const created = createOrder(request.userId, params, 'wxpay');
    if ('code' in created) return created;
    const { orderNo, offer } = created;
    const prepayid = app.payProvider.wechatUnifiedOrder({
      outTradeNo: orderNo,
      totalFen: offer.priceFen,
      subject: PAY_MSG.subject(offer.points),
    });
    app.repos.rechargeOrders.setPrepayId(orderNo, prepayid);
    const fields = {
      appid: WECHAT_MERCHANT.appid,
      partnerid: WECHAT_MERCHANT.partnerid,
      prepayid,
      timestamp: Math.floor(now() / 1000),
      noncestr: randomBytes(16).toString('hex'),
      package: 'Sign=WXPay',
    };
    const order = { ...fields, sign: signFields(fields, app.paymentKeys.merchantKey) };
    return [order, orderNo] as [typeof order, string];
  });

  endpoint(app, aliTradePay, async (params, request) => {
    const created = createOrder(request.userId, params, 'alipay');
    if ('code' in created) return created;
    const { orderNo, offer } = created;
    const text = alipayOrderText(
      {
        app_id: ALIPAY_MERCHANT.app_id,
        biz_content: JSON.stringify({
          out_trade_no: orderNo,
          total_amount: yuanAmount(offer.priceFen),
          subject: PAY_MSG.subject(offer.points),
          product_code: 'QUICK_MSECURITY_PAY',
        }),
        charset: 'utf-8',
        method: 'alipay.trade.app.pay',
        sign_type: 'HMAC-SHA256',
        timestamp: `${chinaTime(now())}:00`,
        version: '1.0',
      },
      app.paymentKeys.merchantKey,
    );
    return [text, orderNo] as [string, string];
  });

  /**
   * The service's verdict on one of the user's own orders. A pending order is checked with
   * the provider, whose answer settles it the same way a notification does.
   */
  function queryOrder(
    request: FastifyRequest & { userId: number },
    provider: PaymentProvider,
    orderNo: string | undefined,
  ) {
    const order = orderNo ? app.repos.rechargeOrders.findByNo(orderNo) : undefined;
    if (!order || order.user_id !== request.userId || order.provider !== provider) {
      return refusal(PAY_MSG.noOrder);
    }
    if (order.status === 'paid') return success(PAY_MSG.paid);
    const trade = app.config.simulatedPayments ? app.payProvider.query(provider, order.order_no) : undefined;
    if (trade?.state === 'SUCCESS' && trade.tradeNo) {
      const settled = app.repos.rechargeOrders.settle(
        order.order_no,
        provider,
        trade.tradeNo,
        trade.totalFen,
        now(),
      );
      if (settled.result === 'paid' || settled.result === 'already-paid') return success(PAY_MSG.paid);
      request.log.warn(
        { order: order.id, result: settled.result },
        'provider trade does not settle the order',
      );
    }
    return refusal(PAY_MSG.notPaid);
  }

  endpoint(app, wxOrderQuery, async (params, request) => queryOrder(request, 'wxpay', params.partner_id));
  endpoint(app, aliOrderQuery, async (params, request) => queryOrder(request, 'alipay', params.ordernum));

  // Payment notifications from the providers. Their bodies are kept as they came: the
  // signature is checked over the raw bytes before anything is read from them.
  await app.register(async (notify) => {
    notify.removeAllContentTypeParsers();
    notify.addContentTypeParser('*', { parseAs: 'string', bodyLimit: 64 * 1024 }, (_request, body, done) =>
      done(null, body),
    );

    const answer = (reply: FastifyReply, provider: PaymentProvider, accepted: boolean, why = '') => {
      if (provider === 'wxpay') {
        return reply
          .code(accepted ? 200 : 400)
          .send(accepted ? { code: 'SUCCESS', message: '成功' } : { code: 'FAIL', message: why });
      }
      return reply
        .code(accepted ? 200 : 400)
        .type('text/plain; charset=utf-8')
        .send(accepted ? 'success' : 'fail');
    };

    for (const [path, provider] of [
      ['/pay/wxNotify', 'wxpay'],
      ['/pay/aliNotify', 'alipay'],
    ] as const) {
      notify.post(path, async (request, reply) => {
        const raw = typeof request.body === 'string' ? request.body : '';
        const check = checkNotification(raw, request.headers, app.paymentKeys.providerPublicKey, now());
        if (check !== 'ok') {
          request.log.warn({ provider, check }, 'payment notification refused');
          return answer(reply, provider, false, '签名错误');
        }
        const trade = readTrade(provider, parseJsonObject(raw));
        if (!trade) {
          request.log.warn({ provider }, 'payment notification unreadable');
          return answer(reply, provider, false, '通知内容有误');
        }
        const settled = app.repos.rechargeOrders.settle(
          trade.outTradeNo,
          provider,
          trade.tradeNo,
          trade.amountFen,
          now(),
        );
        switch (settled.result) {
          case 'paid':
            return answer(reply, provider, true);
          case 'already-paid':
            // A repeated notification is acknowledged, so the provider stops sending it; a second
            // trade for a paid order is money taken twice, for someone to refund.
            if (settled.order.trade_no !== trade.tradeNo) {
              request.log.warn({ provider, order: settled.order.id }, 'a paid order was paid again');
            }
            return answer(reply, provider, true);
          default:
            request.log.warn({ provider, result: settled.result }, 'payment notification refused');
            return answer(reply, provider, false, '订单不符');
        }
      });
    }
  });
}
