/*
 * Exercises the opening and migrating of real database files, one fresh temporary folder per
 * `open()` call. The tests read back the connection's settings, watch which sync level the writes
 * of points and orders commit under, and drive `migrate` through repeated, partial, newer and
 * failing runs. Closing and deleting happen in `afterEach`, so a failed assertion leaves no file
 * behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { createRepositories } from '../repositories';
import { type Db, migrate, openDatabase, schemaVersion } from './index';
import { MIGRATIONS } from './migrations';

describe('opening the database', () => {
  let dir: string;
  let db: Db | undefined;
  afterEach(() => {
    db?.close();
    rmSync(dir, { recursive: true, force: true });
  });
  const open = () => {
    dir = mkdtempSync(join(tmpdir(), 'keldora-db-'));
    db = openDatabase(join(dir, 'test.db'));
    return db;
  };

  it('sets WAL, foreign keys, a busy time-out and sync at checkpoints on every connection', () => {
    const db = open();
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('busy_timeout', { simple: true })).toBeGreaterThanOrEqual(1000);
    expect(db.pragma('synchronous', { simple: true })).toBe(1); // NORMAL
  });

  it('syncs the commits of points and orders, and refuses them inside an ordinary transaction', () => {
    const db = open();
    const repos = createRepositories(db);
    const user = repos.users.insert({
      account: null,
      phone: '13800130001',
      name: '张',
      avatar: '',
      address: '',
      passwordHash: null,
      points: 0,
      createdAt: 0,
    });
    // The sync level each commit of points ran under.
    const levels: number[] = [];
    const pragma = db.pragma.bind(db);
    db.pragma = ((source: string, options?: never) => {
      // `durably` sets NORMAL in its `finally`, once the transaction is over, so the level read
      // just before that switch is the one the commit ran under.
      if (source === 'synchronous = NORMAL') levels.push(pragma('synchronous', { simple: true }) as number);
      return pragma(source, options);
    }) as typeof db.pragma;
    repos.points.credit({ userId: user, points: 10, reason: '签到', ref: 'sign:1', at: 1 });
    repos.rechargeOrders.insert({
      orderNo: 'K1',
      userId: user,
      provider: 'wxpay',
      points: 10,
      amountFen: 100,
      createdAt: 2,
    });
    // The charge joins the outer durable transaction, so the pair adds one entry to `levels`, not
    // two.
    repos.durableTransaction(() =>
      repos.points.charge({ userId: user, points: 5, reason: '查看电话', at: 3 }),
    );
    expect(levels).toEqual([2, 2, 2]); // FULL for each, NORMAL again after
    expect(db.pragma('synchronous', { simple: true })).toBe(1);

    expect(() =>
      repos.transaction(() => repos.points.charge({ userId: user, points: 1, reason: '查看电话', at: 4 })),
    ).toThrow(/durable/);
    // 10 credited less 5 charged leaves 5; the refused charge of 1 has changed neither the balance
    // nor the ledger.
    expect(repos.points.balance(user)).toBe(5);
    expect(repos.points.ledgerSum(user)).toBe(5);
  });

  it('takes every schema step once and records the version', () => {
    const db = open();
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    migrate(db); // again: nothing to do, no "table exists" error
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
  });

  it('applies only the steps a database has not taken', () => {
    const db = open();
    // The database already stands at `MIGRATIONS.length`, so the loop in `migrate` runs once, for
    // the added step alone. Running an earlier step again would fail on its CREATE TABLE.
    migrate(db, [...MIGRATIONS, 'CREATE TABLE later_step (id INTEGER PRIMARY KEY);']);
    expect(schemaVersion(db)).toBe(MIGRATIONS.length + 1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'later_step'").get()).toBeTruthy();
  });

  it('refuses a database written by a newer service instead of running on it', () => {
    const db = open();
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    expect(() => migrate(db)).toThrow(/newer/);
  });

  it('rolls back a failing step whole', () => {
    const db = open();
    // The CREATE succeeds before the unknown function fails, so the table's absence afterwards
    // shows that the step's transaction undid work already done, and the version stayed with it.
    const broken = [...MIGRATIONS, 'CREATE TABLE half_done (id INTEGER); SELECT no_such_function();'];
    expect(() => migrate(db, broken)).toThrow();
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half_done'").get()).toBeUndefined();
  });

  it('enforces references: a session of an unknown user is refused', () => {
    const db = open();
    expect(() =>
      db
        .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, 0, 1)')
        .run('x', 999),
    ).toThrow(/FOREIGN KEY/);
  });
});
