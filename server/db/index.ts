// Opening the database: settings that hold for every connection, then the schema steps that
// this database has not taken yet, each in its own transaction.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { SPACED_CHARACTERS_FUNCTION, spacedCharacters } from './list-schema';
import { MIGRATIONS } from './migrations';

export type Db = Database.Database;

export function openDatabase(file: string): Db {
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  // Points move through this database: every commit reaches the disk before it is reported.
  db.pragma('synchronous = FULL');
  // The list search's triggers call it on every write of a posting or card.
  db.function(SPACED_CHARACTERS_FUNCTION, { deterministic: true }, spacedCharacters);
  migrate(db);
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
