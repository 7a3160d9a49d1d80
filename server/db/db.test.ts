/*
 * Checks what openDatabase and migrate leave behind, using a real SQLite file in a new temporary
 * folder for each case. Every case calls open, which sets the dir and db that afterEach then
 * closes and deletes. Expected versions are taken from MIGRATIONS.length, so they keep up when a
 * schema step is added.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { type Db, migrate, openDatabase, schemaVersion } from './index';
import { MIGRATIONS } from './migrations';

describe('opening the database', () => {
  let dir: string;
  let db: Db | undefined;
  // The connection is closed before its folder goes, because some systems refuse to delete an open
  // file.
  afterEach(() => {
    db?.close();
    rmSync(dir, { recursive: true, force: true });
  });
  // A file on disk is needed here: an in-memory SQLite database cannot use WAL, so the journal
  // mode check would fail.
  const open = () => {
    dir = mkdtempSync(join(tmpdir(), 'keldora-db-'));
    db = openDatabase(join(dir, 'test.db'));
    return db;
  };

  it('sets WAL, foreign keys, a busy time-out and full sync on every connection', () => {
    const db = open();
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1);
    expect(db.pragma('busy_timeout', { simple: true })).toBeGreaterThanOrEqual(1000);
    expect(db.pragma('synchronous', { simple: true })).toBe(2); // FULL
  });

  it('takes every schema step once and records the version', () => {
    const db = open();
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    migrate(db); // again: nothing to do, no "table exists" error
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
  });

  it('applies only the steps a database has not taken', () => {
    const db = open();
    migrate(db, [...MIGRATIONS, 'CREATE TABLE later_step (id INTEGER PRIMARY KEY);']);
    expect(schemaVersion(db)).toBe(MIGRATIONS.length + 1);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'later_step'").get()).toBeTruthy();
  });

  it('refuses a database written by a newer service instead of running on it', () => {
    const db = open();
    // SQLite leaves user_version to the application, so raising it by one is enough to pose as a
    // database from a later service.
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    expect(() => migrate(db)).toThrow(/newer/);
  });

  it('rolls back a failing step whole', () => {
    const db = open();
    // The first statement is valid and the second calls an unknown function. The table's absence
    // afterwards shows that the whole step was undone, not just the statement that failed.
    const broken = [...MIGRATIONS, 'CREATE TABLE half_done (id INTEGER); SELECT no_such_function();'];
    expect(() => migrate(db, broken)).toThrow();
    expect(schemaVersion(db)).toBe(MIGRATIONS.length);
    expect(db.prepare("SELECT name FROM sqlite_master WHERE name = 'half_done'").get()).toBeUndefined();
  });

  it('enforces references: a session of an unknown user is refused', () => {
    const db = open();
    // SQLite checks references only while foreign_keys is on for the connection. No user 999 has
    // been added, and matching the message ensures that the insert fails for this reason and not
    // another.
    expect(() =>
      db
        .prepare('INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, 0, 1)')
        .run('x', 999),
    ).toThrow(/FOREIGN KEY/);
  });
});
