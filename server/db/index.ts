// Opening the database: settings that hold for every connection, then the schema steps that
// this database has not taken yet, each in its own transaction.
import { chmodSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { SPACED_CHARACTERS_FUNCTION, spacedCharacters } from './list-schema';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

/** Opens `file` and takes the schema steps it lacks (all of them, unless a test names fewer). */
export function openDatabase(file: string, steps: readonly string[] = MIGRATIONS): Db {
  // The data folder and the database are the service's user's alone (the journal files that
  // SQLite makes take the database file's mode).
  mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  chmodSync(dirname(file), 0o700);
  const db = new Database(file);
  chmodSync(file, 0o600);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Ordinary writes (a publish, a favourite, a session) are synced to the disk at checkpoints,
  // not at each commit: in WAL mode a crash of the service loses none of them and the
  // database never breaks; only a power cut may take the last few back. Points and orders
  // are not ordinary: they are written through `durably` (below), whose commits are synced
  // before the reply says they happened.
  db.pragma('synchronous = NORMAL');
  // The list search's triggers call it on every write of a posting or card.
  db.function(SPACED_CHARACTERS_FUNCTION, { deterministic: true }, spacedCharacters);
  migrate(db, steps);
  // The planner's statistics, kept fresh cheaply (SQLite looks only at tables that changed).
  db.pragma('optimize = 0x10002');
  return db;
}

const durableDepth = new WeakMap<Db, number>();

/**
 * Runs `work` in one immediate transaction whose commit is on the disk before this returns
 * (synchronous FULL for that commit): the writes of points and orders. Inside another
 * transaction it joins it, which must itself be durable: SQLite fixes the sync of a commit
 * when the transaction begins, so a movement of points inside an ordinary transaction is a
 * mistake, and is refused.
 */
export function durably<T>(db: Db, work: () => T): T {
  if (db.inTransaction) {
    if (!durableDepth.get(db)) {
      throw new Error(
        'points and orders are written in a durable transaction: begin the outer one with durably()',
      );
    }
    return db.transaction(work)();
  }
  db.pragma('synchronous = FULL');
  durableDepth.set(db, 1);
  try {
    return db.transaction(work).immediate();
  } finally {
    durableDepth.set(db, 0);
    db.pragma('synchronous = NORMAL');
  }
}

export function schemaVersion(db: Db): number {
  return db.pragma('user_version', { simple: true }) as number;
}

export function migrate(db: Db, steps: readonly string[] = MIGRATIONS): void {
  const current = schemaVersion(db);
  if (current > steps.length) {
    throw new Error(`database schema ${current} is newer than this service (${steps.length})`);
  }
  for (let version = current + 1; version <= steps.length; version++) {
    db.transaction(() => {
      db.exec(steps[version - 1]!);
      db.pragma(`user_version = ${version}`);
    })();
  }
}
