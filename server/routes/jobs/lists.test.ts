/*
 * Checks the paged lists of postings and worker cards, the home page and the work type tree
 * against one fixed board. The app is built and filled once for the whole file, and the tests only
 * read from it, so they share its rows safely; a test that wrote would disturb the counts and
 * orders expected elsewhere. Ages are set in whole hours back from a pinned clock, which fixes
 * both the newest-first order and the times shown. Requests carry no token, so the answers are
 * those a guest gets.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { NewJob } from '../../repositories/jobs';
import type { NewWorkerCard } from '../../repositories/worker-cards';
import { build, form, testClock } from '../../test-helper';

const HOUR = 3_600_000;
/**
 * Months count from zero, so 2 is March. Displayed times follow from this: a row made 4 hours ago
 * shows 08:00.
 */
const clock = testClock(Date.UTC(2025, 2, 1, 4, 0, 0)); // 12:00 in China

let app: FastifyInstance;

/** A small board: two trades, three regions, one pinned posting, and postings that stay unlisted. */
function fixture() {
  const { repos } = app;
  // Parents come before their children, whose parent_id refers to them. The sort values give the
  // order in which the tree must be answered.
  for (const row of [
    { id: 59, parent_id: null, name: '建筑工程', sort: 0 },
    { id: 62, parent_id: null, name: '焊工工程', sort: 1 },
    { id: 101, parent_id: 59, name: '钢筋工', sort: 0 },
    { id: 102, parent_id: 59, name: '木工', sort: 1 },
    { id: 120, parent_id: 62, name: '电焊工', sort: 0 },
  ]) {
    repos.workTypes.insert(row);
  }
  repos.banners.insert('/uploads/seed-banner-1.png', 0);
  const poster = repos.users.insert({
    account: null,
    phone: '13800130001',
    name: '张经理',
    avatar: '/uploads/seed-avatar-1.png',
    address: '',
    passwordHash: null,
    points: 0,
    createdAt: 0,
  });
  // Takes the age in hours, so a smaller number sorts earlier in the newest-first list. The
  // defaults place a posting under 建筑工程 and 钢筋工; fields override them.
  const job = (hoursAgo: number, fields: Partial<NewJob>): NewJob => ({
    user_id: poster,
    title: '',
    address: '',
    city_code: '',
    contact_name: '张经理',
    company: '',
    phone: '13800130001',
    type_label: '',
    cates1: 59,
    cates2: 101,
    intro: '日结工资',
    images: '[]',
    review_status: 1,
    state: 0,
    top_until: 0,
    created_at: clock.now() - hoursAgo * HOUR,
    ...fields,
  });
  // The codes nest by prefix: 44 is the province, 4401 the city and 440106 the district, which
  // lets the region filters be tried at each level.
  const tianhe = { address: '广东省广州市天河区珠江新城', city_code: '440106' };
  const nanshan = { address: '广东省深圳市南山区科技园', city_code: '440305' };
  const chaoyang = { address: '北京市北京市朝阳区望京', city_code: '110105' };
  // Six of these are listed. The posting aged 4 hours has a live pin, and the one aged 6 hours a
  // pin that ended a millisecond ago. The last two are the newest, so if a held or filled posting
  // leaked in, it would show up at the top.
  for (const j of [
    job(1, { title: '天河钢筋工', ...tianhe }),
    job(2, { title: '南山木工', ...nanshan, cates2: 102 }),
    job(3, { title: '朝阳电焊工', ...chaoyang, cates1: 62, cates2: 120, intro: '钢结构厂房' }),
    job(4, { title: '天河电焊工', ...tianhe, cates1: 62, cates2: 120, top_until: clock.now() + 24 * HOUR }),
    job(5, { title: '朝阳钢筋工', ...chaoyang }),
    job(6, { title: '过期置顶', ...chaoyang, top_until: clock.now() - 1 }),
    job(0, { title: '待审核', ...tianhe, review_status: 0 }),
    job(0, { title: '已招到', ...tianhe, state: 1 }),
  ]) {
    repos.jobs.insert(j);
  }
  // Twenty more, older, to page through.
  for (let i = 0; i < 20; i++) repos.jobs.insert(job(100 + i, { title: `旧帖${i}`, ...chaoyang }));
}

beforeAll(async () => {
  app = await build({ seed: false, now: clock.now });
  fixture();
});
afterAll(() => app.close());

const post = async (url: string, fields: Record<string, string | number>) =>
  (await app.inject({ method: 'POST', url: `/api/${url}`, ...form(fields) })).json();

/** What the job list sends when nothing is chosen, as the app does. */
const defaults = { title: '', top: 0, type: '全部类型', cates1: '', cates2: '', city: '', page: 1 };
/**
 * Drops the twenty filler postings, so an expected list names only the rows that matter. They are
 * older than the named ones, so all six of those fit on the first page of ten.
 */
const titles = (page: { data: { title: string }[] }) =>
  page.data.map((row) => row.title).filter((t) => !t.startsWith('旧帖'));

/** The unfiltered list. */
const titles0 = () => ['天河钢筋工', '南山木工', '朝阳电焊工', '天河电焊工', '朝阳钢筋工', '过期置顶'];

describe('jobs/getJobsListData', () => {
  // Each row is merged over the defaults, and its order counts too. City code 440300 must find
  // 440305, so the trailing zeros stand for the whole city. 全部地区, 全部类型, code 1 and id -1 mean no
  // filter. Control characters are dropped from a search, and a text made only of them filters
  // nothing. Under 推荐 only the live pin moves up, while the expired one keeps its place by age.
  it.each([
    [
      'no filter, newest first',
      {},
      ['天河钢筋工', '南山木工', '朝阳电焊工', '天河电焊工', '朝阳钢筋工', '过期置顶'],
    ],
    ['a province by name', { address: '广东省' }, ['天河钢筋工', '南山木工', '天河电焊工']],
    ['a district by name', { address: '广东省广州市天河区' }, ['天河钢筋工', '天河电焊工']],
    [
      '"全部地区"',
      { address: '全部地区' },
      ['天河钢筋工', '南山木工', '朝阳电焊工', '天河电焊工', '朝阳钢筋工', '过期置顶'],
    ],
    ['a province code', { city: 44 }, ['天河钢筋工', '南山木工', '天河电焊工']],
    ['a city code', { city: 440300 }, ['南山木工']],
    ['a district code', { city: 440106 }, ['天河钢筋工', '天河电焊工']],
    [
      'the whole-country code',
      { city: 1 },
      ['天河钢筋工', '南山木工', '朝阳电焊工', '天河电焊工', '朝阳钢筋工', '过期置顶'],
    ],
    [
      'a trade by label and id (category list)',
      { type: '焊工工程', cates1: 62 },
      ['朝阳电焊工', '天河电焊工'],
    ],
    [
      'a second-level label under its trade',
      { type: '钢筋工', cates1: 59 },
      ['天河钢筋工', '朝阳钢筋工', '过期置顶'],
    ],
    ['a second-level id', { cates2: 102 }, ['南山木工']],
    [
      '"全部类型" and id -1',
      { type: '全部类型', cates1: -1 },
      ['天河钢筋工', '南山木工', '朝阳电焊工', '天河电焊工', '朝阳钢筋工', '过期置顶'],
    ],
    ['a search text in title or description', { title: '钢结构' }, ['朝阳电焊工']],
    ['a search text with SQL in it', { title: "' OR 1=1 --" }, []],
    // Regression: a NUL ended the text index's query early and answered 500.
    ['a search text with a NUL in it', { title: '钢结\u0000构' }, ['朝阳电焊工']],
    ['a search text of control characters only', { title: '\u0000\u0007' }, titles0()],
    ['a region text with a NUL in it', { address: '广东省\u0000' }, ['天河钢筋工', '南山木工', '天河电焊工']],
    ['region and trade together', { city: 440106, type: '焊工工程', cates1: 62 }, ['天河电焊工']],
    [
      '"推荐": live pins first',
      { top: 'true' },
      ['天河电焊工', '天河钢筋工', '南山木工', '朝阳电焊工', '朝阳钢筋工', '过期置顶'],
    ],
    [
      '"最新" after "推荐"',
      { top: 'false' },
      ['天河钢筋工', '南山木工', '朝阳电焊工', '天河电焊工', '朝阳钢筋工', '过期置顶'],
    ],
  ])('filters by %s', async (_name, filters, expected) => {
    // The filters come after the defaults, which send every field the app would send, empty ones
    // included.
    const page = await post('jobs/getJobsListData', { ...defaults, ...filters, page: 1 });
    expect(titles(page)).toEqual(expected);
  });

  // The 6 named and 20 filler postings make 26, so three pages of 10, 10 and 6. A page past the
  // end answers no rows but still reports 3 as the last.
  it('pages by ten and reports the last page as a number', async () => {
    const pages = await Promise.all(
      [1, 2, 3, 4].map((page) => post('jobs/getJobsListData', { ...defaults, page })),
    );
    expect(pages.map((p) => [p.current_page, p.last_page, p.data.length])).toEqual([
      [1, 3, 10],
      [2, 3, 10],
      [3, 3, 6],
      [4, 3, 0],
    ]);
    const ids = pages.flatMap((p) => p.data.map((row: { id: number }) => row.id));
    // 26 different ids over all pages show that no posting is repeated or lost where one page ends
    // and the next begins.
    expect(new Set(ids).size).toBe(26);
  });

  it('answers rows in the shape the lists show', async () => {
    // The live pin comes first under this order, so the row is known to be 天河电焊工, made 4 hours
    // before 12:00.
    const [row] = (await post('jobs/getJobsListData', { ...defaults, top: 'true' })).data;
    expect(row).toEqual({
      id: expect.any(Number),
      u_img: 'http://localhost:80/uploads/seed-avatar-1.png',
      username: '张经理',
      title: '天河电焊工',
      status: 1,
      top: 1,
      intro: '日结工资',
      address: '广东省广州市天河区珠江新城',
      create_time: '2025-03-01 08:00',
      // An addition: the poster's standing for the row's one mark.
      trust: { joined: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), complaints_upheld: 0 },
    });
  });
});

describe('index/getIndexData', () => {
  // No order is asked for here, yet the pinned posting leads. The three postings of the province
  // fit on one page.
  it('answers banners, the invite reward and the pinned-first newest postings of a region', async () => {
    const reply = await post('index/getIndexData', { page: 1, address: '广东省' });
    expect(reply.img).toEqual(['http://localhost:80/uploads/seed-banner-1.png']);
    expect(reply.fen).toBe(10);
    expect(reply.newJobList).toMatchObject({ current_page: 1, last_page: 1 });
    expect(titles(reply.newJobList)).toEqual(['天河电焊工', '天河钢筋工', '南山木工']);
  });

  it('lists every region without an address', async () => {
    // Without a region all 26 postings count again, giving three pages.
    expect((await post('index/getIndexData', { page: 1 })).newJobList.last_page).toBe(3);
  });
});

describe('jobs/getUserTypeData', () => {
  it('answers the work types with their second-level categories, in order', async () => {
    // Exact equality also shows that parent_id and sort shape the tree but are not sent.
    expect(await post('jobs/getUserTypeData', {})).toEqual([
      {
        id: 59,
        name: '建筑工程',
        childs: [
          { id: 101, name: '钢筋工' },
          { id: 102, name: '木工' },
        ],
      },
      { id: 62, name: '焊工工程', childs: [{ id: 120, name: '电焊工' }] },
    ]);
  });
});

describe('recruit/getRecruitData', () => {
  // Runs after the outer setup, so the app already exists. It adds users and cards but no
  // postings, which leaves the totals of the job lists unchanged.
  beforeAll(() => {
    const card = (name: string, fields: Partial<NewWorkerCard>) => {
      // The phone is built from the number of users so far, so no two accounts share one: with
      // only the poster present, the first becomes 13900000001.
      const userId = app.repos.users.insert({
        account: null,
        phone: `1390000${String(app.repos.users.count()).padStart(4, '0')}`,
        name,
        avatar: '/uploads/seed-avatar-2.png',
        address: '',
        passwordHash: null,
        points: 0,
        createdAt: 0,
      });
      // The count is taken after the new user was added and grows with each card. The first card
      // is therefore 2 hours old, the next 3, so insertion order is also newest first.
      app.repos.workerCards.insert({
        user_id: userId,
        name,
        sex: 1,
        birthday: '19850302',
        nation: '汉族',
        address: '广东省广州市天河区',
        city_code: '440106',
        type_label: '建筑工程/钢筋工',
        cates1: 59,
        cates2: 101,
        phone: '13900000000',
        intro: '干活踏实',
        work_years: 10,
        level: 3,
        personnel_type: 1,
        team: 1,
        review_status: 1,
        state: 0,
        top_until: 0,
        created_at: clock.now() - app.repos.users.count() * HOUR,
        ...fields,
      });
    };
    // Three cards are visible, one per personnel type, and only the third has a live pin. The last
    // two share the first one's type but are closed or unreviewed, so they must not appear under
    // any filter.
    card('个人甲', {});
    card('班组乙', { personnel_type: 2, team: 8, city_code: '110105', address: '北京市北京市朝阳区' });
    card('置顶丙', { personnel_type: 3, top_until: clock.now() + HOUR, cates1: 62, cates2: 120 });
    card('已撤下', { state: 1 });
    card('未审核', { review_status: 0 });
  });

  const recruitDefaults = { title: '', top: 0, usertype: 0, cates1: '', cates2: '', city: '', page: 1 };
  // Keeps the order of the answer, so the cases below check sorting as well as filtering.
  const names = async (filters: Record<string, string | number>) =>
    (await post('recruit/getRecruitData', { ...recruitDefaults, ...filters })).data.map(
      (row: { u_name: string }) => row.u_name,
    );

  // User type 0 and work type -1 both mean no restriction. Code 11 finds the card at 110105 by its
  // province prefix, and the pin changes the order only when 推荐 is chosen.
  it.each([
    ['no filter', {}, ['个人甲', '班组乙', '置顶丙']],
    ['a user type', { usertype: 2 }, ['班组乙']],
    ['"全部" user type', { usertype: 0 }, ['个人甲', '班组乙', '置顶丙']],
    ['a region code', { city: 11 }, ['班组乙']],
    ['a work type, -1 meaning all', { cates1: -1 }, ['个人甲', '班组乙', '置顶丙']],
    ['a work type', { cates1: 62 }, ['置顶丙']],
    ['a search text', { title: '班组' }, ['班组乙']],
    ['"推荐"', { top: 'true' }, ['置顶丙', '个人甲', '班组乙']],
  ])('filters by %s', async (_name, filters, expected) => {
    expect(await names(filters)).toEqual(expected);
  });

  it('answers rows in the summary form of a worker card', async () => {
    // Type 1 leaves 个人甲 as the only visible card, so the first row is certain.
    const [row] = (await post('recruit/getRecruitData', { ...recruitDefaults, usertype: 1 })).data;
    // The birthday is 2 March 1985 and the clock stands at 1 March 2025, one day short of 40, so
    // the age must be 39; subtracting the years alone would give 40. u_age carries the 10 years of
    // work, and the refresh time is 2 hours before 12:00.
    expect(row).toEqual({
      id: expect.any(Number),
      u_img: 'http://localhost:80/uploads/seed-avatar-2.png',
      u_name: '个人甲',
      u_sex: 1,
      age: 39,
      u_nation: '汉族',
      u_age: 10,
      type: '个人',
      u_type: '建筑工程/钢筋工',
      u_intro: '干活踏实',
      u_address: '广东省广州市天河区',
      level: '技术工',
      // Additions: when the card was refreshed, its owner's standing for the row's one mark.
      refresh_time: '2025-03-01 10:00',
      trust: { joined: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), complaints_upheld: 0 },
    });
  });
});
