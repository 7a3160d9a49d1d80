// Recharge orders. Settling one (pending -> paid) and crediting its points happen in one
// transaction, so however many notifications and order queries arrive for an order, its
// points are credited once; the ledger's `ref` guards the credit a second time.
import { type Db, durably } from '../db';
import type { PointsRepository } from './points';

export type PaymentProvider = 'wxpay' | 'alipay';

export interface OrderRow {
  id: number;
  order_no: string;
  user_id: number;
  provider: PaymentProvider;
  points: number;
  amount_fen: number;
  prepay_id: string | null;
  status: 'pending' | 'paid';
  trade_no: string | null;
  created_at: number;
  paid_at: number | null;
}

export interface NewOrder {
  orderNo: string;
  userId: number;
  provider: PaymentProvider;
  points: number;
  amountFen: number;
  createdAt: number;
}

export type SettleResult =
  | { result: 'paid'; order: OrderRow; balance: number }
  | { result: 'already-paid'; order: OrderRow }
  | { result: 'unknown-order' }
  | { result: 'wrong-amount'; order: OrderRow }
  /** The provider's trade already paid another order. */
  | { result: 'trade-reused'; order: OrderRow };

const RECHARGE_REASON = '充值';

function rechargeRef(orderNo: string): string {
  return `recharge:${orderNo}`;
}

export function createRechargeOrdersRepository(db: Db, points: PointsRepository) {
  const insert = db.prepare<NewOrder>(
    `INSERT INTO recharge_orders (order_no, user_id, provider, points, amount_fen, created_at)
     VALUES (@orderNo, @userId, @provider, @points, @amountFen, @createdAt)`,
  );
  const byNo = db.prepare<[string], OrderRow>('SELECT * FROM recharge_orders WHERE order_no = ?');
  const byTrade = db.prepare<[string], OrderRow>('SELECT * FROM recharge_orders WHERE trade_no = ?');
  const setPrepay = db.prepare<[string, string]>(
    'UPDATE recharge_orders SET prepay_id = ? WHERE order_no = ?',
  );
  const setPaid = db.prepare<{ tradeNo: string; at: number; id: number }>(
    `UPDATE recharge_orders SET status = 'paid', trade_no = @tradeNo, paid_at = @at
     WHERE id = @id AND status = 'pending'`,
  );

  const settle = (
    orderNo: string,
    provider: PaymentProvider,
    tradeNo: string,
    amountFen: number,
    at: number,
  ): SettleResult => {
    const order = byNo.get(orderNo);
    if (!order || order.provider !== provider) return { result: 'unknown-order' };
    if (order.status === 'paid') return { result: 'already-paid', order };
    if (order.amount_fen !== amountFen) return { result: 'wrong-amount', order };
    if (byTrade.get(tradeNo)) return { result: 'trade-reused', order };
    if (setPaid.run({ tradeNo, at, id: order.id }).changes !== 1) return { result: 'already-paid', order };
    const credit = points.credit({
      userId: order.user_id,
      points: order.points,
      reason: RECHARGE_REASON,
      ref: rechargeRef(order.order_no),
      at,
    });
    // A credit that cannot happen undoes the settling: the order stays pending.
    if (!credit.ok) throw new Error(`recharge credit of order ${order.id} failed: ${credit.reason}`);
    return { result: 'paid', order: byNo.get(orderNo)!, balance: credit.balance };
  };

  return {
    // An order, its prepay id and its settling are on the disk before the reply says so.
    insert: (order: NewOrder): void => {
      durably(db, () => insert.run(order));
    },
    findByNo: (orderNo: string): OrderRow | undefined => byNo.get(orderNo),
    setPrepayId: (orderNo: string, prepayId: string): void => {
      durably(db, () => setPrepay.run(prepayId, orderNo));
    },
    /** Marks the order paid by the provider's trade and credits its points, all or nothing. */
    settle: (
      orderNo: string,
      provider: PaymentProvider,
      tradeNo: string,
      amountFen: number,
      at: number,
    ): SettleResult => durably(db, () => settle(orderNo, provider, tradeNo, amountFen, at)),
  };
}

export type RechargeOrdersRepository = ReturnType<typeof createRechargeOrdersRepository>;
