// The owner's side of postings and worker cards: writing, reading one's own, switching,
// deleting, pinning, and the memory of recent writes that makes a repeated tap harmless.
// Every statement that touches a row names its owner, so another user's id changes nothing.
import type { Db } from '../db';
import { NEXT_JOB_ID } from '../db/id-floors';
import type { JobRowData } from './jobs';
import type { WorkerCardData } from './worker-cards';

/**
 * The part of a posting its owner writes, bound by name: each key must match the `@` parameter in
 * the insert and update SQL, so a new field needs a column in both statements. Review state, open
 * state, pin and creation time are kept out of it.
 */
export interface JobFields {
  title: string;
  address: string;
  /**
   * The lists compare this with a range of leading digits, so a posting with an empty code shows
   * up only in lists without a region filter.
   */
  city_code: string;
  contact_name: string;
  company: string;
  phone: string;
  type_label: string;
  /**
   * Null passes neither the equality nor the `IN` test of the lists, so a posting without a work
   * type drops out as soon as one is filtered on.
   */
  cates1: number | null;
  cates2: number | null;
  intro: string;
  /** JSON list of site paths. */
  images: string;
}

export interface BaseFields {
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
}

export interface PersonnelFields {
  work_years: number;
  personnel_type: number;
  team: number;
  level: number;
}

/**
 * The whole row as its owner sees it, including bookkeeping columns that the section saves and the
 * pin switch maintain.
 */
export interface OwnCard extends WorkerCardData {
  /**
   * 0 from the card's creation until `savePersonnel` first runs, then 1.
   */
  personnel_saved: number;
  top_scope: string;
  /** A paused pin's time left (ms): while the card has found work or has expired. */
  pin_left: number;
}

export interface SkillRow {
  id: number;
  card_id: number;
  name: string;
  time: string;
  image: string;
  /**
   * Place within the card, given once at insert; edits leave it alone.
   */
  sort: number;
}

export interface ExperienceRow {
  id: number;
  card_id: number;
  name: string;
  start_date: string;
  end_date: string;
  address: string;
  info: string;
  images: string;
  sort: number;
}

export interface SkillFields {
  name: string;
  time: string;
  image: string;
}

export interface ExperienceFields {
  name: string;
  start_date: string;
  end_date: string;
  address: string;
  info: string;
  images: string;
}

/**
 * One line of the pin record. Writing it moves nothing in the lists: they go by `top_until` and
 * `top_scope` on the posting or card, which `pinJob` and `pinCard` set.
 */
export interface NewPin {
  user_id: number;
  kind: 'job' | 'card';
  target_id: number;
  ranges: string;
  scope: string;
  days: number;
  cost: number;
  /**
   * The end as it was at purchase. Pausing and resuming a card's pin shifts the card's `top_until`
   * but not this value, so the two can differ afterwards.
   */
  ends_at: number;
  created_at: number;
}

/**
 * Prepares its statements once, so the tables must exist before this is called. No method opens a
 * transaction: writes that must succeed or fail together, such as a pin's record and the pin
 * itself, have to be wrapped by the caller.
 */
export function createPublishingRepository(db: Db) {
  const insertJob = db.prepare<JobFields & { user_id: number; created_at: number; review_status: number }>(
    `INSERT INTO jobs (id, user_id, title, address, city_code, contact_name, company, phone, type_label,
       cates1, cates2, intro, images, review_status, state, top_until, created_at)
     VALUES (${NEXT_JOB_ID}, @user_id, @title, @address, @city_code, @contact_name, @company, @phone, @type_label,
       @cates1, @cates2, @intro, @images, @review_status, 0, 0, @created_at)`,
  );
  // Leaves `created_at`, `review_status`, `state` and the pin columns as they are: an edited
  // posting keeps its place in the newest-first order, and one held for review stays held.
  const updateJob = db.prepare<JobFields & { id: number; user_id: number }>(
    `UPDATE jobs SET title = @title, address = @address, city_code = @city_code,
       contact_name = @contact_name, company = @company, phone = @phone, type_label = @type_label,
       cates1 = @cates1, cates2 = @cates2, intro = @intro, images = @images
     WHERE id = @id AND user_id = @user_id`,
  );
  const ownJob = db.prepare<[number, number], JobRowData & { top_scope: string }>(
    'SELECT * FROM jobs WHERE id = ? AND user_id = ?',
  );
  // The id breaks ties between postings made at the same moment, so that neighbouring pages
  // neither repeat nor skip one.
  const ownJobsPage = db.prepare<[number, number, number], JobRowData>(
    'SELECT * FROM jobs WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?',
  );
  const ownJobsCount = db.prepare<[number], { n: number }>(
    'SELECT count(*) AS n FROM jobs WHERE user_id = ?',
  );
  // A toggle, not a set: a second call undoes the first. The lists show only state 0. `top_until`
  // is untouched, so a posting's pin runs on while it is closed, unlike a card's.
  const flipJob = db.prepare<[number, number]>(
    'UPDATE jobs SET state = CASE state WHEN 1 THEN 0 ELSE 1 END WHERE id = ? AND user_id = ?',
  );
  const deleteJob = db.prepare<[number, number]>('DELETE FROM jobs WHERE id = ? AND user_id = ?');
  // Replaces end and scope together. Scope "44" counts in the lists of 44 and 4401 but not in the
  // list without a region; an empty scope counts in all of them.
  const pinJob = db.prepare<[number, string, number, number]>(
    'UPDATE jobs SET top_until = ?, top_scope = ? WHERE id = ? AND user_id = ?',
  );

  const cardOf = db.prepare<[number], OwnCard>('SELECT * FROM worker_cards WHERE user_id = ?');
  // A card starts when its owner first saves any section; it is listed (review state 1) once
  // its base data is there, since a card without a name is nothing to show.
  const insertCard = db.prepare<{ user_id: number; phone: string; created_at: number }>(
    `INSERT INTO worker_cards (user_id, name, phone, review_status, personnel_saved, created_at)
     VALUES (@user_id, '', @phone, 0, 0, @created_at)`,
  );
  // Only updates, so the card must exist already. Setting `review_status` here is what brings a
  // new card into the lists; saving the other sections does not.
  const updateBase = db.prepare<BaseFields & { user_id: number }>(
    `UPDATE worker_cards SET name = @name, sex = @sex, birthday = @birthday, nation = @nation,
       address = @address, city_code = @city_code, type_label = @type_label, cates1 = @cates1,
       cates2 = @cates2, phone = @phone, intro = @intro, review_status = 1
     WHERE user_id = @user_id`,
  );
  const updatePersonnel = db.prepare<PersonnelFields & { user_id: number }>(
    `UPDATE worker_cards SET work_years = @work_years, personnel_type = @personnel_type,
       team = @team, level = @level, personnel_saved = 1
     WHERE user_id = @user_id`,
  );
  // A card that has found work is in no list, so its running pin is paused: the time left is
  // kept in \`pin_left\` and runs again from the moment the card looks for work again.
  const setCardState = db.prepare<{ state: number; user_id: number; now: number }>(
    `UPDATE worker_cards SET state = @state,
       pin_left = CASE
         WHEN @state = 1 AND top_until > @now THEN top_until - @now
         WHEN @state = 0 AND state != 0 THEN 0
         ELSE pin_left END,
       top_until = CASE
         WHEN @state = 1 AND top_until > @now THEN 0
         WHEN @state = 0 AND state != 0 AND pin_left > 0 THEN @now + pin_left
         ELSE top_until END
     WHERE user_id = @user_id`,
  );
  const pinCard = db.prepare<[number, string, number]>(
    'UPDATE worker_cards SET top_until = ?, top_scope = ? WHERE user_id = ?',
  );

  const skillsOf = db.prepare<[number], SkillRow>('SELECT * FROM skills WHERE card_id = ? ORDER BY sort, id');
  // A skill row carries only its card's id, so the owner is checked through the join.
  const ownSkill = db.prepare<[number, number], SkillRow>(
    `SELECT s.* FROM skills s JOIN worker_cards c ON c.id = s.card_id WHERE s.id = ? AND c.user_id = ?`,
  );
  const newestSkill = db.prepare<[number], SkillRow>(
    `SELECT s.* FROM skills s JOIN worker_cards c ON c.id = s.card_id WHERE c.user_id = ?
     ORDER BY s.id DESC LIMIT 1`,
  );
  // The next place is worked out inside the insert: a card's first skill gets 1, and after places
  // 1, 2 and 4 comes 5, so gaps are not refilled.
  const insertSkill = db.prepare<SkillFields & { card_id: number }>(
    `INSERT INTO skills (card_id, name, time, image, sort)
     VALUES (@card_id, @name, @time, @image,
       (SELECT coalesce(max(sort), 0) + 1 FROM skills WHERE card_id = @card_id))`,
  );
  // Checks the card, not the user: `card_id` must come from the owner's own card, as `cardOf` or
  // `ensureCard` returns it. The same holds for the deletes and for experiences.
  const updateSkill = db.prepare<SkillFields & { id: number; card_id: number }>(
    'UPDATE skills SET name = @name, time = @time, image = @image WHERE id = @id AND card_id = @card_id',
  );
  const deleteSkill = db.prepare<[number, number]>('DELETE FROM skills WHERE id = ? AND card_id = ?');
  const deleteExperience = db.prepare<[number, number]>(
    'DELETE FROM experiences WHERE id = ? AND card_id = ?',
  );

  const experiencesOf = db.prepare<[number], ExperienceRow>(
    'SELECT * FROM experiences WHERE card_id = ? ORDER BY sort, id',
  );
  const ownExperience = db.prepare<[number, number], ExperienceRow>(
    `SELECT e.* FROM experiences e JOIN worker_cards c ON c.id = e.card_id WHERE e.id = ? AND c.user_id = ?`,
  );
  // Newest by id, that is by insertion, whatever the display order in `sort`.
  const newestExperience = db.prepare<[number], ExperienceRow>(
    `SELECT e.* FROM experiences e JOIN worker_cards c ON c.id = e.card_id WHERE c.user_id = ?
     ORDER BY e.id DESC LIMIT 1`,
  );
  const insertExperience = db.prepare<ExperienceFields & { card_id: number }>(
    `INSERT INTO experiences (card_id, name, start_date, end_date, address, info, images, sort)
     VALUES (@card_id, @name, @start_date, @end_date, @address, @info, @images,
       (SELECT coalesce(max(sort), 0) + 1 FROM experiences WHERE card_id = @card_id))`,
  );
  const updateExperience = db.prepare<ExperienceFields & { id: number; card_id: number }>(
    `UPDATE experiences SET name = @name, start_date = @start_date, end_date = @end_date,
       address = @address, info = @info, images = @images WHERE id = @id AND card_id = @card_id`,
  );

  const insertPin = db.prepare<NewPin>(
    `INSERT INTO pins (user_id, kind, target_id, ranges, scope, days, cost, ends_at, created_at)
     VALUES (@user_id, @kind, @target_id, @ranges, @scope, @days, @cost, @ends_at, @created_at)`,
  );

  const recentWrite = db.prepare<[number, string, string, number], { reply: string }>(
    'SELECT reply FROM recent_writes WHERE user_id = ? AND action = ? AND digest = ? AND created_at > ?',
  );
  // The conflict clause relies on a unique key over the three columns. A repeat after the time
  // window replaces the old reply and starts the window anew, where a plain insert would fail.
  const rememberWrite = db.prepare<[number, string, string, string, number]>(
    `INSERT INTO recent_writes (user_id, action, digest, reply, created_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id, action, digest) DO UPDATE SET reply = excluded.reply, created_at = excluded.created_at`,
  );
  // `<=` is the exact complement of the `>` in `recentWrite`: with the same cutoff, nothing that
  // could still be found is deleted.
  const forgetWrites = db.prepare<[number]>('DELETE FROM recent_writes WHERE created_at <= ?');

  return {
    /** `reviewStatus` 0 holds the posting for review (absent from the lists); 1 publishes it. */
    insertJob: (userId: number, fields: JobFields, at: number, reviewStatus: 0 | 1 = 1): number =>
      Number(
        insertJob.run({ ...fields, user_id: userId, created_at: at, review_status: reviewStatus })
          .lastInsertRowid,
      ),
    // False means no such posting or another user's. SQLite counts matched rows, so saving
    // unchanged values still gives true. The spread comes first so that `id` and `user_id` win
    // over like-named keys in `fields`.
    updateJob: (userId: number, id: number, fields: JobFields): boolean =>
      updateJob.run({ ...fields, id, user_id: userId }).changes === 1,
    // Methods take the user first, the statements the row id first; both are numbers, so the
    // compiler won't notice a swap.
    ownJob: (userId: number, id: number) => ownJob.get(id, userId),
    ownJobs: (userId: number, limit: number, offset: number) => ({
      total: ownJobsCount.get(userId)!.n,
      rows: ownJobsPage.all(userId, limit, offset),
    }),
    flipJobState: (userId: number, id: number): boolean => flipJob.run(id, userId).changes === 1,
    deleteJob: (userId: number, id: number): boolean => deleteJob.run(id, userId).changes === 1,
    pinJob: (userId: number, id: number, until: number, scope: string): boolean =>
      pinJob.run(until, scope, id, userId).changes === 1,

    cardOf: (userId: number): OwnCard | undefined => cardOf.get(userId),
    /** The user's card, made empty (and unlisted) when there is none yet. */
    ensureCard(userId: number, phone: string, at: number): OwnCard {
      const card = cardOf.get(userId);
      // An existing card is returned as it is: `phone` only fills in a new one.
      if (card) return card;
      insertCard.run({ user_id: userId, phone, created_at: at });
      // Read back because the insert names just a few columns; the database fills in the rest.
      return cardOf.get(userId)!;
    },
    // Without a card this changes nothing and reports nothing, so call `ensureCard` first;
    // likewise for the other card setters below.
    saveBase: (userId: number, fields: BaseFields): void => {
      updateBase.run({ ...fields, user_id: userId });
    },
    savePersonnel: (userId: number, fields: PersonnelFields): void => {
      updatePersonnel.run({ ...fields, user_id: userId });
    },
    setCardState: (userId: number, state: number, now: number): void => {
      setCardState.run({ state, user_id: userId, now });
    },
    pinCard: (userId: number, until: number, scope: string): void => {
      pinCard.run(until, scope, userId);
    },

    skillsOf: (cardId: number): SkillRow[] => skillsOf.all(cardId),
    ownSkill: (userId: number, id: number) => ownSkill.get(id, userId),
    newestSkill: (userId: number) => newestSkill.get(userId),
    insertSkill: (cardId: number, fields: SkillFields): number =>
      Number(insertSkill.run({ ...fields, card_id: cardId }).lastInsertRowid),
    updateSkill: (cardId: number, id: number, fields: SkillFields): boolean =>
      updateSkill.run({ ...fields, id, card_id: cardId }).changes === 1,
    deleteSkill: (cardId: number, id: number): boolean => deleteSkill.run(id, cardId).changes === 1,

    experiencesOf: (cardId: number): ExperienceRow[] => experiencesOf.all(cardId),
    ownExperience: (userId: number, id: number) => ownExperience.get(id, userId),
    newestExperience: (userId: number) => newestExperience.get(userId),
    insertExperience: (cardId: number, fields: ExperienceFields): number =>
      Number(insertExperience.run({ ...fields, card_id: cardId }).lastInsertRowid),
    updateExperience: (cardId: number, id: number, fields: ExperienceFields): boolean =>
      updateExperience.run({ ...fields, id, card_id: cardId }).changes === 1,
    deleteExperience: (cardId: number, id: number): boolean => deleteExperience.run(id, cardId).changes === 1,

    insertPin: (pin: NewPin): number => Number(insertPin.run(pin).lastInsertRowid),

    /** The stored reply of the same write made after `since`, if any. */
    recentWrite: (userId: number, action: string, digest: string, since: number): string | undefined =>
      recentWrite.get(userId, action, digest, since)?.reply,
    rememberWrite: (userId: number, action: string, digest: string, reply: string, at: number): void => {
      rememberWrite.run(userId, action, digest, reply, at);
    },
    forgetWritesBefore: (at: number): void => {
      forgetWrites.run(at);
    },
  };
}

export type PublishingRepository = ReturnType<typeof createPublishingRepository>;
