/*
 * Exercises the points ledger through the app's repositories, with a new app and one user for each
 * test. The cases follow a balance through credits and charges, repeat a movement under one ref,
 * and try amounts and users that must be refused. A bad amount throws, while the other refusals
 * come back as a result with ok false.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { build } from '../test-helper';

describe('points ledger', () => {
  let app: FastifyInstance;
  let userId: number;
  beforeEach(async () => {
    app = await build({ seed: false });
    // Starting at 0 lets the balance match the ledger sum before there is a line.
    userId = app.repos.users.insert({
      account: null,
      phone: '13700137000',
      name: '甲',
      avatar: '',
      address: '',
      passwordHash: null,
      points: 0,
      createdAt: 0,
    });
  });
  afterEach(() => app.close());

  it('keeps the balance equal to the sum of its lines and never below zero', () => {
    const points = app.repos.points;
    expect(points.credit({ userId, points: 10, reason: '每日签到', at: 1 })).toMatchObject({
      ok: true,
      balance: 10,
    });
    expect(points.charge({ userId, points: 4, reason: '查看电话', at: 2 })).toMatchObject({
      ok: true,
      balance: 6,
    });
    // 6 - 7 would be -1, so the charge is refused and the result carries the untouched 6.
    expect(points.charge({ userId, points: 7, reason: '置顶', at: 3 })).toEqual({
      ok: false,
      reason: 'short',
      balance: 6,
    });
    expect(points.balance(userId)).toBe(6);
    expect(points.ledgerSum(userId)).toBe(6);
    // Two lines, not three: the refused charge wrote none.
    const { total, rows } = points.history(userId, 20, 0);
    expect(total).toBe(2);
    expect(rows.map((r) => [r.amount, r.reason, r.balance_after])).toEqual([
      [-4, '查看电话', 6],
      [10, '每日签到', 10],
    ]);
  });

  it('moves points once per ref, however often it is asked', () => {
    const points = app.repos.points;
    const results = Array.from({ length: 5 }, () =>
      points.credit({ userId, points: 30, reason: '充值', ref: 'order:1', at: 1 }),
    );
    expect(results.filter((r) => r.ok)).toHaveLength(1);
    expect(results.at(-1)).toMatchObject({ ok: false, reason: 'duplicate' });
    expect(points.balance(userId)).toBe(30);
    expect(points.findByRef('order:1')).toMatchObject({ amount: 30 });
  });

  // 0 and -5 fail the positive test, 1.5 and NaN the whole-number test.
  it.each([0, -5, 1.5, Number.NaN])('refuses to move %s points', (n) => {
    expect(() => app.repos.points.credit({ userId, points: n, reason: 'x', at: 1 })).toThrow(RangeError);
  });

  it('refuses an unknown user without writing a line', () => {
    expect(app.repos.points.credit({ userId: 9999, points: 1, reason: 'x', at: 1 })).toMatchObject({
      ok: false,
      reason: 'no-user',
    });
  });
});
