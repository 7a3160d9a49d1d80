/*
 * Records the metadata of uploaded files, not their content, and finds it again by file name. It
 * also totals a user's uploads, by number and by bytes, after a given moment; an upload made
 * exactly at `since` is left out.
 */
import type { Db } from '../db';

export interface NewUpload {
  userId: number | null;
  fileName: string;
  mime: string;
  size: number;
  createdAt: number;
}

export function createUploadsRepository(db: Db) {
  const insert = db.prepare<NewUpload>(
    `INSERT INTO uploads (user_id, file_name, mime, size, created_at)
     VALUES (@userId, @fileName, @mime, @size, @createdAt)`,
  );
  const byName = db.prepare<[string], { user_id: number | null; mime: string; size: number }>(
    'SELECT user_id, mime, size FROM uploads WHERE file_name = ?',
  );
  // An upload stored with a null user_id matches no user here, since NULL never equals a bound id,
  // so it adds to nobody's totals.
  const countSince = db.prepare<[number, number], { n: number }>(
    'SELECT count(*) AS n FROM uploads WHERE user_id = ? AND created_at > ?',
  );
  // sum() over no rows is NULL; coalesce turns that into 0, so the caller gets a number.
  const bytesSince = db.prepare<[number, number], { n: number }>(
    'SELECT coalesce(sum(size), 0) AS n FROM uploads WHERE user_id = ? AND created_at > ?',
  );
  return {
    countByUserSince: (userId: number, since: number): number => countSince.get(userId, since)!.n,
    bytesByUserSince: (userId: number, since: number): number => bytesSince.get(userId, since)!.n,
    insert: (upload: NewUpload): void => {
      insert.run(upload);
    },
    findByName: (fileName: string) => byName.get(fileName),
  };
}

export type UploadsRepository = ReturnType<typeof createUploadsRepository>;
