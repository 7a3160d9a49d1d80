/*
 * Drives the job detail, paid reveal, favourite and complaint endpoints through injected HTTP
 * requests and checks both the JSON reply and what the repositories hold afterwards. Before each
 * test a fresh unseeded app gets three users, one listed posting and one held for review, so
 * charges and complaints never carry over between tests. Requests take their user from a session
 * token, while balances, ledger lines and complaints are read straight from the repositories. Ids
 * and tokens exist only once the setup has run, so tables built while tests are being collected
 * cannot read them directly.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { JOB_REVEAL_POINTS, JOB_REVEAL_REASON } from '../../domain/points';
import type { NewJob } from '../../repositories/jobs';
import { build, form, testClock } from '../../test-helper';
import { JOB_NOT_FOUND_MSG, REPORT_EMPTY_MSG } from './detail';

const clock = testClock();
let app: FastifyInstance;
let ids: { poster: number; viewer: number; poor: number; job: number; pending: number };
let tokens: { poster: string; viewer: string; poor: string };

/**
 * Starts the account at zero and adds points through a ledger credit, so the balance and the
 * history agree from the start. A user given 25 points has one history line, which the ledger
 * tests count.
 */
function user(phone: string, points: number) {
  const id = app.repos.users.insert({
    account: null,
    phone,
    name: phone.slice(-4),
    avatar: '',
    address: '',
    passwordHash: null,
    points: 0,
    createdAt: 0,
  });
  // With zero points no ledger line is written; the free reveal test relies on the poster's
  // history being empty.
  if (points > 0) app.repos.points.credit({ userId: id, points, reason: '注册赠送', at: 0 });
  return id;
}

/**
 * Inserts straight into the repository, bypassing the publishing endpoint, so a test can pick any
 * review state. The defaults make a listed, open posting whose phone equals the poster's own;
 * fields are spread last and override them.
 */
function job(userId: number, fields: Partial<NewJob> = {}): number {
  return app.repos.jobs.insert({
    user_id: userId,
    title: '天河钢筋工',
    address: '广东省广州市天河区珠江新城',
    city_code: '440106',
    contact_name: '张经理',
    company: '',
    phone: '13800130001',
    type_label: '建筑工程/钢筋工',
    cates1: null,
    cates2: null,
    intro: '日结',
    images: JSON.stringify(['/uploads/a.png', '/uploads/b.png']),
    review_status: 1,
    state: 0,
    top_until: 0,
    created_at: clock.now(),
    ...fields,
  });
}

beforeEach(async () => {
  app = await build({ seed: false, now: clock.now });
  const poster = user('13800130001', 0);
  const viewer = user('13900139000', 25);
  // One point short of a reveal, the closest balance that must still be refused, whatever the
  // price is set to.
  const poor = user('13700137000', JOB_REVEAL_POINTS - 1);
  // The two postings differ only in review status. Both belong to the poster, yet the detail test
  // expects live_posts to be 1, so the held one must not count.
  ids = { poster, viewer, poor, job: job(poster), pending: job(poster, { review_status: 0 }) };
  tokens = {
    poster: app.sessions.create(poster),
    viewer: app.sessions.create(viewer),
    poor: app.sessions.create(poor),
  };
});
afterEach(() => app.close());

/**
 * Posts form fields and returns the parsed body alone, so tests judge the reply's code and message
 * rather than the HTTP status.
 */
async function call(path: string, token: string | undefined, fields: Record<string, string | number> = {}) {
  // The headers are written again after the spread because a second headers key replaces the
  // first; without merging the form's own, the body would lose its content type. No token header
  // is sent for a guest.
  const reply = await app.inject({
    method: 'POST',
    url: `/api/${path}`,
    ...form(fields),
    headers: { ...form(fields).headers, ...(token ? { token } : {}) },
  });
  return reply.json();
}

describe('jobs/getJobsInfoData', () => {
  it('withholds the full number from a viewer until the reveal, and shows the masked one', async () => {
    const detail = await call('jobs/getJobsInfoData', tokens.viewer, { id: ids.job });
    // The comparison is exact, so a phone key in the reply would fail it. 13800130001 must come
    // out as 138****0001, and joined is 1970-01-01 because the account was created at time 0.
    expect(detail).toEqual({
      id: ids.job,
      title: '天河钢筋工',
      create_time: expect.any(String),
      username: '张经理',
      tel: '138****0001',
      address: '广东省广州市天河区珠江新城',
      type: '建筑工程/钢筋工',
      intro: '日结',
      img: ['http://localhost:80/uploads/a.png', 'http://localhost:80/uploads/b.png'],
      sc: false,
      look: false,
      look_price: JOB_REVEAL_POINTS,
      points: 25,
      // An addition beyond the list's fields: the poster's standing.
      trust: { joined: '1970-01-01', phone_verified: true, live_posts: 1, complaints_upheld: 0 },
    });
    // Searches the whole serialized reply, so the number cannot slip out inside another field
    // either.
    expect(JSON.stringify(detail)).not.toContain('13800130001');
  });

  it('shows the poster their own number, also while the posting waits for review', async () => {
    // Ownership alone opens the held posting, as its review status would hide it from others. It
    // also makes the number free, hence a price of 0.
    for (const id of [ids.job, ids.pending]) {
      expect(await call('jobs/getJobsInfoData', tokens.poster, { id })).toMatchObject({
        phone: '13800130001',
        look: true,
        look_price: 0,
      });
    }
  });

  // The ids are functions because this table is built before beforeEach assigns them. A stranger's
  // held posting gets the same message as an unknown id, so the reply does not give away that it
  // exists.
  it.each([
    ['an unknown id', () => 9999, JOB_NOT_FOUND_MSG],
    ["someone else's posting waiting for review", () => ids.pending, JOB_NOT_FOUND_MSG],
    ['no id', () => '', '参数id格式不正确'],
    ['an id that is not a number', () => '1 OR 1=1', '参数id格式不正确'],
  ])('refuses %s with a message', async (_name, id, msg) => {
    expect(await call('jobs/getJobsInfoData', tokens.viewer, { id: id() })).toEqual({ code: 0, msg });
  });
});

describe('jobs/checkLook', () => {
  // Repeating a reveal must succeed without a second charge. Ten requests are started together, so
  // a handler that checked and charged in separate steps could take the points more than once.
  it('charges once, with a ledger line, and then shows the number, also for ten reveals at once', async () => {
    const replies = await Promise.all(
      Array.from({ length: 10 }, () => call('jobs/checkLook', tokens.viewer, { id: ids.job })),
    );
    expect(replies.every((r) => r.code === 1)).toBe(true);
    expect(app.repos.points.balance(ids.viewer)).toBe(25 - JOB_REVEAL_POINTS);
    const { rows } = app.repos.points.history(ids.viewer, 10, 0);
    // Newest first: the charge, then the opening credit. Exactly two lines prove that the nine
    // other reveals wrote nothing.
    expect(rows.map((r) => [r.amount, r.reason])).toEqual([
      // The history names the posting the points paid for.
      [-JOB_REVEAL_POINTS, `${JOB_REVEAL_REASON}：天河钢筋工`],
      [25, '注册赠送'],
    ]);
    expect(await call('jobs/getJobsInfoData', tokens.viewer, { id: ids.job })).toMatchObject({
      phone: '13800130001',
      look: true,
    });
  });

  it('refuses when the points do not suffice, and charges and reveals nothing', async () => {
    const reply = await call('jobs/checkLook', tokens.poor, { id: ids.job });
    expect(reply.code).toBe(0);
    expect(reply.msg).toContain('积分不足');
    expect(app.repos.points.balance(ids.poor)).toBe(JOB_REVEAL_POINTS - 1);
    // The single line is the opening credit, so the refused reveal left no trace in the ledger.
    expect(app.repos.points.history(ids.poor, 10, 0).total).toBe(1);
    expect(await call('jobs/getJobsInfoData', tokens.poor, { id: ids.job })).not.toHaveProperty('phone');
  });

  it("reveals the poster's own posting free", async () => {
    expect((await call('jobs/checkLook', tokens.poster, { id: ids.job })).code).toBe(1);
    expect(app.repos.points.history(ids.poster, 10, 0).total).toBe(0);
  });

  it('spends a balance worth one reveal on one posting only', async () => {
    // The viewer's 25 points pay for two reveals and not a third, so this holds while the price
    // lies between 9 and 12. Another price would need another opening balance.
    const other = job(ids.poster, { phone: '13800130002' });
    const replies = await Promise.all([
      call('jobs/checkLook', tokens.viewer, { id: ids.job }),
      call('jobs/checkLook', tokens.viewer, { id: other }),
      call('jobs/checkLook', tokens.viewer, { id: job(ids.poster) }),
    ]);
    // The order matters: the requests are expected to be served as issued, so the last one finds
    // too few points left.
    expect(replies.map((r) => r.code)).toEqual([1, 1, 0]);
    expect(app.repos.points.balance(ids.viewer)).toBe(25 - 2 * JOB_REVEAL_POINTS);
  });
});

describe('jobs/setScUser', () => {
  // The same call switches the favourite on and then off. A second user reads the posting in
  // between to show that the mark belongs to one user.
  it('switches the favourite per user', async () => {
    expect((await call('jobs/setScUser', tokens.viewer, { id: ids.job })).msg).toBe('收藏成功');
    expect(await call('jobs/getJobsInfoData', tokens.viewer, { id: ids.job })).toMatchObject({ sc: true });
    expect(await call('jobs/getJobsInfoData', tokens.poor, { id: ids.job })).toMatchObject({ sc: false });
    expect((await call('jobs/setScUser', tokens.viewer, { id: ids.job })).msg).toBe('已取消收藏');
    expect(await call('jobs/getJobsInfoData', tokens.viewer, { id: ids.job })).toMatchObject({ sc: false });
  });
});

describe('jobs/report', () => {
  it('stores the complaint with its user and posting, and one without a posting too', async () => {
    expect(await call('jobs/report', tokens.viewer, { content: '电话打不通', id: ids.job })).toMatchObject({
      code: 1,
    });
    expect((await call('jobs/report', tokens.viewer, { content: '虚假信息' })).code).toBe(1);
    // Complaints come back in the order they were made, and the one sent without an id is stored
    // with a null posting.
    expect(app.repos.jobDetails.reportsBy(ids.viewer)).toEqual([
      { id: expect.any(Number), job_id: ids.job, content: '电话打不通' },
      { id: expect.any(Number), job_id: null, content: '虚假信息' },
    ]);
  });

  // Blank text is trimmed before the check and so counts as empty. The limit is 500 characters
  // inclusive, so 501 is the first length refused. An unknown posting is refused before anything
  // is written.
  it.each([
    ['empty text', { content: '' }, REPORT_EMPTY_MSG],
    ['blank text', { content: '   ' }, REPORT_EMPTY_MSG],
    ['text over 500 characters', { content: '假'.repeat(501) }, '投诉最多500个字，请改短一些'],
    ['an unknown posting', { content: '虚假', id: 9999 }, JOB_NOT_FOUND_MSG],
  ])('refuses %s and stores nothing', async (_name, fields, msg) => {
    expect(await call('jobs/report', tokens.viewer, fields)).toEqual({ code: 0, msg });
    expect(app.repos.jobDetails.reportsBy(ids.viewer)).toEqual([]);
  });
});

describe('the session', () => {
  it('serves a guest the listed posting with the number masked, and nothing held for review', async () => {
    // A token that matches no session is treated like none at all: the reader is a guest, not an
    // error. A guest owns nothing, so the held posting stays hidden.
    for (const token of [undefined, 'not-a-token']) {
      const detail = await call('jobs/getJobsInfoData', token, { id: ids.job });
      expect(detail).toMatchObject({ id: ids.job, tel: '138****0001', look: false, sc: false });
      expect(JSON.stringify(detail)).not.toContain('13800130001');
      expect(await call('jobs/getJobsInfoData', token, { id: ids.pending })).toEqual({
        code: 0,
        msg: JOB_NOT_FOUND_MSG,
      });
    }
  });

  it.each(['jobs/checkLook', 'jobs/setScUser', 'jobs/report'])(
    '%s answers the session-invalid reply without a live token and changes nothing',
    async (path) => {
      // The fields suit all three endpoints, so the refusal comes from the missing session and not
      // from a bad parameter. The text 'false' must not pass as a token either.
      for (const token of [undefined, 'false', 'not-a-token']) {
        expect(await call(path, token, { id: ids.job, content: 'x' })).toEqual({
          code: 0,
          msg: '非法途径,禁止操作',
        });
      }
      expect(app.repos.jobDetails.reportsBy(ids.viewer)).toEqual([]);
    },
  );
});
