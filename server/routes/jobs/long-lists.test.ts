// Lists far longer than the rows a page counts ahead, paged the way the app's list loader
// does it: ask for `page` while it is not past the reported `last_page`; stop when a reply's
// `current_page` equals its `last_page` or its rows are empty. Every row must come exactly
// once, in order, and the loader must stop right after the last one: no early "no more", no
// empty page asked for at the end.
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { build, form, testClock } from '../../test-helper';

const HOUR = 3_600_000;
const POSTINGS = 2_345;
const clock = testClock(Date.UTC(2025, 2, 1, 4, 0, 0));

let app: FastifyInstance;

beforeAll(async () => {
  app = await build({ seed: false, now: clock.now });
  const { repos } = app;
  const poster = repos.users.insert({
    account: null,
    phone: '13800130001',
    name: '张经理',
    avatar: '',
    address: '',
    passwordHash: null,
    points: 0,
    createdAt: 0,
  });
  repos.transaction(() => {
    for (let i = 0; i < POSTINGS; i++) {
      const inGuangdong = i % 3 !== 0;
      repos.jobs.insert({
        user_id: poster,
        title: `招工${i}`,
        address: inGuangdong ? '广东省广州市天河区' : '北京市北京市朝阳区',
        city_code: inGuangdong ? '440106' : '110105',
        contact_name: '张经理',
        company: '',
        phone: '13800130001',
        type_label: '',
        cates1: null,
        cates2: null,
        intro: i % 2 === 0 ? '日结工资' : '月结',
        images: '[]',
        review_status: 1,
        state: 0,
        top_until: i % 97 === 0 ? clock.now() + 24 * HOUR : 0,
        // Some share a moment: the order falls back on the id.
        created_at: clock.now() - Math.floor(i / 2) * 60_000,
      });
    }
  });
});
afterAll(() => app.close());

interface PageReply {
  current_page: number;
  last_page: number;
  data: { id: number }[];
}

/** The app's loader over one list: the ids it shows and the pages it asked for. */
async function pageAsTheAppDoes(filters: Record<string, string | number>) {
  let page = 1;
  let lastPage = 1;
  let requests = 0;
  const ids: number[] = [];
  for (;;) {
    if (page > lastPage) break;
    const reply = (
      await app.inject({
        method: 'POST',
        url: '/api/jobs/getJobsListData',
        ...form({ title: '', top: 0, type: '全部类型', cates1: '', cates2: '', city: '', ...filters, page }),
      })
    ).json() as PageReply;
    requests++;
    page++;
    ids.push(...reply.data.map((row) => row.id));
    const noMore = reply.current_page === reply.last_page || reply.data.length === 0;
    lastPage = reply.last_page;
    if (noMore) break;
    expect(reply.last_page).toBeGreaterThan(reply.current_page);
  }
  return { ids, requests };
}

/** The listed ids the service holds for a condition, in the list's order. */
function expected(where: string, pinnedFirst = false): number[] {
  const pinned = pinnedFirst ? `(top_until > ${clock.now()}) DESC, ` : '';
  const db = new Database(app.config.databaseFile, { readonly: true });
  try {
    return (
      db
        .prepare(
          `SELECT id FROM jobs WHERE review_status = 1 AND state = 0 AND ${where} ORDER BY ${pinned}created_at DESC, id DESC`,
        )
        .all() as { id: number }[]
    ).map((row) => row.id);
  } finally {
    db.close();
  }
}

describe('a list of thousands of rows, paged as the app pages it', () => {
  it.each([
    ['no filter', {}, 'TRUE', false],
    ['"推荐"', { top: 'true' }, 'TRUE', true],
    ['a province', { city: 440000, address: '广东省' }, "city_code LIKE '44%'", false],
    // A condition on the row itself: the page looks one row ahead instead of counting.
    ['a search text', { title: '日结' }, "instr(intro, '日结') > 0", false],
  ] as const)(
    '%s: every row once, in order, and the end right after the last row',
    async (_name, filters, where, pinned) => {
      const rows = expected(where, pinned);
      expect(rows.length).toBeGreaterThan(1_000);
      const { ids, requests } = await pageAsTheAppDoes(filters);
      expect(ids).toEqual(rows);
      expect(requests).toBe(Math.ceil(rows.length / 10));
    },
  );
});
