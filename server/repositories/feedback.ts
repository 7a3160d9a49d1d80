// Feedback that users send from the member centre, kept with the sender.
import type { Db } from '../db';

export interface NewFeedback {
  userId: number;
  name: string;
  phone: string;
  content: string;
  /** Site path of an uploaded picture, or empty. */
  image: string;
  createdAt: number;
}

export interface FeedbackRow {
  id: number;
  user_id: number;
  name: string;
  phone: string;
  content: string;
  image: string;
  created_at: number;
}

export function createFeedbackRepository(db: Db) {
  const insert = db.prepare<NewFeedback>(
    `INSERT INTO feedback (user_id, name, phone, content, image, created_at)
     VALUES (@userId, @name, @phone, @content, @image, @createdAt)`,
  );
  const ofUser = db.prepare<[number], FeedbackRow>('SELECT * FROM feedback WHERE user_id = ? ORDER BY id');
  return {
    insert: (feedback: NewFeedback): number => Number(insert.run(feedback).lastInsertRowid),
    ofUser: (userId: number): FeedbackRow[] => ofUser.all(userId),
  };
}

export type FeedbackRepository = ReturnType<typeof createFeedbackRepository>;
