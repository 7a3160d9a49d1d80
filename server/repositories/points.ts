// The points ledger: the only way a balance changes. A credit or charge updates
// `users.points` and writes its ledger line in one transaction, so the balance always equals
// the sum of the user's lines and never goes below zero. A `ref` (an order number, a day's
// sign-in, a reveal) makes the movement happen at most once, also for requests that arrive
// at the same moment.
import { type Db, durably } from '../db';

export interface LedgerLine {
  id: number;
  user_id: number;
  /** Positive for a credit, negative for a charge. */
  amount: number;
  balance_after: number;
  /** What the movement was, shown to the user as it stands ("每日签到", "查看电话" ...). */
  reason: string;
  ref: string | null;
  created_at: number;
}

export interface Movement {
  userId: number;
  /** Points to move; a positive whole number. */
  points: number;
  reason: string;
  /** Unique key of a movement that must happen at most once. */
  ref?: string;
  at: number;
}

export type MovementResult =
  | { ok: true; balance: number; lineId: number }
  /** `duplicate`: a movement with this `ref` happened before; `short`: the balance does not cover the charge. */
  | { ok: false; reason: 'duplicate' | 'short' | 'no-user'; balance: number };

export function createPointsRepository(db: Db) {
  const balanceOf = db.prepare<[number], { points: number }>('SELECT points FROM users WHERE id = ?');
  const setBalance = db.prepare<[number, number]>('UPDATE users SET points = ? WHERE id = ?');
  const refSeen = db.prepare<[string], { id: number }>('SELECT id FROM points_ledger WHERE ref = ?');
  const insertLine = db.prepare<{
    user_id: number;
    amount: number;
    balance_after: number;
    reason: string;
    ref: string | null;
    created_at: number;
  }>(
    `INSERT INTO points_ledger (user_id, amount, balance_after, reason, ref, created_at)
     VALUES (@user_id, @amount, @balance_after, @reason, @ref, @created_at)`,
  );
  const page = db.prepare<[number, number, number], LedgerLine>(
    'SELECT * FROM points_ledger WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?',
  );
  const count = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM points_ledger WHERE user_id = ?',
  );
  const sum = db.prepare<[number], { total: number }>(
    'SELECT coalesce(sum(amount), 0) AS total FROM points_ledger WHERE user_id = ?',
  );
  const byRef = db.prepare<[string], LedgerLine>('SELECT * FROM points_ledger WHERE ref = ?');

  function move(movement: Movement, sign: 1 | -1): MovementResult {
    if (!Number.isInteger(movement.points) || movement.points <= 0) {
      throw new RangeError(`points must be a positive whole number, got ${movement.points}`);
    }
    // Immediate: take the write lock before reading the balance, so two connections cannot
    // both read the same balance and both spend it; durable: on the disk before it is told.
    return durably(db, (): MovementResult => {
      const row = balanceOf.get(movement.userId);
      if (!row) return { ok: false, reason: 'no-user', balance: 0 };
      if (movement.ref !== undefined && refSeen.get(movement.ref)) {
        return { ok: false, reason: 'duplicate', balance: row.points };
      }
      const balance = row.points + sign * movement.points;
      if (balance < 0) return { ok: false, reason: 'short', balance: row.points };
      setBalance.run(balance, movement.userId);
      const lineId = Number(
        insertLine.run({
          user_id: movement.userId,
          amount: sign * movement.points,
          balance_after: balance,
          reason: movement.reason,
          ref: movement.ref ?? null,
          created_at: movement.at,
        }).lastInsertRowid,
      );
      return { ok: true, balance, lineId };
    });
  }

  return {
    balance: (userId: number): number => balanceOf.get(userId)?.points ?? 0,
    /** Adds points (sign-in, invite reward, recharge, starting points). */
    credit: (movement: Movement): MovementResult => move(movement, 1),
    /** Takes points (reveal, pin); refuses rather than go below zero. */
    charge: (movement: Movement): MovementResult => move(movement, -1),
    /** The line of a movement made with `ref`, if it happened. */
    findByRef: (ref: string): LedgerLine | undefined => byRef.get(ref),
    /** The user's lines, newest first. */
    history: (userId: number, limit: number, offset: number): { total: number; rows: LedgerLine[] } => ({
      total: count.get(userId)!.n,
      rows: page.all(userId, limit, offset),
    }),
    /** Sum of the user's lines; equals the balance. */
    ledgerSum: (userId: number): number => sum.get(userId)!.total,
  };
}

export type PointsRepository = ReturnType<typeof createPointsRepository>;
