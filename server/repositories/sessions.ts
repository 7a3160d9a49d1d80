/*
 * Stores login sessions under a token's hash and answers which user a hash belongs to. The
 * statements are prepared once, when the repository is created, and the returned methods only bind
 * values to them. No clock is read here: the caller passes every time, so the expiry stored at
 * insert and the `now` given later must use the same unit.
 */
import type { Db } from '../db';

export interface NewSession {
  tokenHash: string;
  userId: number;
  createdAt: number;
  expiresAt: number;
}

export function createSessionsRepository(db: Db) {
  const insert = db.prepare<NewSession>(
    `INSERT INTO sessions (token_hash, user_id, created_at, expires_at)
     VALUES (@tokenHash, @userId, @createdAt, @expiresAt)`,
  );
  const live = db.prepare<{ tokenHash: string; now: number }, { user_id: number }>(
    'SELECT user_id FROM sessions WHERE token_hash = @tokenHash AND expires_at > @now',
  );
  const remove = db.prepare<[string]>('DELETE FROM sessions WHERE token_hash = ?');
  const removeForUser = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?');
  const removeOthers = db.prepare<[number, string]>(
    'DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?',
  );
  // The exact complement of the live lookup: a session with expires_at 1000 is found at now 999,
  // while at 1000 it is no longer found and may be deleted. Change both comparisons together, or a
  // sweep could remove a session that still works.
  const removeExpired = db.prepare<[number]>('DELETE FROM sessions WHERE expires_at <= ?');

  return {
    insert: (session: NewSession): void => {
      insert.run(session);
    },
    findLiveUserId: (tokenHash: string, now: number): number | undefined =>
      live.get({ tokenHash, now })?.user_id,
    remove: (tokenHash: string): boolean => remove.run(tokenHash).changes > 0,
    removeForUser: (userId: number): number => removeForUser.run(userId).changes,
    removeOthersOfUser: (userId: number, keptTokenHash: string): number =>
      removeOthers.run(userId, keptTokenHash).changes,
    removeExpired: (now: number): number => removeExpired.run(now).changes,
  };
}

export type SessionsRepository = ReturnType<typeof createSessionsRepository>;
