/*
 * Opens a real WAL database in a temporary folder and checks both halves of the handover: the
 * worker thread moves committed rows into the main file while the opened connection has automatic
 * checkpoints off, and stopping the thread gives them back.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { checkpointInBackground } from './checkpoints';
import { type Db, openDatabase } from './index';

describe('checkpoints in a thread of their own', () => {
  let dir: string;
  let db: Db;
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('copy the log into the database while the connection itself never does', async () => {
    dir = mkdtempSync(join(tmpdir(), 'keldora-checkpoints-'));
    const file = join(dir, 'test.db');
    db = openDatabase(file);
    const checkpoints = checkpointInBackground(db, file, 20);
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0);
    const insert = db.prepare('INSERT INTO banners (image, sort) VALUES (?, 0)');
    const before = statSync(file).size;
    // 500 rows of about 2,000 bytes put some 1 MB through the log, twice the 500,000 bytes of
    // growth awaited below.
    for (let i = 0; i < 500; i++) insert.run(`/static/${'x'.repeat(2000)}${i}.png`);
    // The rows reach the database file itself: the thread checkpointed them.
    await expect.poll(() => statSync(file).size, { timeout: 10_000 }).toBeGreaterThan(before + 500_000);
    await checkpoints.stop();
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000);
  });
});
