/*
 * Prepares both banner statements once, when the repository is created, and returns two functions
 * over them: one reads the images by `sort`, ties by `id`, the other adds a row.
 */
import type { Db } from '../db';

export function createBannersRepository(db: Db) {
  const images = db.prepare<[], { image: string }>('SELECT image FROM banners ORDER BY sort, id');
  const insert = db.prepare<{ image: string; sort: number }>(
    'INSERT INTO banners (image, sort) VALUES (@image, @sort)',
  );
  return {
    images: (): string[] => images.all().map((row) => row.image),
    insert: (image: string, sort: number): void => {
      insert.run({ image, sort });
    },
  };
}

export type BannersRepository = ReturnType<typeof createBannersRepository>;
