// SIMULATION. The wallets of WeChat Pay and Alipay, played by the stand-in so that recharge
// runs end to end without a merchant account. It holds its own record of trades (in memory),
// shows the order on a cashier page, and on confirmation sends the service a payment
// notification signed with the provider's key, as a real wallet's back end would.
import { randomBytes, randomUUID } from 'node:crypto';
import type { Clock } from '../../options';
import type { PaymentKeys } from '../keys';
import { ALIPAY_MERCHANT, type TradeState, WECHAT_MERCHANT } from '../merchant';
import {
  type FieldValue,
  NOTIFY_HEADER,
  readAlipayOrderText,
  signNotification,
  verifyFields,
} from '../signing';

export type Provider = 'wxpay' | 'alipay';

export interface Trade {
  provider: Provider;
  outTradeNo: string;
  totalFen: number;
  subject: string;
  state: TradeState;
  /** The provider's own trade number, once paid. */
  tradeNo?: string;
}

/** What the cashier page shows of an order. */
export interface CashierView {
  provider: Provider;
  outTradeNo: string;
  amountText: string;
  subject: string;
  state: TradeState;
}

export interface Notification {
  provider: Provider;
  body: string;
  headers: Record<string, string>;
}

/** Delivers a notification to the service and tells whether it was accepted. */
export type Notify = (notification: Notification) => Promise<boolean>;

const CASHIER_MSG = {
  invalidOrder: '订单无效或签名不符',
  alreadyPaid: '该订单已支付',
  paid: '支付成功',
} as const;

const yuan = (fen: number) => (fen / 100).toFixed(2);

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

export class SimulatedProvider {
  private readonly trades = new Map<string, Trade>();
  private readonly prepays = new Map<string, string>();

  constructor(
    private readonly keys: PaymentKeys,
    private readonly now: Clock,
    private readonly notify: Notify,
  ) {}

  private key(provider: Provider, outTradeNo: string) {
    return `${provider}:${outTradeNo}`;
  }

  /** WeChat Pay's unified order: the merchant registers an order and gets its prepay id. */
  wechatUnifiedOrder(order: { outTradeNo: string; totalFen: number; subject: string }): string {
    const prepayId = `wx${randomBytes(14).toString('hex')}`;
    this.trades.set(this.key('wxpay', order.outTradeNo), { provider: 'wxpay', ...order, state: 'NOTPAY' });
    this.prepays.set(prepayId, order.outTradeNo);
    return prepayId;
  }

  /** The merchant's order query. */
  query(provider: Provider, outTradeNo: string): Trade | undefined {
    const trade = this.trades.get(this.key(provider, outTradeNo));
    return trade ? { ...trade } : undefined;
  }

  /** Reads an order text the app handed over; null unless the merchant signed it. */
  read(provider: Provider, orderText: string): Trade | null {
    if (provider === 'wxpay') {
      const order = parseObject(orderText);
      if (!order || typeof order.prepayid !== 'string') return null;
      const fields: Record<string, FieldValue> = {};
      for (const name of ['appid', 'partnerid', 'prepayid', 'timestamp', 'noncestr', 'package', 'sign']) {
        const value = order[name];
        if (typeof value !== 'string' && typeof value !== 'number') return null;
        fields[name] = value;
      }
      if (fields.appid !== WECHAT_MERCHANT.appid || !verifyFields(fields, this.keys.merchantKey)) return null;
      const outTradeNo = this.prepays.get(order.prepayid);
      return (outTradeNo && this.trades.get(this.key('wxpay', outTradeNo))) || null;
    }
    const fields = readAlipayOrderText(orderText, this.keys.merchantKey);
    if (!fields || fields.app_id !== ALIPAY_MERCHANT.app_id) return null;
    const biz = parseObject(fields.biz_content ?? '');
    const outTradeNo = biz?.out_trade_no;
    const amount = String(biz?.total_amount ?? '');
    if (typeof outTradeNo !== 'string' || !/^\d{1,7}\.\d{2}$/.test(amount)) return null;
    const existing = this.trades.get(this.key('alipay', outTradeNo));
    if (existing) return existing;
    // An Alipay order reaches the wallet first through the app: the signed text is the order.
    const trade: Trade = {
      provider: 'alipay',
      outTradeNo,
      totalFen: Math.round(Number(amount) * 100),
      subject: String(biz?.subject ?? ''),
      state: 'NOTPAY',
    };
    this.trades.set(this.key('alipay', outTradeNo), trade);
    return trade;
  }

  view(provider: Provider, orderText: string): CashierView | null {
    const trade = this.read(provider, orderText);
    if (!trade) return null;
    return {
      provider,
      outTradeNo: trade.outTradeNo,
      amountText: yuan(trade.totalFen),
      subject: trade.subject,
      state: trade.state,
    };
  }

  /** The user confirms in the cashier: the trade is paid once, and the service is told. */
  async confirm(provider: Provider, orderText: string): Promise<{ ok: boolean; msg: string }> {
    const trade = this.read(provider, orderText);
    if (!trade) return { ok: false, msg: CASHIER_MSG.invalidOrder };
    if (trade.state === 'SUCCESS') return { ok: false, msg: CASHIER_MSG.alreadyPaid };
    trade.state = 'SUCCESS';
    trade.tradeNo = `${provider === 'wxpay' ? '4200' : '2025'}${randomBytes(12).toString('hex')}`;
    // The wallet has taken the money; a notification the service misses is made good by
    // the service's order query, which asks this record.
    await this.notify(this.notification(trade));
    return { ok: true, msg: CASHIER_MSG.paid };
  }

  /** The signed notification of a paid trade. */
  notification(trade: Trade): Notification {
    const at = this.now();
    const body =
      trade.provider === 'wxpay'
        ? JSON.stringify({
            id: randomUUID(),
            event_type: 'TRANSACTION.SUCCESS',
            appid: WECHAT_MERCHANT.appid,
            mchid: WECHAT_MERCHANT.partnerid,
            out_trade_no: trade.outTradeNo,
            transaction_id: trade.tradeNo,
            trade_state: trade.state,
            amount: { total: trade.totalFen, currency: 'CNY' },
            success_time: new Date(at).toISOString(),
          })
        : JSON.stringify({
            notify_id: randomUUID(),
            app_id: ALIPAY_MERCHANT.app_id,
            out_trade_no: trade.outTradeNo,
            trade_no: trade.tradeNo,
            trade_status: trade.state === 'SUCCESS' ? 'TRADE_SUCCESS' : 'WAIT_BUYER_PAY',
            total_amount: yuan(trade.totalFen),
            gmt_payment: new Date(at).toISOString(),
          });
    const timestamp = String(Math.floor(at / 1000));
    const nonce = randomBytes(16).toString('hex');
    return {
      provider: trade.provider,
      body,
      headers: {
        'content-type': 'application/json',
        [NOTIFY_HEADER.timestamp]: timestamp,
        [NOTIFY_HEADER.nonce]: nonce,
        [NOTIFY_HEADER.signature]: signNotification(body, timestamp, nonce, this.keys.providerPrivateKey),
      },
    };
  }
}
