import type { Db } from '../db';
import { pinnedInList } from './pin-scope';

export interface JobRowData {
  id: number;
  user_id: number;
  title: string;
  address: string;
  city_code: string;
  contact_name: string;
  company: string;
  phone: string;
  type_label: string;
  cates1: number | null;
  cates2: number | null;
  intro: string;
  images: string;
  review_status: number;
  state: number;
  top_until: number;
  created_at: number;
}

/** A listed posting with its poster's avatar. */
export interface JobListRow extends JobRowData {
  poster_avatar: string;
}

export type NewJob = Omit<JobRowData, 'id'>;

/**
 * Filters of the public lists; null means "no filter". `regionPrefix` is the leading part of a
 * region code that every matching posting's code starts with.
 */
export interface JobFilters {
  text: string | null;
  address: string | null;
  regionPrefix: string | null;
  cates1: number | null;
  cates2: number | null;
  typeName: string | null;
  pinnedFirst: boolean;
}

// One fixed statement for every combination of filters: an absent filter is a null parameter.
const LISTED_WHERE = `
  j.review_status = 1 AND j.state = 0
  AND (@text IS NULL OR instr(j.title, @text) > 0 OR instr(j.intro, @text) > 0)
  AND (@address IS NULL OR instr(j.address, @address) > 0)
  AND (@regionPrefix IS NULL OR substr(j.city_code, 1, length(@regionPrefix)) = @regionPrefix)
  AND (@cates1 IS NULL OR j.cates1 = @cates1)
  AND (@cates2 IS NULL OR j.cates2 = @cates2)
  AND (@typeName IS NULL OR EXISTS (
    SELECT 1 FROM work_types w WHERE w.name = @typeName AND (w.id = j.cates1 OR w.id = j.cates2)))`;

interface ListParams extends Omit<JobFilters, 'pinnedFirst'> {
  pinnedFirst: number;
  now: number;
  limit: number;
  offset: number;
}

export function createJobsRepository(db: Db) {
  const insert = db.prepare<NewJob>(
    `INSERT INTO jobs (user_id, title, address, city_code, contact_name, company, phone, type_label,
       cates1, cates2, intro, images, review_status, state, top_until, created_at)
     VALUES (@user_id, @title, @address, @city_code, @contact_name, @company, @phone, @type_label,
       @cates1, @cates2, @intro, @images, @review_status, @state, @top_until, @created_at)`,
  );
  const page = db.prepare<ListParams, JobListRow>(
    `SELECT j.*, u.avatar AS poster_avatar FROM jobs j JOIN users u ON u.id = j.user_id
     WHERE ${LISTED_WHERE}
     ORDER BY CASE WHEN @pinnedFirst = 1 AND j.top_until > @now AND (${pinnedInList('j')}) THEN 0 ELSE 1 END,
       j.created_at DESC, j.id DESC
     LIMIT @limit OFFSET @offset`,
  );
  const count = db.prepare<Omit<ListParams, 'limit' | 'offset' | 'pinnedFirst' | 'now'>, { n: number }>(
    `SELECT count(*) AS n FROM jobs j WHERE ${LISTED_WHERE}`,
  );
  const byId = db.prepare<[number], JobRowData>('SELECT * FROM jobs WHERE id = ?');

  return {
    insert: (job: NewJob): number => Number(insert.run(job).lastInsertRowid),
    findById: (id: number): JobRowData | undefined => byId.get(id),
    listed(filters: JobFilters, now: number, limit: number, offset: number) {
      const { pinnedFirst, ...where } = filters;
      return {
        total: count.get(where)!.n,
        rows: page.all({ ...where, pinnedFirst: pinnedFirst ? 1 : 0, now, limit, offset }),
      };
    },
  };
}

export type JobsRepository = ReturnType<typeof createJobsRepository>;
