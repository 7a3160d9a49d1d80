/*
 * Checks paged job and worker-card lists against slow but plain references: each test builds a
 * ListQuery with listQuery, reads it through a listing from createListing or the jobs repository,
 * and compares the ids with those found by filtering and sorting the whole table in JavaScript.
 * The suites share one temporary database, filled once from a fixed seed, so most tests that write
 * put the old values back before they end. Later suites check that a listing which has already
 * answered still notices new writes, and which statements and indexes it uses.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Db, openDatabase } from '../db';
import { CARD_LIST, JOB_LIST } from '../db/list-schema';
import { regionPrefixOfName } from '../domain/region-names';
import { createRepositories, type Repositories } from './index';
import type { JobFilters, JobListRow } from './jobs';
import { listQuery } from './list-query';
import { createListing, type ListQuery } from './listing';
import type { WorkerCardFilters, WorkerCardListRow } from './worker-cards';

/**
 * Passed as the clock to each listing and reference, so pins are live or run out regardless of the
 * day the tests run. Months count from zero in Date.UTC: 5 is June.
 */
const NOW = Date.UTC(2025, 5, 1);
const DAY = 86_400_000;

/**
 * Assigned in beforeAll, so still undefined while the describe bodies are being collected. Code
 * there may read these only inside functions that run later.
 */
let dir: string;
let db: Db;
let repos: Repositories;

// A board of 600 postings spread over regions, trades and texts, with live and run-out pins
// and unlisted ones, built from a fixed seed so every run sees the same rows.
const REGIONS = [
  { code: '440106', address: '广东省广州市天河区' },
  { code: '440111', address: '广东省广州市白云区' },
  { code: '440305', address: '广东省深圳市南山区' },
  { code: '110105', address: '北京市北京市朝阳区' },
  { code: '320102', address: '江苏省南京市玄武区' },
  { code: '', address: '' },
];
/**
 * The ids match the work_types rows of the fixture, and children holds the second level of each
 * trade. Rows take cates2 from their own trade's children, so cates1 62 with cates2 102 matches
 * nothing.
 */
const TRADES = [
  { id: 59, children: [101, 102] },
  { id: 62, children: [120] },
];
/**
 * Both 'Steel' and 'steel' are here so that a case-sensitive search has something to leave out.
 */
const WORDS = ['钢筋工', '木工', '电焊', '日结', '包吃住', '急招', 'Steel', 'steel', '钢结构厂房', '瓦工'];

/**
 * A linear congruential generator giving numbers from 0 up to but not including 1. The product can
 * pass 2^53 and be rounded, but double arithmetic rounds the same way in each run. Seed 7 first
 * yields 1282168116, about 0.597.
 */
function random(seed: number) {
  let x = seed;
  return () => {
    x = (x * 1_103_515_245 + 12_345) % 2 ** 31;
    return x / 2 ** 31;
  };
}

/**
 * Fills the board through the repositories, then sets the pin scopes with plain SQL. The work
 * types use fixed ids because TRADES and the test cases refer to them by number.
 */
function fixture() {
  for (const row of [
    { id: 59, parent_id: null, name: '建筑工程', sort: 0 },
    { id: 62, parent_id: null, name: '焊工工程', sort: 1 },
    { id: 101, parent_id: 59, name: '钢筋工', sort: 0 },
    { id: 102, parent_id: 59, name: '木工', sort: 1 },
    { id: 120, parent_id: 62, name: '电焊工', sort: 0 },
  ]) {
    repos.workTypes.insert(row);
  }
  // One user owns all 600 postings, so a change to this user shows in every row, and deleting it
  // would touch the whole board.
  const user = repos.users.insert({
    account: null,
    phone: '13800130001',
    name: '张经理',
    avatar: '/uploads/a.png',
    address: '',
    passwordHash: null,
    points: 0,
    createdAt: 0,
  });
  // Rows depend on the order and number of calls to next(), including those inside the conditional
  // picks. One more call anywhere in the loop changes all the values drawn after it.
  const next = random(7);
  // Since next() stays below 1, the index never reaches list.length. The first draw, 0.597 over
  // six regions, gives floor(3.58) = 3, the Beijing entry.
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
  repos.transaction(() => {
    for (let i = 0; i < 600; i++) {
      const region = pick(REGIONS);
      const trade = pick(TRADES);
      const roll = next();
      // Creation times fall on 400 possible hours for 600 postings, so ties are certain and the
      // order by id gets tested. About one row in ten is unlisted, by review_status or by state.
      // The check for 17 comes before the one for 13, so i = 221, a multiple of both, gets a live
      // pin.
      repos.jobs.insert({
        user_id: user,
        title: `${pick(WORDS)}${i % 7 === 0 ? pick(WORDS) : ''}`,
        address: `${region.address}${i % 5 === 0 ? '某街道' : ''}`,
        city_code: region.code,
        contact_name: '张经理',
        company: '',
        phone: '13800130001',
        type_label: '',
        cates1: i % 11 === 0 ? null : trade.id,
        cates2: i % 3 === 0 ? null : pick(trade.children),
        intro: i % 4 === 0 ? `${pick(WORDS)}，工资面议` : '工资面议',
        images: '[]',
        review_status: roll < 0.05 ? 0 : 1,
        state: roll > 0.95 ? 1 : 0,
        // Live pins, run-out pins and none; some postings share a moment.
        top_until: i % 17 === 0 ? NOW + DAY : i % 13 === 0 ? NOW - 1 : 0,
        created_at: NOW - Math.floor(next() * 400) * 3_600_000,
      });
    }
    // Pins bought for a province or a city count only in lists inside that region.
    db.exec(`UPDATE jobs SET top_scope = '44' WHERE top_until > 0 AND id % 3 = 1;
             UPDATE jobs SET top_scope = '4401' WHERE top_until > 0 AND id % 3 = 2;`);
  });
}

// A database file rather than one in memory, because several tests open a second connection to the
// same data.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'keldora-list-'));
  db = openDatabase(join(dir, 'list.db'));
  repos = createRepositories(db);
  fixture();
});
// The connection is closed first, since some systems refuse to delete a file that is still open.
afterAll(() => {
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * The inner join ties each posting to its poster: the avatar comes from users, so a page can go
 * out of date without any write to jobs.
 */
const ROWS_SQL = `SELECT t.*, u.avatar AS poster_avatar FROM jobs t JOIN users u ON u.id = t.user_id`;

/** What the list must hold: every listed row that passes the filters, in display order. */
function reference(filters: JobFilters, now: number): number[] {
  // Reads the whole table and filters in JavaScript, so the expected ids share neither index nor
  // SQL conditions with the listing they are compared to.
  const all = db.prepare('SELECT * FROM jobs').all() as (JobListRow & { top_scope: string })[];
  const names = db.prepare('SELECT id, name FROM work_types').all() as { id: number; name: string }[];
  // Null means no label was given, while a label that names no trade becomes an empty array, which
  // no row passes. That agrees with listQuery, which returns null for an empty array.
  const typeIds =
    filters.typeName === null ? null : names.filter((n) => n.name === filters.typeName).map((n) => n.id);
  // The includes calls are case-sensitive, so 'Steel' must not find 'steel'. A missing trade is
  // looked up as -1, an id that none of the fixture's work types has.
  return all
    .filter(
      (j) =>
        j.review_status === 1 &&
        j.state === 0 &&
        (filters.text === null || j.title.includes(filters.text) || j.intro.includes(filters.text)) &&
        (filters.address === null || j.address.includes(filters.address)) &&
        (filters.regionPrefix === null || j.city_code.startsWith(filters.regionPrefix)) &&
        (filters.cates1 === null || j.cates1 === filters.cates1) &&
        (filters.cates2 === null || j.cates2 === filters.cates2) &&
        (typeIds === null || typeIds.includes(j.cates1 ?? -1) || typeIds.includes(j.cates2 ?? -1)),
    )
    .sort((a, b) => {
      // The list's region, by code or by name, whichever is narrower.
      const region = [filters.regionPrefix, filters.address ? regionPrefixOfName(filters.address) : null]
        .filter((p): p is string => !!p)
        .sort((x, y) => y.length - x.length)[0];
      // A scope counts when the list's region lies inside it. Scope '4401' counts for region
      // '4401' or '440106', but not for '44' and not in a list without a region, where only
      // unscoped pins count.
      const inScope = (scope: string) => scope === '' || region?.startsWith(scope) === true;
      // The comparison is strict: a pin that ends exactly at now is no longer live. Without
      // pinnedFirst all rows get 1 and the pin plays no part in the order.
      const pin = (j: JobListRow & { top_scope: string }) =>
        filters.pinnedFirst && j.top_until > now && inScope(j.top_scope) ? 0 : 1;
      // Counting pins first, then the newest, then the higher id. The id makes the order total,
      // without which postings of the same hour could swap between pages.
      return pin(a) - pin(b) || b.created_at - a.created_at || b.id - a.id;
    })
    .map((j) => j.id);
}

/**
 * Lets every listed posting through; the cases spread their own filters over it.
 */
const none: JobFilters = {
  text: null,
  address: null,
  regionPrefix: null,
  cates1: null,
  cates2: null,
  typeName: null,
  pinnedFirst: false,
};

/**
 * Each case is run with both row limits. The two regions that exclude each other and the label
 * without a trade make listQuery return null, while the mismatched trade levels give a real query
 * that finds no rows.
 */
const CASES: [string, Partial<JobFilters>][] = [
  ['no filter', {}],
  ['"推荐": live pins first', { pinnedFirst: true }],
  ['"推荐" in a province: its own pins as well', { pinnedFirst: true, regionPrefix: '44' }],
  ['"推荐" in a city, by name', { pinnedFirst: true, address: '广东省广州市' }],
  ['"推荐" in another province', { pinnedFirst: true, regionPrefix: '11' }],
  ['a province code', { regionPrefix: '44' }],
  ['a city code', { regionPrefix: '4401' }],
  ['a district code', { regionPrefix: '440106' }],
  ['a prefix of an unusual length', { regionPrefix: '440' }],
  ['a province by name', { address: '广东省' }],
  ['a district by full name', { address: '广东省广州市天河区' }],
  ['a text inside addresses that names no region', { address: '某街道' }],
  ['a region by code and name together', { regionPrefix: '4401', address: '广东省' }],
  ['two regions that exclude each other', { regionPrefix: '44', address: '北京市' }],
  ['a first-level trade', { cates1: 59 }],
  ['a second-level trade', { cates2: 102 }],
  ['both trade levels, as the work-type picker sets them', { cates1: 59, cates2: 102 }],
  ['both trade levels and a region', { cates1: 59, cates2: 101, regionPrefix: '4401' }],
  ['trade levels that exclude each other', { cates1: 62, cates2: 102 }],
  ['a trade by label', { typeName: '钢筋工' }],
  ['a label that names no trade', { typeName: '厨师' }],
  ['region, trade and pins together', { regionPrefix: '44', cates1: 62, pinnedFirst: true }],
  ['a three-character text', { text: '钢结构' }],
  ['a two-character text', { text: '日结' }],
  ['a one-character text', { text: '工' }],
  ['a text that differs only in case', { text: 'Steel' }],
  ['a text with quotes and SQL', { text: `" OR 1=1 --` }],
  ['punctuation only', { text: '，' }],
  ['a text and a region', { text: '木工', regionPrefix: '11', pinnedFirst: true }],
];

/** The service's row limit, and one small enough that the fixture's lists run into it. */
const LIMITS = [
  ['the service limits', undefined],
  ['a small row limit', 35],
] as const;

/**
 * Every page of a list as the app asks for them (while the page number is not past the last
 * page reported); an exact count must be the number of rows expected.
 */
function everyPage(
  list: { listed: ReturnType<typeof createListing<JobListRow>>['listed'] },
  q: ListQuery,
  now: number,
  expectedCount: number,
  maxRows = 10_000,
): number[] {
  // Collected across pages and compared as one array, so a row repeated, skipped or out of place
  // between two pages makes the test fail.
  const seen: number[] = [];
  let lastPage = 1;
  // The last page is taken anew from each answer, because a total that is not exact may change as
  // paging goes on. The bound of 200 stops a list that keeps reporting more pages; 199 pages of
  // ten are far more than the fixture needs.
  for (let page = 1; page <= lastPage && page < 200; page++) {
    const { rows, total, exact } = list.listed(q, now, 10, (page - 1) * 10);
    seen.push(...rows.map((r) => r.id));
    // A total of 35 gives ceil(3.5) = 4 pages; a total of 0 still counts as one page.
    lastPage = Math.max(1, Math.ceil(total / 10));
    // Only a total marked exact is checked, and it is capped by the row limit: 300 matching rows
    // under a limit of 35 must report 35.
    if (exact) expect(total).toBe(Math.min(expectedCount, maxRows));
    // An empty page ends the walk even if the total promised more, so a total that is too high
    // costs one extra request.
    if (rows.length === 0) break;
  }
  return seen;
}

describe('indexed list pages', () => {
  describe.each(LIMITS)('with %s', (_name, limits) => {
    // Builds a new listing for each case, so no case depends on what an earlier one has already
    // read. An undefined limit leaves the choice to createListing's default.
    const listing = () => createListing<JobListRow>(db, JOB_LIST, ROWS_SQL, limits);
    // Turns the label into work-type ids, as listQuery expects them. No match gives an empty
    // array, not null, and so a null query.
    const query = (filters: JobFilters): ListQuery | null => {
      const typeIds =
        filters.typeName === null
          ? null
          : (
              db.prepare('SELECT id FROM work_types WHERE name = ?').all(filters.typeName) as { id: number }[]
            ).map((r) => r.id);
      return listQuery(filters, [], typeIds);
    };

    it.each(CASES)('%s: every page in order, and paging ends on the last row', (_case, partial) => {
      const filters = { ...none, ...partial };
      const expected = reference(filters, NOW);
      const q = query(filters);
      // A null query stands for an empty list, which is right only if the reference finds nothing
      // either.
      if (!q) {
        expect(expected).toEqual([]);
        return;
      }
      // Must equal the default row limit of createListing, which applies when limits is undefined.
      const maxRows = limits ?? 10_000;
      expect(everyPage(listing(), q, NOW, expected.length, maxRows)).toEqual(expected.slice(0, maxRows));
    });
  });

  // The same listing is asked at two moments with no write between them, so only the now argument
  // can make the pins disappear.
  it('drops a run-out pin when its end passes, with nothing written', () => {
    const list = createListing<JobListRow>(db, JOB_LIST, ROWS_SQL);
    const q = listQuery({ ...none, pinnedFirst: true }, [], null)!;
    // Counts the rows with a live pin among the first 200. The fixture's live pins end at NOW +
    // DAY, so two days on there must be none.
    const pinsAt = (now: number) => list.listed(q, now, 200, 0).rows.filter((r) => r.top_until > now).length;
    expect(pinsAt(NOW)).toBeGreaterThan(0);
    expect(pinsAt(NOW + 2 * DAY)).toBe(0);
    expect(list.listed(q, NOW + 2 * DAY, 10, 0).rows.map((r) => r.id)).toEqual(
      reference({ ...none, pinnedFirst: true }, NOW + 2 * DAY).slice(0, 10),
    );
  });

  describe('live pins', () => {
    const pinnedInProvince: JobFilters = { ...none, pinnedFirst: true, regionPrefix: '44' };
    // Built during collection, before the database is open. That works because listQuery uses only
    // its arguments; the null check is skipped as there is neither an address nor a label to
    // contradict anything.
    const q = listQuery(pinnedInProvince, [], null)!;
    const pages = (list: ReturnType<typeof createListing<JobListRow>>, now = NOW) =>
      everyPage(list, q, now, reference(pinnedInProvince, now).length);
    // A function, since the database is not open yet when this body runs, and since each round of
    // a test must pick its row from the current state.
    const pinIn44 = () =>
      db
        .prepare(
          "SELECT id FROM jobs WHERE top_until > ? AND city_code LIKE '44%' AND review_status = 1 AND state = 0 LIMIT 1",
        )
        .get(NOW) as { id: number };
    // A posting that never had a pin. The fixture sets top_scope only where top_until is above 0,
    // so a pin given to this row carries no scope limit from there.
    const plainIn44 = () =>
      db
        .prepare(
          "SELECT id FROM jobs WHERE top_until = 0 AND city_code LIKE '44%' AND review_status = 1 AND state = 0 LIMIT 1",
        )
        .get() as { id: number };

    // Each write changes which pins count in the list, and is undone afterwards; the same
    // listing sees each at once, whichever connection wrote it.
    it.each([
      ['a new pin', () => plainIn44().id, 'UPDATE jobs SET top_until = @until WHERE id = @id', 'top_until'],
      ['a pin taken back', () => pinIn44().id, 'UPDATE jobs SET top_until = 0 WHERE id = @id', 'top_until'],
      [
        'a pin moved to another province',
        () => pinIn44().id,
        "UPDATE jobs SET city_code = '110105' WHERE id = @id",
        'city_code',
      ],
      ['a pinned posting closed', () => pinIn44().id, 'UPDATE jobs SET state = 1 WHERE id = @id', 'state'],
      [
        'a pin bought for another province',
        () => pinIn44().id,
        "UPDATE jobs SET top_scope = '11' WHERE id = @id",
        'top_scope',
      ],
    ] as const)('follow %s at once, from this connection and from another', (_name, target, sql, column) => {
      // Both writers matter: a change made on the listing's own connection and one committed by
      // another connection show themselves in different ways in SQLite.
      for (const writer of ['this', 'another'] as const) {
        const id = target();
        // The column name is put into the SQL text because names cannot be bound as parameters; it
        // comes from the fixed table above.
        const before = db.prepare(`SELECT ${column} AS v FROM jobs WHERE id = ?`).get(id) as { v: unknown };
        const list = createListing<JobListRow>(db, JOB_LIST, ROWS_SQL);
        const unchanged = reference(pinnedInProvince, NOW);
        // Reads the pages before the write, so that the comparison after it tests whether a
        // listing already in use notices the change.
        expect(pages(list)).toEqual(unchanged);
        const other = writer === 'another' ? openDatabase(join(dir, 'list.db')) : db;
        try {
          other.prepare(sql).run({ id, until: NOW + DAY });
          const after = reference(pinnedInProvince, NOW);
          // Makes sure the write really changed the expected order. Otherwise a listing that
          // ignored the write would pass as well.
          expect(after).not.toEqual(unchanged);
          expect(pages(list)).toEqual(after);
        } finally {
          // Undone through db whichever connection wrote, and in finally, so that a failed
          // expectation does not leave a changed row to the following tests.
          db.prepare(`UPDATE jobs SET ${column} = ? WHERE id = ?`).run(before.v, id);
          // Only the extra connection is closed; db serves all later tests.
          if (other !== db) other.close();
        }
        // Putting the value back is a write too, and the same listing has to follow it.
        expect(pages(list)).toEqual(unchanged);
      }
    });

    it('count pins that were live at an earlier moment than the one they were read at', () => {
      const list = createListing<JobListRow>(db, JOB_LIST, ROWS_SQL);
      // Asks first for a moment when all the pins have run out, then for NOW, when some are live.
      // A listing that dropped run-out pins for good on the first read would miss them on the
      // second.
      expect(pages(list, NOW + 2 * DAY)).toEqual(reference(pinnedInProvince, NOW + 2 * DAY));
      expect(pages(list)).toEqual(reference(pinnedInProvince, NOW));
    });

    it('are not taken from a transaction that is rolled back', () => {
      const list = createListing<JobListRow>(db, JOB_LIST, ROWS_SQL);
      const expected = reference(pinnedInProvince, NOW);
      const id = plainIn44().id;
      // The listing reads while the write is still uncommitted and must show it, as it shares the
      // connection. The error then rolls the write back, and whatever was read inside the
      // transaction must not survive in later pages.
      expect(() =>
        repos.transaction(() => {
          db.prepare('UPDATE jobs SET top_until = ? WHERE id = ?').run(NOW + DAY, id);
          expect(list.listed(q, NOW, 200, 0).rows.map((r) => r.id)).toContain(id);
          throw new Error('rolled back');
        }),
      ).toThrow('rolled back');
      expect(pages(list)).toEqual(expected);
    });
  });

  // A page shows a row as it is now.
  it.each(['this', 'another'] as const)('show each row as written last, from %s connection', (writer) => {
    // The title and the avatar have no part in the sort order, so the same posting stays first and
    // its row can be compared before and after each write.
    const list = createListing<JobListRow>(db, JOB_LIST, ROWS_SQL);
    const q = listQuery(none, [], null)!;
    const first = list.listed(q, NOW, 10, 0).rows[0]!;
    const other = writer === 'another' ? openDatabase(join(dir, 'list.db')) : db;
    const user = (db.prepare('SELECT user_id FROM jobs WHERE id = ?').get(first.id) as { user_id: number })
      .user_id;
    try {
      other.prepare('UPDATE jobs SET title = ? WHERE id = ?').run('改过的标题', first.id);
      expect(list.listed(q, NOW, 10, 0).rows[0]).toMatchObject({ id: first.id, title: '改过的标题' });
      // Changes only the users table. The posting's own row stays the same, yet its page must show
      // the new avatar.
      other.prepare('UPDATE users SET avatar = ? WHERE id = ?').run('/uploads/new.png', user);
      expect(list.listed(q, NOW, 10, 0).rows[0]).toMatchObject({
        id: first.id,
        poster_avatar: '/uploads/new.png',
      });
    } finally {
      db.prepare('UPDATE jobs SET title = ? WHERE id = ?').run(first.title, first.id);
      db.prepare('UPDATE users SET avatar = ? WHERE id = ?').run(first.poster_avatar, user);
      if (other !== db) other.close();
    }
    // Compares the whole row, which also shows that both values were restored and that the listing
    // saw it.
    expect(list.listed(q, NOW, 10, 0).rows[0]).toEqual(first);
  });

  it('ends the pages after the row limit', () => {
    const list = createListing<JobListRow>(db, JOB_LIST, ROWS_SQL, 25);
    const q = listQuery(none, [], null)!;
    // With a limit of 25, the page from offset 20 holds rows 21 to 25, and the one from offset 30
    // lies wholly past the end.
    expect(list.listed(q, NOW, 10, 20).rows).toHaveLength(5);
    expect(list.listed(q, NOW, 10, 20).total).toBe(25);
    expect(list.listed(q, NOW, 10, 30).rows).toEqual([]);
  });
});

// First pages are kept between requests: each of these writes changes what the first page
// shows beyond the posting's own row, and the next first page shows it.
describe('kept first pages', () => {
  // Goes through the jobs repository, whose one listing-facing call is repeated with the same
  // arguments, so a page kept from the previous call would be seen here.
  const firstRow = () => repos.jobs.listed(none, NOW, 10, 0).rows[0]!;
  const posterOf = (jobId: number) =>
    (db.prepare('SELECT user_id FROM jobs WHERE id = ?').get(jobId) as { user_id: number }).user_id;

  it('show a complaint about the poster once it is upheld', () => {
    const before = firstRow();
    // The complaint starts without an outcome and must not count yet. The poster also stands as
    // its author, simply because that user is known to exist.
    const report = db
      .prepare('INSERT INTO job_reports (user_id, job_id, content, created_at) VALUES (?, ?, ?, ?)')
      .run(posterOf(before.id), before.id, '收费', NOW).lastInsertRowid;
    try {
      expect(firstRow().poster_upheld).toBe(before.poster_upheld);
      // Sets outcome and poster_id together; from then on the count for this poster is one higher.
      db.prepare("UPDATE job_reports SET outcome = 'upheld', poster_id = ? WHERE id = ?").run(
        posterOf(before.id),
        report,
      );
      expect(firstRow().poster_upheld).toBe(before.poster_upheld + 1);
    } finally {
      db.prepare('DELETE FROM job_reports WHERE id = ?').run(report);
    }
    // Deleting the complaint must lower the count again, so the first row is back to what it was.
    expect(firstRow()).toEqual(before);
  });

  it("lose a poster's postings when the poster's account goes", () => {
    // A second poster is needed because the fixture's user owns the whole board.
    const other = repos.users.insert({
      account: null,
      phone: '13800130002',
      name: '李经理',
      avatar: '',
      address: '',
      passwordHash: null,
      points: 0,
      createdAt: 0,
    });
    const before = firstRow();
    db.prepare('UPDATE jobs SET user_id = ? WHERE id = ?').run(other, before.id);
    expect(firstRow().id).toBe(before.id);
    // Only the account is deleted here. The reference reads jobs without joining users, so the
    // match below also shows that the posting itself is no longer a listed row. This is not
    // undone: the board stays one posting shorter, and later references are computed from that
    // state.
    db.prepare('DELETE FROM users WHERE id = ?').run(other);
    expect(firstRow().id).not.toBe(before.id);
    expect(repos.jobs.listed(none, NOW, 10, 0).rows.map((r) => r.id)).toEqual(
      reference(none, NOW).slice(0, 10),
    );
  });

  it('are given again without reading the database while nothing changed', () => {
    const statements: string[] = [];
    // Stands in for the database and notes the SQL of each statement that is switched to pluck or
    // raw mode. Other calls pass straight through.
    const spy = new Proxy(db, {
      get(target, key) {
        if (key === 'prepare')
          return (sql: string) => {
            const statement = target.prepare(sql);
            return new Proxy(statement, {
              get(inner, name) {
                const value = Reflect.get(inner, name);
                if (name === 'pluck' || name === 'raw')
                  return () => (statements.push(sql), value.call(inner));
                // Methods are bound to the real statement, because native methods do not accept a
                // proxy as their this.
                return typeof value === 'function' ? value.bind(inner) : value;
              },
            });
          };
        const value = Reflect.get(target, key);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    }) as Db;
    const list = createListing<JobListRow>(spy, JOB_LIST, ROWS_SQL);
    const q = listQuery({ ...none, pinnedFirst: true, regionPrefix: '44' }, [], null)!;
    const first = list.listed(q, NOW, 10, 0);
    // Marks where the first request ends, so that only statements of the second one are judged.
    const read = statements.length;
    expect(list.listed(q, NOW + 1000, 10, 0)).toEqual(first);
    expect(statements.slice(read).every((sql) => sql === 'PRAGMA data_version')).toBe(true);
  });
});

// The worker list: its own text columns (name, introduction, work type, address) and the
// personnel type, over the same kind of board.
const CARD_ROW_SQL = `SELECT t.*, u.avatar AS avatar FROM worker_cards t JOIN users u ON u.id = t.user_id`;
/**
 * Adds the pin scope, which the reference needs for sorting.
 */
type CardRow = WorkerCardListRow & { top_scope: string };
const cardNone: WorkerCardFilters = {
  text: null,
  regionPrefix: null,
  cates1: null,
  cates2: null,
  personnelType: null,
  pinnedFirst: false,
};

/**
 * Built like the job board but with its own seed. Each card gets its own user, and the padded
 * index keeps the 400 phone numbers different.
 */
function cardFixture() {
  const next = random(11);
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]!;
  repos.transaction(() => {
    for (let i = 0; i < 400; i++) {
      const region = pick(REGIONS);
      const trade = pick(TRADES);
      const roll = next();
      const user = repos.users.insert({
        account: null,
        phone: `1390000${String(i).padStart(4, '0')}`,
        name: '师傅',
        avatar: '',
        address: '',
        passwordHash: null,
        points: 0,
        createdAt: 0,
      });
      // The label is drawn independently of the trade ids, so a text search by label and a filter
      // by trade pick different cards. The personnel type runs from 1 to 4, as floor(next() * 4)
      // gives 0 to 3.
      repos.workerCards.insert({
        user_id: user,
        name: `${pick(['王', '李', '张'])}师傅`,
        sex: 1,
        birthday: '',
        nation: '汉族',
        address: region.address,
        city_code: region.code,
        type_label: pick(['钢筋工', '木工', '电焊工']),
        cates1: i % 11 === 0 ? null : trade.id,
        cates2: i % 3 === 0 ? null : pick(trade.children),
        phone: '13900000000',
        intro: i % 4 === 0 ? `${pick(WORDS)}，经验丰富` : '经验丰富',
        work_years: 3,
        level: 0,
        personnel_type: 1 + Math.floor(next() * 4),
        team: 1,
        review_status: roll < 0.05 ? 0 : 1,
        state: roll > 0.95 ? 1 : 0,
        top_until: i % 17 === 0 ? NOW + DAY : i % 13 === 0 ? NOW - 1 : 0,
        created_at: NOW - Math.floor(next() * 400) * 3_600_000,
      });
    }
    // Row ids divisible by 3 keep pins without a scope, so all three kinds of pin can occur.
    db.exec(`UPDATE worker_cards SET top_scope = '44' WHERE top_until > 0 AND id % 3 = 1;
             UPDATE worker_cards SET top_scope = '4401' WHERE top_until > 0 AND id % 3 = 2;`);
  });
}

/**
 * The counterpart of reference for cards: a text may be found in any of four columns, and the
 * region comes from the code alone.
 */
function cardReference(filters: WorkerCardFilters, now: number): number[] {
  const all = db.prepare('SELECT * FROM worker_cards').all() as CardRow[];
  const text = filters.text;
  const region = filters.regionPrefix;
  const inScope = (scope: string) => scope === '' || region?.startsWith(scope) === true;
  return all
    .filter(
      (c) =>
        c.review_status === 1 &&
        c.state === 0 &&
        (text === null || [c.name, c.intro, c.type_label, c.address].some((v) => v.includes(text))) &&
        (region === null || c.city_code.startsWith(region)) &&
        (filters.cates1 === null || c.cates1 === filters.cates1) &&
        (filters.cates2 === null || c.cates2 === filters.cates2) &&
        (filters.personnelType === null || c.personnel_type === filters.personnelType),
    )
    .sort((a, b) => {
      const pin = (c: CardRow) => (filters.pinnedFirst && c.top_until > now && inScope(c.top_scope) ? 0 : 1);
      return pin(a) - pin(b) || b.created_at - a.created_at || b.id - a.id;
    })
    .map((c) => c.id);
}

/**
 * Each case must match at least one card, since the test insists on a non-empty result.
 */
const CARD_CASES: [string, Partial<WorkerCardFilters>][] = [
  ['no filter', {}],
  ['a province', { regionPrefix: '44' }],
  ['a district', { regionPrefix: '440106' }],
  ['a trade', { cates1: 59 }],
  ['a work type of the trade', { cates1: 59, cates2: 102 }],
  ['a personnel type', { personnelType: 2 }],
  ['"推荐"', { pinnedFirst: true }],
  ['"推荐" in a city', { pinnedFirst: true, regionPrefix: '4401' }],
  ['a name', { text: '王师傅' }],
  ['a two-character text found in most cards', { text: '师傅' }],
  ['a one-character text', { text: '木' }],
  ['a text in the address', { text: '天河' }],
  ['a text, a personnel type and a trade', { text: '经验', personnelType: 3, cates1: 62 }],
];

describe('indexed pages of worker cards', () => {
  // Runs when this suite starts, after the outer beforeAll has opened the database.
  beforeAll(cardFixture);

  describe.each(LIMITS)('with %s', (_name, limits) => {
    it.each(CARD_CASES)('%s: every page in order', (_case, partial) => {
      const filters = { ...cardNone, ...partial };
      const expected = cardReference(filters, NOW);
      // The personnel type is not among the common filters, so it reaches the query as an extra
      // equality condition.
      const extra =
        filters.personnelType === null
          ? []
          : [{ column: 'personnel_type' as const, value: filters.personnelType }];
      const q = listQuery(filters, extra, null)!;
      const list = createListing<CardRow>(db, CARD_LIST, CARD_ROW_SQL, limits);
      const maxRows = limits ?? 10_000;
      const seen: number[] = [];
      let lastPage = 1;
      for (let page = 1; page <= lastPage && page < 200; page++) {
        const { rows, total, exact } = list.listed(q, NOW, 10, (page - 1) * 10);
        seen.push(...rows.map((r) => r.id));
        lastPage = Math.max(1, Math.ceil(total / 10));
        if (exact) expect(total).toBe(Math.min(expected.length, maxRows));
        if (rows.length === 0) break;
      }
      // Keeps a case from passing merely because both sides are empty.
      expect(expected.length).toBeGreaterThan(0);
      expect(seen).toEqual(expected.slice(0, maxRows));
    });
  });
});

describe('query plans', () => {
  // Each page reads an index: no scan of the table. Where the filter leads an index (none, a
  // district, a work type, a personnel type) the page reads it in order, without sorting.
  it.each([
    ['jobs, no filter', JOB_LIST, {}, true],
    ['jobs, a province', JOB_LIST, { regionPrefix: '44' }, false],
    ['jobs, a city', JOB_LIST, { regionPrefix: '4401' }, false],
    ['jobs, a district', JOB_LIST, { regionPrefix: '440106' }, false],
    ['jobs, a trade', JOB_LIST, { cates1: 59 }, true],
    ['jobs, a second-level trade', JOB_LIST, { cates2: 101 }, true],
    ['worker cards, a personnel type', CARD_LIST, {}, true],
  ] as const)('%s', (_name, listTable, partial, inOrder) => {
    // The cards come from the previous suite's setup. When this suite runs alone the table is
    // empty, so one card is added.
    if (listTable === CARD_LIST && !db.prepare('SELECT 1 FROM worker_cards').get()) {
      repos.workerCards.insert({
        user_id: 1,
        name: '李师傅',
        sex: 1,
        birthday: '',
        nation: '汉族',
        address: '广东省广州市天河区',
        city_code: '440106',
        type_label: '钢筋工',
        cates1: 59,
        cates2: 101,
        phone: '13800130001',
        intro: '',
        work_years: 3,
        level: 0,
        personnel_type: 2,
        team: 1,
        review_status: 1,
        state: 0,
        top_until: 0,
        created_at: NOW,
      });
    }
    const plans: { sql: string; plan: string }[] = [];
    // Wraps a statement so that all and get first record the query plan for the same parameters,
    // then run as usual.
    const explained = (sql: string, statement: ReturnType<Db['prepare']>) =>
      new Proxy(statement, {
        get(target, key) {
          if (key === 'all' || key === 'get') {
            return (...params: unknown[]) => {
              // Uses the statement's real database, not the spy, so the EXPLAIN statement is not
              // itself recorded.
              const plan = (
                target.database.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as { detail: string }[]
              )
                .map((r) => r.detail)
                .join('; ');
              plans.push({ sql, plan });
              return (Reflect.get(target, key) as (...args: unknown[]) => unknown).apply(target, params);
            };
          }
          // The statement returned by pluck or raw is wrapped again; otherwise the all or get that
          // follows would escape the record.
          if (key === 'pluck' || key === 'raw') return () => explained(sql, target[key]());
          const value = Reflect.get(target, key);
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
    const spy = new Proxy(db, {
      get(target, key) {
        if (key === 'prepare') return (sql: string) => explained(sql, target.prepare(sql));
        const value = Reflect.get(target, key);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    }) as Db;
    const rowsSql =
      listTable === JOB_LIST
        ? ROWS_SQL
        : 'SELECT t.*, u.avatar AS avatar FROM worker_cards t JOIN users u ON u.id = t.user_id';
    const list = createListing<{ id: number }>(spy, listTable, rowsSql);
    const extra = listTable === CARD_LIST ? [{ column: 'personnel_type' as const, value: 2 }] : [];
    // A deep page, rows 491 to 500, since a plan that suits the first page must also hold further
    // down. The next call covers the page with live pins first.
    list.listed(listQuery({ ...none, ...partial }, extra, null)!, NOW, 10, 490);
    list.listed(listQuery({ ...none, ...partial, pinnedFirst: true }, extra, null)!, NOW, 10, 0);
    // Picks the id and count queries by how their SQL begins; the query that loads full rows
    // starts with 'SELECT t.*' and is left out.
    const pages = plans.filter(
      ({ sql }) => sql.startsWith('SELECT t.id') || sql.startsWith('SELECT count(*)'),
    );
    // If the wording of those queries changes, nothing is picked and this fails, instead of the
    // loop passing without a single check.
    expect(pages.length).toBeGreaterThan(0);
    for (const { sql, plan } of pages) {
      expect(plan).toMatch(/USING (COVERING )?INDEX/);
      // SQLite writes 'SCAN t USING INDEX' for walking an index in order, which is fine here; a
      // bare 'SCAN t' means reading the whole table.
      expect(plan).not.toMatch(/SCAN t(?! USING)/);
      // The live pins are few and sorted on their own.
      if (inOrder && !sql.includes('AND (t.top_until > 0') && !sql.startsWith('SELECT count(*)')) {
        // This phrase in a plan means SQLite sorts the rows itself. A province spans several
        // region codes, whose rows must be merged by time, so its case does not ask for reading in
        // order.
        expect(plan).not.toMatch(/TEMP B-TREE FOR ORDER BY/);
      }
    }
  });
});
