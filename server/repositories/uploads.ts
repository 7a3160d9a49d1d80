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
  return {
    insert: (upload: NewUpload): void => {
      insert.run(upload);
    },
    findByName: (fileName: string) => byName.get(fileName),
  };
}

export type UploadsRepository = ReturnType<typeof createUploadsRepository>;
