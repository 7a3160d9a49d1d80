// What tells a worker whether a poster can be trusted, and whether a post is still live: the
// poster's account age and number, their live posts and upheld complaints; posts not
// refreshed for a while leave the lists (state 2) and come back when their owner refreshes them.
import type { Db } from '../db';

export interface PosterTrust {
  joinedAt: number;
  phone: string;
  livePosts: number;
  upheldComplaints: number;
}

/** What a refresh found: done, or why not. */
export type RefreshResult = 'refreshed' | 'not-found' | 'not-reviewed' | 'filled' | 'too-soon';

export const EXPIRED_STATE = 2;

export function createTrustRepository(db: Db) {
  const poster = db.prepare<{ userId: number }, PosterTrust>(
    `SELECT u.created_at AS joinedAt, u.phone AS phone,
       (SELECT count(*) FROM jobs WHERE user_id = @userId AND review_status = 1 AND state = 0)
         + (SELECT count(*) FROM worker_cards WHERE user_id = @userId AND review_status = 1 AND state = 0)
         AS livePosts,
       (SELECT count(*) FROM job_reports WHERE poster_id = @userId AND outcome = 'upheld') AS upheldComplaints
     FROM users u WHERE u.id = @userId`,
  );
  // Both read the listed rows' newest-first index from its old end.
  const jobsDue = db.prepare<[number], { n: number }>(
    'SELECT 1 AS n FROM jobs WHERE review_status = 1 AND state = 0 AND created_at < ? LIMIT 1',
  );
  const cardsDue = db.prepare<[number], { n: number }>(
    'SELECT 1 AS n FROM worker_cards WHERE review_status = 1 AND state = 0 AND created_at < ? LIMIT 1',
  );
  // A pin's remaining time is kept while the post is hidden, and runs again after the refresh.
  const expire = (table: string) =>
    db.prepare<{ cutoff: number; now: number }>(
      `UPDATE ${table} SET state = ${EXPIRED_STATE},
         pin_left = CASE WHEN top_until > @now THEN top_until - @now ELSE 0 END,
         top_until = CASE WHEN top_until > @now THEN 0 ELSE top_until END
       WHERE review_status = 1 AND state = 0 AND created_at < @cutoff`,
    );
  const expireJobs = expire('jobs');
  const expireCards = expire('worker_cards');
  const refreshRow = (table: string, owner: string) =>
    db.prepare<{ id: number; now: number }>(
      `UPDATE ${table} SET created_at = @now, state = 0,
         top_until = CASE WHEN state = ${EXPIRED_STATE} AND pin_left > 0 THEN @now + pin_left ELSE top_until END,
         pin_left = 0
       WHERE ${owner} = @id`,
    );
  const refreshJob = refreshRow('jobs', 'id');
  const refreshCard = refreshRow('worker_cards', 'user_id');
  const ownJob = db.prepare<[number, number], { review_status: number; state: number; created_at: number }>(
    'SELECT review_status, state, created_at FROM jobs WHERE id = ? AND user_id = ?',
  );
  const ownCard = db.prepare<[number], { review_status: number; state: number; created_at: number }>(
    'SELECT review_status, state, created_at FROM worker_cards WHERE user_id = ?',
  );

  function refreshable(
    row: { review_status: number; state: number; created_at: number } | undefined,
    now: number,
    minAgeMs: number,
  ): RefreshResult {
    if (!row) return 'not-found';
    if (row.review_status !== 1) return 'not-reviewed';
    if (row.state === 1) return 'filled';
    if (row.state !== EXPIRED_STATE && now - row.created_at < minAgeMs) return 'too-soon';
    return 'refreshed';
  }

  return {
    poster: (userId: number): PosterTrust | undefined => poster.get({ userId }),
    /** Takes the posts older than the cutoff off the lists; true when any went. */
    expire(cutoff: number, now: number): boolean {
      if (!jobsDue.get(cutoff) && !cardsDue.get(cutoff)) return false;
      db.transaction(() => {
        expireJobs.run({ cutoff, now });
        expireCards.run({ cutoff, now });
      })();
      return true;
    },
    /** Brings the owner's posting back to the top of the lists as new, with its pin's time. */
    refreshJob(userId: number, jobId: number, now: number, minAgeMs: number): RefreshResult {
      const result = refreshable(ownJob.get(jobId, userId), now, minAgeMs);
      if (result === 'refreshed') refreshJob.run({ id: jobId, now });
      return result;
    },
    refreshCard(userId: number, now: number, minAgeMs: number): RefreshResult {
      const result = refreshable(ownCard.get(userId), now, minAgeMs);
      if (result === 'refreshed') refreshCard.run({ id: userId, now });
      return result;
    },
  };
}

export type TrustRepository = ReturnType<typeof createTrustRepository>;
