// The favourites of one user, as the two favourites lists show them, newest favourite first.
// A favourite whose posting or card is gone (deleted, or no longer shown to this user) drops
// out of the list and its count together, so a page never holds a hole.
import type { Db } from '../db';
import type { JobRowData } from './jobs';
import type { WorkerCardListRow } from './worker-cards';

export type FavouriteKind = 'jobs' | 'recruit';

export interface FavouriteJobRow extends JobRowData {
  poster_avatar: string;
  /** 1 when the user has revealed the posting's number. */
  revealed: number;
}

// Postings stay visible to a user who kept them once they passed review, also after their
// workers were found; the own postings always.
export const VISIBLE_JOB = '(j.review_status = 1 OR j.user_id = @userId)';
// A card is shown while it is published; its owner sees it always.
export const VISIBLE_CARD = '((c.review_status = 1 AND c.state = 0) OR c.user_id = @userId)';

interface PageParams {
  userId: number;
  limit: number;
  offset: number;
}

export function createFavouritesRepository(db: Db) {
  const jobPage = db.prepare<PageParams, FavouriteJobRow>(
    `SELECT j.*, u.avatar AS poster_avatar,
       EXISTS (SELECT 1 FROM job_reveals r WHERE r.user_id = @userId AND r.job_id = j.id) AS revealed
     FROM job_favourites f JOIN jobs j ON j.id = f.job_id JOIN users u ON u.id = j.user_id
     WHERE f.user_id = @userId AND ${VISIBLE_JOB}
     ORDER BY f.created_at DESC, f.job_id DESC
     LIMIT @limit OFFSET @offset`,
  );
  const jobCount = db.prepare<{ userId: number }, { n: number }>(
    `SELECT count(*) AS n FROM job_favourites f JOIN jobs j ON j.id = f.job_id
     WHERE f.user_id = @userId AND ${VISIBLE_JOB}`,
  );
  const cardPage = db.prepare<PageParams, WorkerCardListRow>(
    `SELECT c.*, u.avatar AS avatar
     FROM card_favourites f JOIN worker_cards c ON c.id = f.card_id JOIN users u ON u.id = c.user_id
     WHERE f.user_id = @userId AND ${VISIBLE_CARD}
     ORDER BY f.created_at DESC, f.card_id DESC
     LIMIT @limit OFFSET @offset`,
  );
  const cardCount = db.prepare<{ userId: number }, { n: number }>(
    `SELECT count(*) AS n FROM card_favourites f JOIN worker_cards c ON c.id = f.card_id
     WHERE f.user_id = @userId AND ${VISIBLE_CARD}`,
  );
  const removeJob = db.prepare<[number, number]>(
    'DELETE FROM job_favourites WHERE user_id = ? AND job_id = ?',
  );
  const removeCard = db.prepare<[number, number]>(
    'DELETE FROM card_favourites WHERE user_id = ? AND card_id = ?',
  );

  return {
    jobs(userId: number, limit: number, offset: number) {
      return { total: jobCount.get({ userId })!.n, rows: jobPage.all({ userId, limit, offset }) };
    },
    cards(userId: number, limit: number, offset: number) {
      return { total: cardCount.get({ userId })!.n, rows: cardPage.all({ userId, limit, offset }) };
    },
    /** Removes one of the user's own favourites; false when the user had no such favourite. */
    remove(userId: number, kind: FavouriteKind, id: number): boolean {
      const statement = kind === 'jobs' ? removeJob : removeCard;
      return statement.run(userId, id).changes > 0;
    },
  };
}

export type FavouritesRepository = ReturnType<typeof createFavouritesRepository>;
