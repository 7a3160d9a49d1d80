// Pictures that no record uses are deleted after a while: an upload whose address appears in
// no text of the database a day after it was made (a form left unsent, an avatar replaced)
// goes, file and row. The addresses are looked for in every text column of the database, so
// a new table that keeps picture addresses needs nothing here.
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from '../db';

const UPLOAD_PATH = /\/uploads\/([a-z0-9-]+\.(?:png|jpg|gif|webp))/g;

/** Text columns that may hold picture addresses: those of ordinary tables. */
function textColumns(db: Db): { table: string; column: string }[] {
  const tables = db
    .prepare(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
       AND sql NOT LIKE 'CREATE VIRTUAL TABLE%'`,
    )
    .all() as { name: string }[];
  return tables.flatMap(({ name }) => {
    if (name === 'uploads' || name === 'sms_codes' || name === 'sessions' || /_(text|chars)_/.test(name))
      return [];
    const columns = db.prepare('SELECT name, type FROM pragma_table_info(?)').all(name) as {
      name: string;
      type: string;
    }[];
    return columns
      .filter((c) => /TEXT|CHAR|CLOB|^$/i.test(c.type))
      .map((c) => ({ table: name, column: c.name }));
  });
}

/** Names of the uploads that some record uses. */
function usedUploadNames(db: Db): Set<string> {
  const used = new Set<string>();
  for (const { table, column } of textColumns(db)) {
    const quotedTable = `"${table.replaceAll('"', '""')}"`;
    const quotedColumn = `"${column.replaceAll('"', '""')}"`;
    const rows = db
      .prepare(
        `SELECT ${quotedColumn} AS v FROM ${quotedTable} WHERE instr(${quotedColumn}, '/uploads/') > 0`,
      )
      .all() as { v: unknown }[];
    for (const { v } of rows) for (const match of String(v).matchAll(UPLOAD_PATH)) used.add(match[1]!);
  }
  return used;
}

/** Deletes uploads older than `olderThan` that no record uses; returns their names. */
export async function sweepOrphanUploads(db: Db, uploadsDir: string, olderThan: number): Promise<string[]> {
  const candidates = db.prepare('SELECT file_name FROM uploads WHERE created_at < ?').all(olderThan) as {
    file_name: string;
  }[];
  if (candidates.length === 0) return [];
  const used = usedUploadNames(db);
  const orphans = candidates.map((c) => c.file_name).filter((name) => !used.has(name));
  const remove = db.prepare('DELETE FROM uploads WHERE file_name = ?');
  for (const name of orphans) {
    await rm(join(uploadsDir, name), { force: true });
    remove.run(name);
  }
  return orphans;
}
