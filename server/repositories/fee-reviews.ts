// Postings held back because they ask workers for money: held at publication when their text
// names an up-front fee, or taken off the lists after complaints of that reason. Both set the
// review state to 0, which every list and other viewers' detail already leave out.
import type { Db } from '../db';

export function createFeeReviewsRepository(db: Db) {
  const hold = db.prepare<[number]>('UPDATE jobs SET review_status = 0 WHERE id = ? AND review_status <> 0');
  // Each complaining user counts once, and the poster's own complaints not at all.
  const complainants = db.prepare<[number, string], { n: number }>(
    `SELECT count(DISTINCT r.user_id) AS n
       FROM job_reports r JOIN jobs j ON j.id = r.job_id
      WHERE r.job_id = ? AND r.user_id <> j.user_id AND instr(r.content, ?) > 0`,
  );

  return {
    /** Takes the posting off the lists until reviewed; false when it was not listed. */
    holdJob: (jobId: number): boolean => hold.run(jobId).changes === 1,
    /** How many different users (not the poster) complained with the reason text. */
    complainants: (jobId: number, reason: string): number => complainants.get(jobId, reason)?.n ?? 0,
  };
}

export type FeeReviewsRepository = ReturnType<typeof createFeeReviewsRepository>;
