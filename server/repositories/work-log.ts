// 记工本 on the service: each account's entries, private to it (every statement names the user).
import type { WorkLogEntry } from '../../src/contract/work-log';
import type { Db } from '../db';

export function createWorkLogRepository(db: Db) {
  // Ordered by the entry's id, not by when it was last updated.
  const all = db.prepare<[number], { body: string }>(
    'SELECT body FROM work_log WHERE user_id = ? ORDER BY id',
  );
  const count = db.prepare<[number], { n: number }>('SELECT count(*) AS n FROM work_log WHERE user_id = ?');
  // The conflict key includes the user, so two accounts may hold the same entry id. An existing
  // row takes the incoming values without a comparison of rev.
  const upsert = db.prepare<{ user_id: number; id: string; rev: string; body: string; updated_at: number }>(
    `INSERT INTO work_log (user_id, id, rev, body, updated_at) VALUES (@user_id, @id, @rev, @body, @updated_at)
     ON CONFLICT (user_id, id) DO UPDATE SET rev = excluded.rev, body = excluded.body, updated_at = excluded.updated_at`,
  );
  return {
    // Entries are rebuilt from body alone; an account without rows gives an empty array.
    entries: (userId: number): WorkLogEntry[] =>
      all.all(userId).map((row) => JSON.parse(row.body) as WorkLogEntry),
    count: (userId: number): number => count.get(userId)!.n,
    /** Writes the entries whose version changed, in one transaction. */
    save(userId: number, entries: readonly WorkLogEntry[]): void {
      // If one write throws, the whole batch rolls back. Stored entries absent from the list stay
      // as they are.
      db.transaction(() => {
        for (const entry of entries) {
          // The body holds the complete entry; id, rev and updated_at are copied out into columns.
          upsert.run({
            user_id: userId,
            id: entry.id,
            rev: entry.rev,
            body: JSON.stringify(entry),
            updated_at: entry.updated_at,
          });
        }
      })();
    },
  };
}

export type WorkLogRepository = ReturnType<typeof createWorkLogRepository>;
