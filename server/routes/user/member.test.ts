/*
 * Exercises the member centre: daily sign-in, the points ledger, messages, the about text and
 * feedback. Each test logs the demo user in on a freshly built, seeded app whose clock the test
 * controls. Requests go through `post` with that user's token unless another is given. Balances
 * and stored feedback are read straight from the repositories, so the tests check what was
 * recorded as well as what was answered.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SIGN_IN_POINTS } from '../../domain/recharge';
import { SESSION_INVALID } from '../../http/replies';
import { DEMO_USER, WORKER_USER } from '../../seed';
import { build, form, login, multipart, testClock } from '../../test-helper';
import { plainPreview } from './member';
import { ABOUT_TEXT, MEMBER_MSG } from './member-texts';

const HOUR = 60 * 60 * 1000;
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

let app: FastifyInstance;
/**
 * Made anew for each test, so time advanced in one doesn't shift the day another starts on.
 */
let clock: ReturnType<typeof testClock>;
let token: string;
let userId: number;

beforeEach(async () => {
  // 23:30 in China on 1 March 2025 (15:30 UTC).
  clock = testClock(Date.UTC(2025, 2, 1, 15, 30));
  // The app reads the time through this function, so clock.advance moves the server's day as well.
  app = await build({ now: clock.now });
  token = await login(app, DEMO_USER.username, DEMO_USER.password);
  // The `!` relies on the seed containing the demo user.
  userId = app.repos.users.findByLogin(DEMO_USER.username)!.id;
});
afterEach(() => app.close());

/**
 * `as` selects whose session sends the request; an empty string stands for no session.
 */
const post = (url: string, fields: Record<string, string | number> = {}, as = token) =>
  app.inject({
    method: 'POST',
    url: `/api/${url}`,
    headers: { token: as, ...form(fields).headers },
    payload: form(fields).payload,
  });

describe('daily sign-in', () => {
  it('credits once per day in China, also for taps at the same moment', async () => {
    const before = app.repos.points.balance(userId);
    // The three requests are started together and any of them may win, so the replies are sorted
    // by code instead of by position.
    const replies = (await Promise.all([1, 2, 3].map(() => post('user/setUserSignIn')))).map((r) => r.json());
    expect(replies.filter((r) => r.code === 1)).toEqual([
      { code: 1, msg: MEMBER_MSG.signedIn(SIGN_IN_POINTS) },
    ]);
    expect(replies.filter((r) => r.code === 0)).toEqual([
      { code: 0, msg: MEMBER_MSG.alreadySignedIn },
      { code: 0, msg: MEMBER_MSG.alreadySignedIn },
    ]);
    // Two refusals alone wouldn't prove that the points were credited once, so the balance is
    // checked too.
    expect(app.repos.points.balance(userId)).toBe(before + SIGN_IN_POINTS);

    // 00:10 in China is a new day, though still the same day in UTC.
    clock.advance(40 * 60 * 1000);
    // 23:30 plus 40 minutes is 00:10 on 2 March in China but 16:10 on 1 March in UTC, so a day
    // counted in UTC would refuse this sign-in.
    expect((await post('user/setUserSignIn')).json().code).toBe(1);
    clock.advance(20 * HOUR);
    // Twenty hours later it is 20:10 on 2 March in China, the same day, although the UTC date has
    // changed since the last sign-in. A day counted in UTC would wrongly accept it.
    expect((await post('user/setUserSignIn')).json().code).toBe(0);
    expect(app.repos.points.balance(userId)).toBe(before + 2 * SIGN_IN_POINTS);
  });

  it("one user's sign-in does not use up another's", async () => {
    const other = await login(app, WORKER_USER.username, WORKER_USER.password);
    expect((await post('user/setUserSignIn')).json().code).toBe(1);
    expect((await post('user/setUserSignIn', {}, other)).json().code).toBe(1);
  });

  it.each([
    'user/setUserSignIn',
    'user/getMoneyList',
    'user/getRemindList',
    'user/getRemindInfo',
    'user/feedback',
    'user/addfeedback',
    'user/aboutUs',
  ])('%s answers the session-invalid reply without a session', async (url) => {
    expect((await post(url, { id: 1, content: 'x' }, '')).json()).toEqual(SESSION_INVALID);
  });
});

describe('points ledger', () => {
  it('lists every movement newest first, with the balance equal to their sum', async () => {
    await post('user/setUserSignIn');
    // The charge is set 1 ms and the credits 2 ms after the sign-in, which fixes their order in
    // the ledger although the clock stands still.
    app.repos.points.charge({ userId, points: 3, reason: '查看电话', at: clock.now() + 1 });
    // Ten credits fill the first page of ten. The charge, the sign-in and the seeded 100 points
    // make 13 movements in all, so three are left for page two. Each credit has its own ref.
    for (let i = 0; i < 10; i++) {
      app.repos.points.credit({
        userId,
        points: 1,
        reason: '邀请奖励',
        ref: `invite-${i}`,
        at: clock.now() + 2,
      });
    }
    const first = (await post('user/getMoneyList', { page: 1 })).json();
    expect(first.money).toBe(app.repos.points.ledgerSum(userId));
    expect(first.list).toMatchObject({ current_page: 1, last_page: 2 });
    expect(first.list.data).toHaveLength(10);
    // The 2 ms offset vanishes in the displayed time, which stops at the minute.
    expect(first.list.data[0]).toEqual({
      ub_type: '邀请奖励',
      ub_create_time: '2025-03-01 23:30',
      ub_money: '+1',
    });

    const second = (await post('user/getMoneyList', { page: 2 })).json();
    expect(
      second.list.data.map((r: { ub_type: string; ub_money: string }) => [r.ub_type, r.ub_money]),
    ).toEqual([
      ['查看电话', '-3'],
      ['每日签到', `+${SIGN_IN_POINTS}`],
      ['注册赠送', '+100'],
    ]);
  });
});

describe('messages', () => {
  it("lists the user's own messages with a plain-text preview, newest first", async () => {
    const reply = (await post('user/getRemindList', { page: 1 })).json();
    expect(reply.current_page).toBe(1);
    expect(reply.data.length).toBeGreaterThan(0);
    for (const row of reply.data) {
      expect(row).toEqual({
        id: expect.any(Number),
        type: expect.any(String),
        create_time: expect.any(String),
        content: expect.any(String),
        is_read: 0,
      });
      expect(row.content).not.toMatch(/[<>]/);
    }
    const times = reply.data.map((r: { create_time: string }) => r.create_time);
    // Sorting as text matches sorting by time as long as the year comes first and the digits are
    // padded. Messages with the same displayed time pass in either order.
    expect(times).toEqual([...times].sort().reverse());
  });

  it('opening a message shows its markup and marks it read; the badge follows', async () => {
    // jb is the figure on the badge; it has to drop by one for each message opened for the first
    // time.
    const unread = async () => (await post('user/getUserInfoData')).json().jb;
    const before = await unread();
    const [first] = (await post('user/getRemindList')).json().data;
    const opened = (await post('user/getRemindInfo', { id: first.id })).json();
    expect(opened.type).toBe(first.type);
    expect(opened.content).toMatch(/^<p>/);
    expect(await unread()).toBe(before - 1);
    // Opening the same message again must not lower the badge a second time.
    await post('user/getRemindInfo', { id: first.id });
    expect(await unread()).toBe(before - 1);
    // The list marks it read from now on, and only it.
    const rows = (await post('user/getRemindList')).json().data as { id: number; is_read: number }[];
    // The expected list is built from the reply itself: 1 for the opened message and 0 for the
    // rest, however many messages the seed holds.
    expect(rows.map((r) => r.is_read)).toEqual(rows.map((r) => (r.id === first.id ? 1 : 0)));
  });

  // The ids are functions because this table is built before beforeEach has run, when there is no
  // app to log in to yet. All three cases get the same reply, so it doesn't reveal that another
  // user's message exists.
  it.each([
    [
      "another user's message",
      async () => {
        const other = await login(app, WORKER_USER.username, WORKER_USER.password);
        return (await post('user/getRemindList', {}, other)).json().data[0].id;
      },
    ],
    ['an unknown id', async () => 999999],
    ['an id that is no number', async () => '1 OR 1=1'],
  ])('refuses %s', async (_name, id) => {
    const reply = (await post('user/getRemindInfo', { id: await id() })).json();
    expect(reply).toEqual({ code: 0, msg: MEMBER_MSG.noMessage });
  });

  // A paragraph break becomes a space, while an inline tag vanishes without one. Script content is
  // dropped together with its tags, but escaped brackets are text and come out as characters. Of
  // 70 characters the first 60 remain, followed by an ellipsis.
  it.each([
    ['<p>欢迎<strong>使用</strong></p><p>Keldora</p>', '欢迎使用 Keldora'],
    ['<script>alert(1)</script>安全', '安全'],
    ['a &lt;b&gt; &amp; c', 'a <b> & c'],
    ['长'.repeat(70), `${'长'.repeat(60)}…`],
  ])('previews %j as %j', (html, text) => {
    expect(plainPreview(html)).toBe(text);
  });
});

describe('about and feedback', () => {
  it('answers the about text as the whole reply body', async () => {
    // The body is a bare JSON string, without the code and msg that other replies carry.
    const reply = await post('user/aboutUs');
    expect(reply.json()).toBe(ABOUT_TEXT);
  });

  it("fills the feedback screen's contact from the user's record", async () => {
    const reply = (await post('user/feedback')).json();
    expect(reply.user).toEqual({ u_name: DEMO_USER.nickname, u_tel: DEMO_USER.phone });
    expect(reply.kefu).toEqual(expect.any(String));
  });

  // Returns the address of the stored picture. Here the token travels as a form field beside the
  // file instead of in a header, and `as` decides whose upload it becomes.
  async function upload(as = token): Promise<string> {
    const reply = await app.inject({
      method: 'POST',
      url: '/api/Uploads/editorAct',
      ...multipart([
        { name: 'token', value: as },
        { name: 'file', filename: 'a.png', contentType: 'image/png', data: PNG },
      ]),
    });
    return reply.json().data[0];
  }

  it('keeps feedback with its sender and the picture by its site path', async () => {
    const image = await upload();
    const reply = (
      await post('user/addfeedback', {
        name: '老张',
        phone: DEMO_USER.phone,
        content: '很好用',
        sm_img: image,
      })
    ).json();
    expect(reply).toEqual({ code: 1, msg: MEMBER_MSG.feedbackThanks });
    expect((await post('user/addfeedback', { content: '没有图片' })).json().code).toBe(1);
    // The upload's address includes a host, but only its path is stored. Feedback sent without a
    // picture is kept with an empty image.
    expect(app.repos.feedback.ofUser(userId)).toMatchObject([
      { content: '很好用', image: new URL(image).pathname, name: '老张' },
      { content: '没有图片', image: '' },
    ]);
  });

  // Blanks alone count as an empty text, and 251 characters is one over the limit of 250. The
  // pictures show that neither a foreign address, nor a path that climbs out of /uploads/, nor a
  // static file of the site is accepted.
  it.each([
    ['an empty text', { content: '  ' }, MEMBER_MSG.feedbackEmpty],
    ['251 characters', { content: '字'.repeat(251) }, MEMBER_MSG.feedbackTooLong],
    [
      'a picture from elsewhere',
      { content: 'x', sm_img: 'https://evil.example/x.png' },
      MEMBER_MSG.feedbackBadImage,
    ],
    [
      'a path out of the upload folder',
      { content: 'x', sm_img: '/uploads/../keldora.db' },
      MEMBER_MSG.feedbackBadImage,
    ],
    ['the placeholder picture', { content: 'x', sm_img: '/static/vip/add.png' }, MEMBER_MSG.feedbackBadImage],
  ])('refuses %s and stores nothing', async (_name, fields, msg) => {
    expect((await post('user/addfeedback', fields)).json()).toEqual({ code: 0, msg });
    expect(app.repos.feedback.ofUser(userId)).toEqual([]);
  });

  it("refuses another user's upload as the picture", async () => {
    const other = await login(app, WORKER_USER.username, WORKER_USER.password);
    // This picture is a genuine upload, so what sets it apart from the accepted one is its owner.
    const image = await upload(other);
    expect((await post('user/addfeedback', { content: 'x', sm_img: image })).json().msg).toBe(
      MEMBER_MSG.feedbackBadImage,
    );
  });
});
