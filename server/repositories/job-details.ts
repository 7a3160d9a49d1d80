// What one viewer does with one job posting: reveal its phone number (for points), keep it as
// a favourite, complain about it. The labels of the single-choice pickers live here too.
import { type Db, durably } from '../db';
import type { MovementResult, PointsRepository } from './points';

export type RevealResult =
  /** `charged`: points taken now; 0 when it was revealed before, or free. */
  { ok: true; charged: number } | { ok: false; reason: 'short'; balance: number };

export type ChoiceList = 'personnel' | 'proficiency' | 'user_type';

export function createJobDetailsRepository(db: Db, points: PointsRepository) {
  const revealed = db.prepare<[number, number], { points: number }>(
    'SELECT points FROM job_reveals WHERE user_id = ? AND job_id = ?',
  );
  const insertReveal = db.prepare<[number, number, number, number]>(
    'INSERT INTO job_reveals (user_id, job_id, points, created_at) VALUES (?, ?, ?, ?)',
  );
  const favourite = db.prepare<[number, number], { n: number }>(
    'SELECT 1 AS n FROM job_favourites WHERE user_id = ? AND job_id = ?',
  );
  const addFavourite = db.prepare<[number, number, number]>(
    'INSERT INTO job_favourites (user_id, job_id, created_at) VALUES (?, ?, ?)',
  );
  const removeFavourite = db.prepare<[number, number]>(
    'DELETE FROM job_favourites WHERE user_id = ? AND job_id = ?',
  );
  const insertReport = db.prepare<{
    user_id: number;
    job_id: number | null;
    content: string;
    created_at: number;
  }>(
    'INSERT INTO job_reports (user_id, job_id, content, created_at) VALUES (@user_id, @job_id, @content, @created_at)',
  );
  const reports = db.prepare<[number], { id: number; job_id: number | null; content: string }>(
    'SELECT id, job_id, content FROM job_reports WHERE user_id = ? ORDER BY id',
  );
  const labels = db.prepare<[string], { key: number; label: string }>(
    'SELECT key, label FROM choice_labels WHERE list = ? ORDER BY key',
  );
  const insertLabel = db.prepare<[string, number, string]>(
    'INSERT INTO choice_labels (list, key, label) VALUES (?, ?, ?)',
  );

  return {
    isRevealed: (userId: number, jobId: number): boolean => revealed.get(userId, jobId) !== undefined,

    /**
     * Reveals the number to the viewer once: the charge, its ledger line and the reveal record
     * land together or not at all. A second reveal, also one arriving at the same moment,
     * finds the record and charges nothing.
     */
    reveal(userId: number, jobId: number, cost: number, reason: string, at: number): RevealResult {
      return durably(db, (): RevealResult => {
        if (revealed.get(userId, jobId)) return { ok: true, charged: 0 };
        if (cost > 0) {
          const charge: MovementResult = points.charge({
            userId,
            points: cost,
            reason,
            ref: `job-reveal:${jobId}:${userId}`,
            at,
          });
          if (!charge.ok && charge.reason !== 'duplicate') {
            return { ok: false, reason: 'short', balance: charge.balance };
          }
        }
        insertReveal.run(userId, jobId, cost, at);
        return { ok: true, charged: cost };
      });
    },

    isFavourite: (userId: number, jobId: number): boolean => favourite.get(userId, jobId) !== undefined,

    /** Switches the posting in or out of the user's favourites; true when it is in afterwards. */
    toggleFavourite(userId: number, jobId: number, at: number): boolean {
      return db.transaction(() => {
        if (favourite.get(userId, jobId)) {
          removeFavourite.run(userId, jobId);
          return false;
        }
        addFavourite.run(userId, jobId, at);
        return true;
      })();
    },

    report(userId: number, jobId: number | null, content: string, at: number): void {
      insertReport.run({ user_id: userId, job_id: jobId, content, created_at: at });
    },
    reportsBy: (userId: number) => reports.all(userId),

    labels: (list: ChoiceList) => labels.all(list),
    insertLabel(list: ChoiceList, key: number, label: string): void {
      insertLabel.run(list, key, label);
    },
  };
}

export type JobDetailsRepository = ReturnType<typeof createJobDetailsRepository>;
