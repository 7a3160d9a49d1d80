/*
 * Guards the schema steps in two ways. The first group compares a digest of each step's text with
 * a fixed list, so an edit to a released step is caught even when the SQL still works. The second
 * builds a database that stopped at an older step, fills it with rows, reopens it with all the
 * steps and compares the contents before and after, then runs the repositories' list queries on
 * the result. A new step therefore needs a digest in `RELEASED_STEPS`, and rows in `ROWS_AT_STEP`
 * if its tables are to be covered.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createRepositories } from '../repositories';
import { type Db, openDatabase, schemaVersion } from './index';
import { MIGRATIONS } from './migrations';

// The SHA-256 of every released step's exact text. Databases out there have run these texts:
// a step that changes by one character no longer describes them. A new step adds its line here
// when it is released; a released one is never edited (write a new step instead).
const RELEASED_STEPS = [
  'e0c38512e2829b919c727b8d9712334b9aa9e1af1b1bda06fe2376385bbc0f35',
  '05f3fa65dc0315561f8f1f2b3d37ff2dd0ca60f12251ce140eb1f85210408b69',
  'bfabb5c89a642dc1c337e2d09d003a1deb287ef71097f08cfe3df6c6b1ea60f9',
  '28a758ba7cccd01a752593a2239a4fb1689c05ec05367519e44c8704c0b707ca',
  '1c589c26323d8237a442580550e1b319c1a571e06be45b77c8d00977f7514c8c',
  '0d5fcf93624bcf6999f77ece00a0eba131b7935b4fe8476fd80ea056822e6917',
  '96485ef974288481eb0ac90d6c6da59bc2eefc92a04fe0cdcdd93c8a34e328f2',
  'd0c107f4e7949c2b149167b99c5449e8e972f29727aed5136a54740281ef7a16',
  '269087ab385b0bbb5370115d3df5aeb26f23ab0b7133eb096f16f9e0171ab983',
  'bf6bc4fd399092cd6fe2acb199dafa1d98433557a1e52a49ec2ef8e18b070720',
  '3ab22354cccc4001b5adc025cbdb42a1f640a18fb113bbd41c590f7227f8c258',
  '1b661681c7501273b1305f594808df0ef8aded6e5ae806d172661561907bcf76',
  '54f0c1adc1d66af2351f34b79e9f84039f5095b2d2743ce509ef5c478d1b9495',
  'fe55ce04cb43f1c8f32d31db586dca63cffc6b166d1c59f4a575bab57e0df1ab',
];

/**
 * The whole string is hashed, so indentation, blank lines and SQL comments inside a step count as
 * much as its statements.
 */
const digest = (sql: string) => createHash('sha256').update(sql).digest('hex');

describe('released schema steps', () => {
  it('are unchanged, every one of them, and each step has its digest here', () => {
    // Array equality covers length and order too: a step added without its digest, or two steps
    // swapped, fails here.
    expect(MIGRATIONS.map(digest)).toEqual(RELEASED_STEPS);
  });

  it('catch a change of one character', () => {
    // Index 5 is step 6, which creates `jobs_by_city`. If that name were not in the text,
    // `replace` would change nothing and the test would fail.
    const edited = MIGRATIONS.map((sql, i) => (i === 5 ? sql.replace('jobs_by_city', 'jobs_by_citx') : sql));
    expect(edited.map(digest)).not.toEqual(RELEASED_STEPS);
  });
});

// Rows that a database of each schema step may hold, written with the columns of that step
// only. Step n's rows are written after step n, on top of those of the steps before.
const ROWS_AT_STEP: Record<number, string> = {
  1: `
    INSERT INTO users (id, account, phone, name, avatar, address, password_hash, points, created_at)
      VALUES (1, 'boss', '13800130001', '张经理', '/uploads/a.png', '广东省', 'scrypt$x', 40, 100),
             (2, NULL, '13900139002', '李师傅', '', '', NULL, 0, 101);
    INSERT INTO sessions VALUES ('hash-1', 1, 100, 999999);
    INSERT INTO sms_codes (phone, purpose, salt, code_hash, sent_at, expires_at)
      VALUES ('13900139002', 'login', 's', 'h', 100, 400);
    INSERT INTO uploads (user_id, file_name, mime, size, created_at) VALUES (1, 'a.png', 'image/png', 10, 100);
    INSERT INTO work_types (id, parent_id, name, sort) VALUES (59, NULL, '建筑工程', 0), (101, 59, '钢筋工', 0);
    INSERT INTO banners (image, sort) VALUES ('/static/b.png', 0);
    INSERT INTO jobs (id, user_id, title, address, city_code, contact_name, company, phone, type_label,
        cates1, cates2, intro, images, review_status, state, top_until, created_at)
      VALUES (1, 1, '老帖子钢筋工', '广东省广州市天河区', '440106', '张经理', '', '13800130001', '建筑工程/钢筋工',
              59, 101, '日结', '[]', 1, 0, 0, 100),
             (2, 1, '未审核的帖子', '', '', '张经理', '', '13800130001', '', NULL, NULL, '', '[]', 0, 0, 0, 101);
    INSERT INTO worker_cards (id, user_id, name, address, city_code, type_label, cates1, cates2, phone, intro,
        review_status, created_at)
      VALUES (1, 2, '李师傅', '广东省广州市', '4401', '钢筋工', 59, 101, '13900139002', '做钢筋十年', 1, 102);
    INSERT INTO experiences (card_id, name) VALUES (1, '天河项目');
    INSERT INTO skills (card_id, name) VALUES (1, '焊工证');
    INSERT INTO job_favourites VALUES (2, 1, 103);
    INSERT INTO card_favourites VALUES (1, 1, 104);
    INSERT INTO messages (user_id, type, content, created_at) VALUES (2, 'system', '<b>欢迎</b>', 105);
  `,
  2: `INSERT INTO points_ledger (user_id, amount, balance_after, reason, ref, created_at)
        VALUES (1, 40, 40, '签到', 'sign:1:1', 200);`,
  3: `
    INSERT INTO job_reveals VALUES (2, 1, 10, 300);
    INSERT INTO job_reports (user_id, job_id, content, created_at) VALUES (2, 1, '要求交押金/收费', 301);
    INSERT INTO choice_labels VALUES ('personnel', 1, '个人');
  `,
  4: `
    INSERT INTO recharge_orders (order_no, user_id, provider, points, amount_fen, status, created_at)
      VALUES ('K1', 1, 'wxpay', 100, 1000, 'pending', 400);
    INSERT INTO feedback (user_id, name, phone, content, created_at) VALUES (2, '李师傅', '13900139002', '好用', 401);
  `,
  5: 'INSERT INTO card_reveals VALUES (1, 1, 10, 500);',
  6: `INSERT INTO jobs (user_id, title, address, city_code, contact_name, phone, type_label, intro, review_status, created_at)
        VALUES (1, '第六步的木工', '北京市', '110105', '张经理', '13800130001', '', '', 1, 600);`,
  7: `
    UPDATE jobs SET top_until = 99999999999999, top_scope = '44' WHERE id = 1;
    INSERT INTO pins (user_id, kind, target_id, ranges, scope, days, cost, ends_at, created_at)
      VALUES (1, 'job', 1, '本省', '44', 1, 10, 99999999999999, 700);
    INSERT INTO recent_writes VALUES (1, 'addJobsAct', 'd', '{"code":1}', 701);
  `,
  8: `INSERT INTO sms_codes (phone, purpose, salt, code_hash, sent_at, expires_at, requester)
        VALUES ('13800130001', 'login', 's', 'h', 800, 900, '10.0.0.1');`,
};

/** Every ordinary table with its rows (the full-text index's own tables aside: they are derived). */
function tableContents(db: Db): Map<string, unknown[]> {
  // The subquery joins each virtual table's name to the suffixes of the tables FTS5 keeps for it:
  // `jobs_text` gives `jobs_text_data`, `jobs_text_idx` and so on. They have to be left out
  // because step 11 drops `jobs_chars` and `cards_chars` with their tables, which would otherwise
  // look like lost rows.
  const tables = db
    .prepare(
      `SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'
         AND sql NOT LIKE 'CREATE VIRTUAL TABLE%'
         AND name NOT IN (SELECT name || suffix FROM sqlite_master,
           (SELECT '_data' AS suffix UNION ALL SELECT '_idx' UNION ALL SELECT '_docsize'
            UNION ALL SELECT '_config' UNION ALL SELECT '_content')
           WHERE sql LIKE 'CREATE VIRTUAL TABLE%')
       ORDER BY name`,
    )
    .all() as { name: string }[];
  return new Map(tables.map(({ name }) => [name, db.prepare(`SELECT * FROM "${name}"`).all()]));
}

/**
 * The SELECT has no ORDER BY, so rows are compared as sorted JSON strings. Duplicates still count,
 * and the key order inside a row matters.
 */
const sorted = (rows: unknown[]) => rows.map((row) => JSON.stringify(row)).sort();

/** Tables whose rows later steps may rebuild or drop: they are derived from the others. */
const DERIVED_TABLES = new Set(['list_counts']);

describe('upgrading a database with data', () => {
  let dir: string;
  // Each run uses the same file name, `older.db`, so each needs a folder of its own to start from
  // an empty database.
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'keldora-upgrade-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // With 14 steps this runs from 1 to 13; a database at step 14 has nothing left to upgrade.
  it.each(Array.from({ length: MIGRATIONS.length - 1 }, (_, i) => i + 1))(
    'from step %i to the last keeps every row and lists them',
    (from) => {
      const file = join(dir, 'older.db');
      const older = openDatabase(file, MIGRATIONS.slice(0, from));
      // All `from` steps have been taken by now, so the rows of step 1 meet the schema of step
      // `from`: from 6 on, they pass through that step's triggers. The inserts that name no
      // columns therefore rely on their tables keeping the same columns in later steps. Steps
      // without an entry add no rows.
      for (let step = 1; step <= from; step++) if (ROWS_AT_STEP[step]) older.exec(ROWS_AT_STEP[step]!);
      const before = tableContents(older);
      older.close();

      const db = openDatabase(file);
      try {
        expect(schemaVersion(db)).toBe(MIGRATIONS.length);
        const after = tableContents(db);
        for (const [table, rows] of before) {
          // Step 11 drops `list_counts`, so upgrades from steps 6 to 10 would otherwise compare
          // its rows with an empty list.
          if (DERIVED_TABLES.has(table)) continue;
          // Columns added later take their defaults; the columns the older step had keep their values.
          const columns = Object.keys((rows[0] as object) ?? {});
          // Only the older columns are picked, in their old order, so that the JSON strings can
          // match: a job from step 1 has since gained `top_scope` and `pin_left`. A table that has
          // disappeared counts as empty and fails if it held rows.
          const kept = (after.get(table) ?? []).map((row) =>
            Object.fromEntries(columns.map((c) => [c, (row as Record<string, unknown>)[c]])),
          );
          // The table's name is part of both values so that a failure says which table differs.
          expect({ table, rows: sorted(kept) }).toEqual({ table, rows: sorted(rows) });
        }
        // The lists find the older rows: their indexes and full-text index were built from them.
        const repos = createRepositories(db);
        const none = { address: null, regionPrefix: null, cates1: null, cates2: null, pinnedFirst: false };
        const search = repos.jobs.listed({ ...none, text: '钢筋', typeName: null }, 1000, 10, 0);
        // Of the sample jobs, only job 1 has these characters in its title. Job 2 has not passed
        // review, and the job added at step 6 is a carpenter's.
        expect(search.rows.map((r) => r.title)).toEqual(['老帖子钢筋工']);
        const province = repos.jobs.listed(
          { ...none, text: null, typeName: null, regionPrefix: '44' },
          1000,
          10,
          0,
        );
        // Job 1 has region code 440106, under the prefix 44. The job of step 6 has 110105 and job
        // 2 has no code, so the total is 1 whichever step the upgrade began at.
        expect(province.total).toBe(1);
        // One character is shorter than a trigram, and the single-character index is gone after
        // step 11, so this checks that such a short search still finds the card.
        const cards = repos.workerCards.listed({ ...none, text: '钢', personnelType: null }, 1000, 10, 0);
        expect(cards.rows.map((r) => r.name)).toEqual(['李师傅']);
      } finally {
        db.close();
      }
    },
  );
});
