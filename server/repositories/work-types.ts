/*
 * Holds the two-way readable tree of work types, where parent_id points to the parent and null
 * marks a top-level entry. Ids come from the caller at insert, not from the database.
 */
import type { Db } from '../db';

export interface WorkTypeRow {
  id: number;
  parent_id: number | null;
  name: string;
  sort: number;
}

export function createWorkTypesRepository(db: Db) {
  // `parent_id IS NOT NULL` is 0 for top-level entries and 1 for the rest, so the top level comes
  // first. Below it, children of different parents are mixed by sort and then id, and a caller has
  // to group them by parent_id.
  const all = db.prepare<[], WorkTypeRow>(
    'SELECT id, parent_id, name, sort FROM work_types ORDER BY parent_id IS NOT NULL, sort, id',
  );
  const byId = db.prepare<[number], WorkTypeRow>(
    'SELECT id, parent_id, name, sort FROM work_types WHERE id = ?',
  );
  const insert = db.prepare<WorkTypeRow>(
    'INSERT INTO work_types (id, parent_id, name, sort) VALUES (@id, @parent_id, @name, @sort)',
  );
  return {
    all: (): WorkTypeRow[] => all.all(),
    findById: (id: number): WorkTypeRow | undefined => byId.get(id),
    insert: (row: WorkTypeRow): void => {
      insert.run(row);
    },
  };
}

export type WorkTypesRepository = ReturnType<typeof createWorkTypesRepository>;
