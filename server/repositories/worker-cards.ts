/*
 * Writes worker cards with their experiences and skills, and reads the public list of cards a page
 * at a time. A card goes in first, because its returned id is the card_id its experiences and
 * skills need. Each insert is a statement of its own, so a caller that wants a card and its
 * details stored together or not at all has to wrap the calls in a transaction. Reading turns the
 * filters into a query and hands it to the shared listing, which is built once per repository.
 */
import type { Db } from '../db';
import { CARD_LIST } from '../db/list-schema';
import { POSTER_STANDING_COLUMNS, type PosterStanding } from './jobs';
import { type CommonListFilters, listQuery } from './list-query';
import { createListing, EMPTY_PAGE, type ListPage } from './listing';

export interface WorkerCardData {
  id: number;
  user_id: number;
  name: string;
  sex: number;
  birthday: string;
  nation: string;
  address: string;
  city_code: string;
  type_label: string;
  cates1: number | null;
  cates2: number | null;
  phone: string;
  intro: string;
  work_years: number;
  level: number;
  personnel_type: number;
  team: number;
  review_status: number;
  state: number;
  top_until: number;
  created_at: number;
}

/**
 * The avatar is joined from the card's user; worker_cards has no part in it.
 */
export interface WorkerCardListRow extends WorkerCardData {
  avatar: string;
}

/** What a list row shows: a page reads only these columns (the phone number never). */
export type WorkerCardListItem = Pick<
  WorkerCardListRow,
  | 'id'
  | 'name'
  | 'sex'
  | 'birthday'
  | 'nation'
  | 'work_years'
  | 'personnel_type'
  | 'type_label'
  | 'intro'
  | 'address'
  | 'level'
  | 'avatar'
  | 'created_at'
> &
  Partial<PosterStanding>;

/**
 * The database assigns the id, and insert returns it.
 */
export type NewWorkerCard = Omit<WorkerCardData, 'id'>;

export interface NewExperience {
  card_id: number;
  name: string;
  start_date: string;
  end_date: string;
  address: string;
  info: string;
  images: string;
  /**
   * The card's detail view reads by sort and then id, so equal values fall back to id order.
   */
  sort: number;
}

export interface NewSkill {
  card_id: number;
  name: string;
  time: string;
  image: string;
  sort: number;
}

/** Filters of the public list; null means "no filter" (see JobFilters). */
export interface WorkerCardFilters extends CommonListFilters {
  /**
   * Only null switches this filter off; 0 is a value to match.
   */
  personnelType: number | null;
}

export function createWorkerCardsRepository(db: Db, keepFirstPages = true) {
  // The placeholders are bound by name from NewWorkerCard, so a column added to the table's row
  // needs its field, its column and its placeholder here together.
  const insert = db.prepare<NewWorkerCard>(
    `INSERT INTO worker_cards (user_id, name, sex, birthday, nation, address, city_code, type_label,
       cates1, cates2, phone, intro, work_years, level, personnel_type, team, review_status, state,
       top_until, created_at)
     VALUES (@user_id, @name, @sex, @birthday, @nation, @address, @city_code, @type_label,
       @cates1, @cates2, @phone, @intro, @work_years, @level, @personnel_type, @team, @review_status,
       @state, @top_until, @created_at)`,
  );
  const insertExperience = db.prepare<NewExperience>(
    `INSERT INTO experiences (card_id, name, start_date, end_date, address, info, images, sort)
     VALUES (@card_id, @name, @start_date, @end_date, @address, @info, @images, @sort)`,
  );
  const insertSkill = db.prepare<NewSkill>(
    'INSERT INTO skills (card_id, name, time, image, sort) VALUES (@card_id, @name, @time, @image, @sort)',
  );
  // This select carries no filter, order or limit of its own; those reach the listing with each
  // call. The inner join drops a card whose user row does not exist.
  const listing = createListing<WorkerCardListItem>(
    db,
    CARD_LIST,
    `SELECT t.id, t.name, t.sex, t.birthday, t.nation, t.work_years, t.personnel_type, t.type_label, t.intro,
       t.address, t.level, t.created_at, u.avatar AS avatar, ${POSTER_STANDING_COLUMNS}
     FROM worker_cards t JOIN users u ON u.id = t.user_id`,
    undefined,
    keepFirstPages,
  );

  return {
    insert: (card: NewWorkerCard): number => Number(insert.run(card).lastInsertRowid),
    insertExperience: (experience: NewExperience): void => {
      insertExperience.run(experience);
    },
    insertSkill: (skill: NewSkill): void => {
      insertSkill.run(skill);
    },
    /** One page of the public list, newest first (live pins first with `pinnedFirst`). */
    listed(
      filters: WorkerCardFilters,
      now: number,
      limit: number,
      offset: number,
    ): ListPage<WorkerCardListItem> {
      // A personnelType of 2 becomes one condition, personnel_type with value 2; null adds none.
      // The comparison with null, not a truthiness test, keeps 0 working as a filter.
      const extra =
        filters.personnelType === null
          ? []
          : [{ column: 'personnel_type' as const, value: filters.personnelType }];
      const query = listQuery(filters, extra, null);
      // When listQuery yields no query, the empty page is returned without asking the listing.
      return query ? listing.listed(query, now, limit, offset) : EMPTY_PAGE;
    },
  };
}

export type WorkerCardsRepository = ReturnType<typeof createWorkerCardsRepository>;
