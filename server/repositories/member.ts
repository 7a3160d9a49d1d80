// Figures of the member centre (favourites, unread messages) and the user's messages.
import type { Db } from '../db';
import { VISIBLE_CARD, VISIBLE_JOB } from './favourites';

export interface NewMessage {
  user_id: number;
  type: string;
  content: string;
  created_at: number;
}

/**
 * A row as SELECT * returns it. read_at is null while the message is unread and holds the time of
 * its first opening afterwards.
 */
export interface MessageRow {
  id: number;
  user_id: number;
  type: string;
  content: string;
  read_at: number | null;
  created_at: number;
}

export function createMemberRepository(db: Db) {
  // Counts what the two favourites lists show, so the figure and the lists agree.
  const favourites = db.prepare<{ userId: number }, { n: number }>(
    `SELECT (SELECT count(*) FROM job_favourites f JOIN jobs j ON j.id = f.job_id
              WHERE f.user_id = @userId AND ${VISIBLE_JOB})
          + (SELECT count(*) FROM card_favourites f JOIN worker_cards c ON c.id = f.card_id
              WHERE f.user_id = @userId AND ${VISIBLE_CARD}) AS n`,
  );
  const unread = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM messages WHERE user_id = ? AND read_at IS NULL',
  );
  // read_at is not among the columns named here, so a new message gets that column's default.
  const insertMessage = db.prepare<NewMessage>(
    'INSERT INTO messages (user_id, type, content, created_at) VALUES (@user_id, @type, @content, @created_at)',
  );
  const messageCount = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM messages WHERE user_id = ?',
  );
  // Messages created at the same moment are ordered by id, which keeps the order fixed from one
  // page to the next. With limit 20 and offset 20 the page holds the 21st to 40th newest.
  const messagePage = db.prepare<[number, number, number], MessageRow>(
    'SELECT * FROM messages WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const ownMessage = db.prepare<[number, number], MessageRow>(
    'SELECT * FROM messages WHERE id = ? AND user_id = ?',
  );
  // The read_at IS NULL test keeps the time of the first opening; opening the message again
  // updates no row.
  const markRead = db.prepare<[number, number, number]>(
    'UPDATE messages SET read_at = ? WHERE id = ? AND user_id = ? AND read_at IS NULL',
  );
  return {
    // count(*) gives one row even for a user with nothing stored, so the non-null assertion holds
    // here and in the other counts.
    favouriteCount: (userId: number): number => favourites.get({ userId })!.n,
    unreadMessageCount: (userId: number): number => unread.get(userId)!.n,
    insertMessage: (message: NewMessage): number => Number(insertMessage.run(message).lastInsertRowid),
    /** The user's messages, newest first. */
    messages: (userId: number, limit: number, offset: number): { total: number; rows: MessageRow[] } => ({
      total: messageCount.get(userId)!.n,
      rows: messagePage.all(userId, limit, offset),
    }),
    /** Opens one of the user's own messages and marks it read; another user's is not found. */
    openMessage: (userId: number, id: number, at: number): MessageRow | undefined => {
      // Fetched before the update, so the row returned on a first opening still has read_at null
      // and the caller can tell it was unread.
      const row = ownMessage.get(id, userId);
      if (row) markRead.run(at, id, userId);
      return row;
    },
  };
}

export type MemberRepository = ReturnType<typeof createMemberRepository>;
