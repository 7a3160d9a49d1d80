import type { Db } from '../db';
import { pinnedInList } from './pin-scope';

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

export interface WorkerCardListRow extends WorkerCardData {
  avatar: string;
}

export type NewWorkerCard = Omit<WorkerCardData, 'id'>;

export interface NewExperience {
  card_id: number;
  name: string;
  start_date: string;
  end_date: string;
  address: string;
  info: string;
  images: string;
  sort: number;
}

export interface NewSkill {
  card_id: number;
  name: string;
  time: string;
  image: string;
  sort: number;
}

export interface WorkerCardFilters {
  text: string | null;
  personnelType: number | null;
  regionPrefix: string | null;
  cates1: number | null;
  cates2: number | null;
  pinnedFirst: boolean;
}

const LISTED_WHERE = `
  c.review_status = 1 AND c.state = 0
  AND (@text IS NULL OR instr(c.name, @text) > 0 OR instr(c.intro, @text) > 0
       OR instr(c.type_label, @text) > 0 OR instr(c.address, @text) > 0)
  AND (@personnelType IS NULL OR c.personnel_type = @personnelType)
  AND (@regionPrefix IS NULL OR substr(c.city_code, 1, length(@regionPrefix)) = @regionPrefix)
  AND (@cates1 IS NULL OR c.cates1 = @cates1)
  AND (@cates2 IS NULL OR c.cates2 = @cates2)`;

interface ListParams extends Omit<WorkerCardFilters, 'pinnedFirst'> {
  pinnedFirst: number;
  now: number;
  limit: number;
  offset: number;
}

export function createWorkerCardsRepository(db: Db) {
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
  const page = db.prepare<ListParams, WorkerCardListRow>(
    `SELECT c.*, u.avatar AS avatar FROM worker_cards c JOIN users u ON u.id = c.user_id
     WHERE ${LISTED_WHERE}
     ORDER BY CASE WHEN @pinnedFirst = 1 AND c.top_until > @now AND (${pinnedInList('c')}) THEN 0 ELSE 1 END,
       c.created_at DESC, c.id DESC
     LIMIT @limit OFFSET @offset`,
  );
  const count = db.prepare<Omit<ListParams, 'limit' | 'offset' | 'pinnedFirst' | 'now'>, { n: number }>(
    `SELECT count(*) AS n FROM worker_cards c WHERE ${LISTED_WHERE}`,
  );

  return {
    insert: (card: NewWorkerCard): number => Number(insert.run(card).lastInsertRowid),
    insertExperience: (experience: NewExperience): void => {
      insertExperience.run(experience);
    },
    insertSkill: (skill: NewSkill): void => {
      insertSkill.run(skill);
    },
    listed(filters: WorkerCardFilters, now: number, limit: number, offset: number) {
      const { pinnedFirst, ...where } = filters;
      return {
        total: count.get(where)!.n,
        rows: page.all({ ...where, pinnedFirst: pinnedFirst ? 1 : 0, now, limit, offset }),
      };
    },
  };
}

export type WorkerCardsRepository = ReturnType<typeof createWorkerCardsRepository>;
