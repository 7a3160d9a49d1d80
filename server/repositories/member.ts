// Figures of the member centre: favourites and unread messages of one user.
import type { Db } from '../db';

export interface NewMessage {
  user_id: number;
  type: string;
  content: string;
  created_at: number;
}

export function createMemberRepository(db: Db) {
  const favourites = db.prepare<[number, number], { n: number }>(
    `SELECT (SELECT count(*) FROM job_favourites WHERE user_id = ?)
          + (SELECT count(*) FROM card_favourites WHERE user_id = ?) AS n`,
  );
  const unread = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM messages WHERE user_id = ? AND read_at IS NULL',
  );
  const insertMessage = db.prepare<NewMessage>(
    'INSERT INTO messages (user_id, type, content, created_at) VALUES (@user_id, @type, @content, @created_at)',
  );
  return {
    favouriteCount: (userId: number): number => favourites.get(userId, userId)!.n,
    unreadMessageCount: (userId: number): number => unread.get(userId)!.n,
    insertMessage: (message: NewMessage): void => {
      insertMessage.run(message);
    },
  };
}

export type MemberRepository = ReturnType<typeof createMemberRepository>;
