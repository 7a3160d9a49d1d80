import type { Db } from '../db';
import { NEXT_JOB_ID } from '../db/id-floors';
import { JOB_LIST } from '../db/list-schema';
import { type CommonListFilters, listQuery } from './list-query';
import { createListing, EMPTY_PAGE, type ListPage } from './listing';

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

/** What a list row shows: a page reads only these columns (the phone number never). */
export type JobListItem = Pick<
  JobListRow,
  | 'id'
  | 'title'
  | 'address'
  | 'contact_name'
  | 'intro'
  | 'review_status'
  | 'top_until'
  | 'created_at'
  | 'poster_avatar'
> &
  PosterStanding;

/** The poster's standing as a row shows it: when they registered, their upheld complaints. */
export interface PosterStanding {
  poster_joined: number;
  poster_upheld: number;
}

/** The row select's columns of the poster's standing, for a table aliased `t`. */
export const POSTER_STANDING_COLUMNS = `u.created_at AS poster_joined,
       (SELECT count(*) FROM job_reports r WHERE r.poster_id = t.user_id AND r.outcome = 'upheld') AS poster_upheld`;

export type NewJob = Omit<JobRowData, 'id'>;

/**
 * Filters of the public lists; null means "no filter". `regionPrefix` is the leading part of a
 * region code that every matching posting's code starts with; `address` a region text (names
 * joined without separator) or any text found in the posting's address; `typeName` a work-type
 * label, matching postings of either level with that name.
 */
export interface JobFilters extends CommonListFilters {
  address: string | null;
  typeName: string | null;
}

export function createJobsRepository(db: Db, keepFirstPages = true) {
  const insert = db.prepare<NewJob>(
    `INSERT INTO jobs (id, user_id, title, address, city_code, contact_name, company, phone, type_label,
       cates1, cates2, intro, images, review_status, state, top_until, created_at)
     VALUES (${NEXT_JOB_ID}, @user_id, @title, @address, @city_code, @contact_name, @company, @phone, @type_label,
       @cates1, @cates2, @intro, @images, @review_status, @state, @top_until, @created_at)`,
  );
  const listing = createListing<JobListItem>(
    db,
    JOB_LIST,
    `SELECT t.id, t.title, t.address, t.contact_name, t.intro, t.review_status, t.top_until, t.created_at,
       u.avatar AS poster_avatar, ${POSTER_STANDING_COLUMNS}
     FROM jobs t JOIN users u ON u.id = t.user_id`,
    undefined,
    keepFirstPages,
  );
  const typeIdsByName = db.prepare<[string], { id: number }>('SELECT id FROM work_types WHERE name = ?');
  const byId = db.prepare<[number], JobRowData>('SELECT * FROM jobs WHERE id = ?');

  return {
    insert: (job: NewJob): number => Number(insert.run(job).lastInsertRowid),
    findById: (id: number): JobRowData | undefined => byId.get(id),
    /** One page of the public list, newest first (live pins first with `pinnedFirst`). */
    listed(filters: JobFilters, now: number, limit: number, offset: number): ListPage<JobListItem> {
      const typeIds = filters.typeName === null ? null : typeIdsByName.all(filters.typeName).map((r) => r.id);
      const query = listQuery(filters, [], typeIds);
      return query ? listing.listed(query, now, limit, offset) : EMPTY_PAGE;
    },
  };
}

export type JobsRepository = ReturnType<typeof createJobsRepository>;
