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
  // Points move through this database: every commit reaches the disk before it is reported.
  db.pragma('synchronous = FULL');
  // The list search's triggers call it on every write of a posting or card.
  db.function(SPACED_CHARACTERS_FUNCTION, { deterministic: true }, spacedCharacters);
  migrate(db, steps);
  return db;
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
